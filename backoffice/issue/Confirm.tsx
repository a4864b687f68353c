/*
 * Shows the last invoice step and sends the invoice from it. Two stores feed it: the shared draft,
 * which holds the customer, lines, date, book, condition and e-mail, and a flow store made for
 * this mount, which holds the typed texts, loaded lists, letter and fiscal answer. Effects start
 * the flow and ask it again for fiscal data and letter when what they depend on changes. Each
 * render derives one summary from the flow, and the preview, the total and the disabled state of
 * both buttons come from it. A press goes through the flow's issue call, and a result leads on to
 * the result screen.
 */
import { router } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useAuth } from '@/core/auth/useAuth';
import { useDraft } from '@/backoffice/draft/useDraft';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Card } from '@/design/Card';
import { useFieldChain } from '@/design/fieldChain';
import { customerName, formatAmount, formatDateNumeric, formatMoney } from '@/design/format';
import { InlineError } from '@/design/InlineError';
import { Input } from '@/design/Input';
import { Money } from '@/design/Money';
import { ErrorState, Loading } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { color, font, MIN_TOUCH_TARGET, radius, semantic } from '@/design/tokens';

import { letterHasVat } from '../invoiceArithmetic';
import { confirmInputs, createConfirmFlow, currentFiscal, type ConfirmStore } from './confirmFlow';
import { bookLabel, confirmSummary, MESSAGES, summaryLineLabel } from './confirmRules';
import { IssueHeader } from './IssueHeader';
import { Stepper } from './Stepper';
import { UnitToggle } from './UnitToggle';

/**
 * One row of the summary. The label takes the free width, which pushes the values to the right
 * edge; the value arrives already formatted, sign included, as in the general discount with its
 * leading minus.
 */
function KV({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.kv}>
      {/* A product's name can be long: two lines of it, then the whole in what a reader says. */}
      <Txt variant="bodySm" color={semantic.textMuted} numberOfLines={2} style={styles.fill}>
        {label}
      </Txt>
      <Txt variant="bodySm" weight="medium" mono>
        {value}
      </Txt>
    </View>
  );
}

/**
 * The presence of `toggle` decides what the chip is: with it a button that announces whether it is
 * expanded, without it a labelled group that can't be pressed.
 */
type PickerChipProps = { label: string; value: string; open: boolean; toggle?: () => void; testID?: string };

/**
 * Holds no open state of its own. The caller derives `open` from the flow's single `chooser`
 * value, so at most one of the three chips can be open at a time. A reader hears the value before
 * the label, for example "Elegir, talonario. Cambiar" while no book is chosen.
 */
function PickerChip({ label, value, open, toggle, testID }: PickerChipProps) {
  // Built once because both forms of the chip show the same text. The arrow is a visual cue and is
  // left out of the accessibility label, where the expanded state says the same.
  const text = (
    <Txt variant="bodySm" weight="medium" color={semantic.textOnDark}>
      {`${value}${open ? '  ▴' : '  ▾'}`}
    </Txt>
  );
  if (!toggle) {
    return (
      <View style={styles.chip} role="group" accessibilityLabel={`${value}, ${label.toLowerCase()}`}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      onPress={toggle}
      accessibilityRole="button"
      accessibilityLabel={`${value}, ${label.toLowerCase()}. Cambiar`}
      accessibilityState={{ expanded: open }}
      style={styles.chip}
      testID={testID}
    >
      {text}
    </Pressable>
  );
}

/**
 * Ids are what is compared and handed back; labels are for display, so two options may share a
 * label but not an id, which is also the React key.
 */
type OptionListProps = { options: { id: number; label: string }[]; selected: number | null; onSelect: (id: number) => void };

/**
 * A controlled list: a press reports the id and changes nothing here. The highlight moves when the
 * new `selected` comes back from the draft, and the list stays on screen for as long as
 * `state.chooser` names it.
 */
function OptionList({ options, selected, onSelect }: OptionListProps) {
  return (
    <View style={styles.options}>
      {options.map((option) => {
        // A null `selected` equals no id, so nothing is highlighted before the first choice. The
        // same flag drives the colours and the state given to a screen reader, which keeps the two
        // in step.
        const isSelected = option.id === selected;
        return (
          <Pressable
            key={option.id}
            onPress={() => onSelect(option.id)}
            accessibilityRole="button"
            accessibilityLabel={option.label}
            accessibilityState={{ selected: isSelected }}
            style={[styles.option, isSelected && styles.optionSelected]}
          >
            <Txt variant="bodySm" color={isSelected ? semantic.textOnDark : semantic.textSecondary}>
              {option.label}
            </Txt>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Sets a message and its retry link apart with a red bar on the left, so that they read as one
 * problem.
 */
function RedBlock({ children }: { children: ReactNode }) {
  return <View style={styles.redBlock}>{children}</View>;
}

/**
 * The text is small for a finger: the style gives it a minimum height of 32 and hitSlop adds 8
 * above and below, for a touch height of up to 48 where the surroundings leave room.
 */
function TextLink({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={title} hitSlop={8} style={styles.link}>
      <Txt variant="bodySm" weight="semibold" color={color.forest[800]}>
        {title}
      </Txt>
    </Pressable>
  );
}

/**
 * Shared by both footer buttons, which differ only in `isDraft`. It reads the store at the moment
 * of the press, not from the render that drew the button. Without a result there is no navigation:
 * the user stays on this step, where the footer shows whatever message the flow holds.
 */
async function send(flow: ConfirmStore, isDraft: boolean) {
  const result = await flow.getState().issue(isDraft);
  // Even when the user has left meanwhile: the invoice exists, so its result shows.
  if (result) {
    // Replaces this step instead of pushing over it, so going back from the result does not land
    // on a form for an invoice that was already sent. The id becomes a string because route params
    // travel as text.
    router.replace({ pathname: '/issue/result', params: { id: String(result.id), outcome: result.outcome } });
  }
}

/** Last step of an invoice: book, condition, date, discounts, the preview, and the send. */
export const Confirm = titledScreen('Nueva factura', function Confirm() {
  const insets = useSafeAreaInsets();
  // The function itself is passed, not its result, so React runs it for the first render and keeps
  // that store for the life of the screen. Calling it here would build a new store on each render,
  // and the typed texts and loaded lists would be lost from view.
  const [flow] = useState(createConfirmFlow);
  // Subscribes to the whole flow store, because the summary below is computed from all of its
  // state and must follow each keystroke.
  const state = useStore(flow);
  // Also a whole-store subscription: a new book, date or e-mail in the draft has to re-render the
  // chips and rows, and to give the effects below fresh dependencies.
  const draft = useDraft();
  // Null until a profile with an organization is there. The effects below list its id and
  // categories, so they run again once it arrives.
  const org = useAuth((s) => s.me?.organization ?? null);
  // Period, discount and e-mail follow one another; issuing stays a press of its own.
  const link = useFieldChain(4);

  useEffect(() => {
    // Reached without a customer (a reload, an old link), the step could only
    // wait for a fiscal answer it never asks for: the flow starts over instead.
    // Checked on arrival only: the result screen clears the draft behind it.
    if (!useDraft.getState().customer) router.replace('/issue/customer');
  }, []);

  // Effects run in the order they are written, so on mount `start` comes before the first
  // `syncFiscal` and `syncLetter`. Keep it above them. The redirect above does not stop this pass:
  // without a customer, these three calls are still made once before the screen goes away.
  useEffect(() => {
    flow.getState().start();
    return () => flow.getState().dispose();
  }, [flow]);

  const customer = draft.customer;
  // Asks again when the organization, the customer or the date changes. It depends on ids rather
  // than objects, so a refreshed copy of the same customer causes no new question. `fiscalRetry`
  // is listed though the body does not read it: a change in it repeats the question with the same
  // inputs, which is what a retry needs.
  useEffect(() => {
    flow.getState().syncFiscal();
  }, [flow, org?.id, customer?.id, draft.date, state.fiscalRetry]);
  // The letter follows the tax categories of both sides and the receipt book, not the date. The
  // categories are listed beside the ids because a category can change while the id stays the
  // same, and the letter must then be worked out again.
  useEffect(() => {
    flow.getState().syncLetter();
  }, [flow, customer?.id, customer?.taxCategoryId, draft.receiptBookId, org?.id, org?.categoryId, org?.monotaxCategory]);

  // The early returns stay below all the hooks. React matches hooks by call order, so returning
  // above one of them would break the screen on the render where the lists finish loading.
  if (state.listsLoading) return <Loading label="Cargando talonarios…" />;
  // A message takes over the whole screen only when there is no book to choose. With books loaded,
  // the same `state.message` appears above the buttons and the form stays usable.
  if (state.message !== null && state.books.length === 0) return <ErrorState message={state.message} />;

  // Several actions are handed over as bare functions, such as `act.chooseBook` or
  // `act.applyDate`. They are called without the store as receiver, so an action must not rely on
  // `this`.
  const act = flow.getState();
  // Used below in three ways: the word 'pending' shows a waiting note, 'failed' shows the retry
  // link, and an object carries the answer. That is why the period check tests for an object
  // before it reads a field.
  const fiscal = currentFiscal(state);
  // The one place where the figures are derived. Rows, total and button state all read this
  // result, so a rule about what may be issued belongs in `confirmSummary`, not in the markup, or
  // the preview and the buttons could disagree.
  const summary = confirmSummary(confirmInputs(state));
  const { totals, perceptions, dialectBlocks } = summary;
  // `state.letter` has three cases: 'pending', null when no letter applies, or the letter. The
  // rows treat the first two alike and hide what depends on the letter. The footer reads
  // `state.letter` directly, because only a settled null should bring up the `noLetter` message.
  const letter = state.letter !== 'pending' ? state.letter : null;
  // Looked up by the draft's id on each render. An id that is not in the loaded list, or none at
  // all, gives undefined, and the chip then reads "Elegir". The condition below works the same
  // way.
  const book = state.books.find((b) => b.id === draft.receiptBookId);
  const condition = state.conditions.find((c) => c.id === draft.saleConditionId);
  // While the fiscal answer is pending or failed this is false, so the period fields appear once
  // an answer asks for them. A missing flag counts as not required.
  const requiresPeriod = typeof fiscal === 'object' && fiscal.requiresServicePeriod === true;
  // Null is the mark of an invalid period, as in `servicePeriodPayload`, where an empty object
  // means that none is required. It judges the pair as a whole, so both inputs are marked
  // together: 02/03/2025 to 01/03/2025 is wrong without either date being wrong alone.
  const periodInvalid = summary.servicePeriod === null;
  // Trimmed for the hint alone; the input keeps the text exactly as typed. An address of nothing
  // but spaces therefore gets the "Sin email" hint.
  const email = draft.collectionEmail.trim();
  // One discounted line is enough to show the note that explains the amounts; a draft without line
  // discounts leaves it out.
  const anyLineDiscount = totals.lines.some((line) => line.discountShown > 0);

  // The field chain uses fixed places: 0 and 1 for the period, 2 for the discount, 3 for the
  // e-mail. The numbers stay the same when the period fields are not drawn, so a new input needs
  // its own place and a larger count in `useFieldChain`. Taps persist as 'handled' so that a press
  // on a chip or option works at once while the keyboard is open, instead of just closing it.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="issue-confirm">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      >
        <IssueHeader title="Nueva factura" onClose={() => router.back()} back />
        <Stepper step={3} />

        <Card style={styles.card}>
          <View style={styles.chips}>
            <PickerChip
              label="Talonario"
              value={book ? bookLabel(book) : 'Elegir'}
              open={state.chooser === 'book'}
              toggle={() => act.toggleChooser('book')}
              testID="chip-book"
            />
            <PickerChip
              label="Condición de venta"
              value={condition?.data ?? 'Elegir'}
              open={state.chooser === 'condition'}
              toggle={() => act.toggleChooser('condition')}
              testID="chip-condition"
            />
            <PickerChip
              label="Fecha"
              value={formatDateNumeric(draft.date)}
              open={state.chooser === 'date'}
              toggle={() => act.toggleChooser('date')}
              testID="chip-date"
            />
          </View>

          {state.chooser === 'book' ? (
            <OptionList
              options={state.books.map((b) => ({ id: b.id, label: bookLabel(b) }))}
              selected={draft.receiptBookId}
              onSelect={act.chooseBook}
            />
          ) : null}
          {state.chooser === 'condition' ? (
            <OptionList
              options={state.conditions.map((c) => ({ id: c.id, label: c.data }))}
              selected={draft.saleConditionId}
              onSelect={act.chooseCondition}
            />
          ) : null}
          {state.chooser === 'date' ? (
            <View style={styles.group}>
              <Input
                value={state.dateText}
                onChangeText={act.setDateText}
                placeholder="DD/MM/AAAA"
                accessibilityLabel="Fecha del comprobante"
                returnKeyType="done"
                onSubmitEditing={act.applyDate}
                maxLength={10}
                warn={state.dateWarning}
                testID="date-input"
              />
              {state.dateWarning ? (
                <Txt variant="bodySm" color={color.red[600]}>
                  Ingresá una fecha válida (DD/MM/AAAA).
                </Txt>
              ) : null}
              <Button title="Aplicar fecha" variant="secondary" onPress={act.applyDate} />
            </View>
          ) : null}

          {requiresPeriod ? (
            <View style={styles.group}>
              <Micro>Período de servicio</Micro>
              <View style={styles.pair}>
                <View style={styles.fill}>
                  <Txt variant="bodySm" color={semantic.textMuted}>
                    Desde
                  </Txt>
                  <Input
                    value={state.serviceStartText}
                    onChangeText={act.setServiceStart}
                    placeholder="DD/MM/AAAA"
                    accessibilityLabel="Servicio desde"
                    {...link(0)}
                    maxLength={10}
                    warn={periodInvalid}
                  />
                </View>
                <View style={styles.fill}>
                  <Txt variant="bodySm" color={semantic.textMuted}>
                    Hasta
                  </Txt>
                  <Input
                    value={state.serviceEndText}
                    onChangeText={act.setServiceEnd}
                    placeholder="DD/MM/AAAA"
                    accessibilityLabel="Servicio hasta"
                    {...link(1)}
                    maxLength={10}
                    warn={periodInvalid}
                  />
                </View>
              </View>
              {periodInvalid ? (
                <Txt variant="bodySm" color={color.red[600]}>
                  Ingresá dos fechas válidas y ordenadas.
                </Txt>
              ) : null}
            </View>
          ) : null}

          <View style={styles.group}>
            <View style={styles.pair}>
              <View style={styles.fill}>
                <Input
                  value={state.discountText}
                  onChangeText={act.setDiscountText}
                  keyboardType="decimal-pad"
                  placeholder={
                    state.discountUnit === 'percent' ? 'Descuento general (%)' : 'Descuento general ($ con IVA)'
                  }
                  accessibilityLabel="Descuento general"
                  {...link(2)}
                  warn={state.discountError !== null}
                  testID="header-discount"
                />
              </View>
              <View style={styles.toggle}>
                <UnitToggle value={state.discountUnit} onChange={act.setDiscountUnit} />
              </View>
            </View>
            {state.discountError !== null ? (
              <BrandText style={styles.amberNote}>{state.discountError}</BrandText>
            ) : null}
          </View>

          <View style={styles.group}>
            <Input
              value={draft.collectionEmail}
              onChangeText={draft.setCollectionEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              placeholder="Email para enviar la factura"
              accessibilityLabel="Email para enviar la factura"
              {...link(3)}
            />
            <Txt variant="bodySm" color={semantic.textMuted}>
              {email !== ''
                ? 'Le mandamos la factura a este email cuando AFIP la autorice. Separá varios con ;'
                : 'Sin email no se manda la factura por correo.'}
            </Txt>
          </View>
        </Card>

        <Card style={styles.summary}>
          <Micro>Resumen</Micro>
          <KV label="Cliente" value={customerName(customer, customer?.id)} />
          {letter !== null ? <KV label="Comprobante" value={`Factura ${letter}`} /> : null}
          {draft.lines.map((line, index) => {
            // Totals are matched to the draft's lines by position, so `totals.lines` must keep the
            // draft's order. An entry that is not there yields zeros instead of an error.
            const entry = totals.lines[index];
            return (
              <KV
                key={line.key}
                label={summaryLineLabel(line, entry?.discountShown ?? 0)}
                value={formatMoney(entry?.shown ?? 0)}
              />
            );
          })}
          {anyLineDiscount ? (
            <BrandText style={styles.note}>
              {letter === 'B'
                ? 'Importes con IVA, con el descuento de cada ítem.'
                : 'Importes netos, con el descuento de cada ítem.'}
            </BrandText>
          ) : null}
          {totals.headerDiscount > 0 ? (
            <KV label="Descuento general" value={`−${formatMoney(totals.headerDiscount)}`} />
          ) : null}
          {letter !== null && letterHasVat(letter) ? (
            <>
              <KV label="Neto" value={formatMoney(totals.net)} />
              <KV label="IVA" value={formatMoney(totals.vat)} />
            </>
          ) : null}
          {perceptions && perceptions.vat > 0 ? (
            <KV label="Percepción IVA" value={formatMoney(perceptions.vat)} />
          ) : null}
          {perceptions && perceptions.grossIncome > 0 ? (
            <KV label="Percepción IIBB" value={formatMoney(perceptions.grossIncome)} />
          ) : null}
        </Card>

        {fiscal === 'failed' ? (
          <View style={styles.group}>
            <Txt variant="bodySm" color={color.red[600]}>
              No pudimos consultar las percepciones y el período fiscal. No se puede confirmar un total sin esa
              información.
            </Txt>
            <TextLink title="Reintentar cálculo fiscal" onPress={act.retryFiscal} />
          </View>
        ) : null}
        {fiscal === 'pending' ? (
          <Txt variant="bodySm" color={semantic.textMuted}>
            Consultando configuración fiscal…
          </Txt>
        ) : null}

        {dialectBlocks && state.dialect === 'failed' ? (
          <RedBlock>
            <Txt variant="bodySm" color={color.red[600]}>
              {`No pudimos leer la configuración de precios de tu organización, y la necesitamos para mandar un descuento en pesos en una Factura ${letter ?? ''}.`}
            </Txt>
            <TextLink title="Reintentar" onPress={act.loadDialect} />
          </RedBlock>
        ) : null}
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]} testID="confirm-footer">
        {/* Over the buttons, not at the end of the scrolling content: a failed
            send must show where the user just pressed. */}
        {state.message !== null || state.letter === null ? (
          <InlineError message={state.message ?? MESSAGES.noLetter} />
        ) : null}
        <View style={styles.totalRow}>
          <Txt variant="bodySm" color={semantic.textMuted}>
            Total
          </Txt>
          <View testID="confirm-total">
            {summary.total !== null ? (
              <Money amount={formatAmount(summary.total)} size={22} />
            ) : (
              <Txt variant="section">—</Txt>
            )}
          </View>
        </View>
        {dialectBlocks && state.dialect === 'pending' ? (
          <Txt variant="bodySm" color={semantic.textMuted}>
            Leyendo la configuración de precios…
          </Txt>
        ) : null}
        {state.letter === 'pending' && customer && draft.receiptBookId !== null ? (
          <Txt variant="bodySm" color={semantic.textMuted}>
            Calculando la letra…
          </Txt>
        ) : null}
        <Button
          title="Emitir factura"
          variant="accent"
          loading={state.issuing}
          disabled={summary.issueDisabled}
          onPress={() => void send(flow, false)}
        />
        <Button
          title="Guardar como borrador"
          variant="ghost"
          disabled={summary.issueDisabled || state.issuing}
          onPress={() => void send(flow, true)}
        />
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * `fill` is shared: in a pair it gives the two service dates equal halves, and in a summary row it
 * stretches the label. `summary` has no gap because each row brings its own padding of 8 above and
 * below, which already puts 16 between neighbouring texts. `pair` aligns to the bottom so that the
 * unit toggle sits beside the input, not at its top.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  fill: { flex: 1 },
  card: { gap: 14 },
  summary: { gap: 0 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    backgroundColor: color.forest[950],
    alignItems: 'center',
    justifyContent: 'center',
  },
  options: { gap: 6 },
  option: {
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    backgroundColor: color.stone[100],
    justifyContent: 'center',
  },
  optionSelected: { backgroundColor: color.forest[950] },
  group: { gap: 8 },
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-end' },
  toggle: { paddingBottom: 4 },
  amberNote: { fontSize: 12.5, color: color.amber[700], fontFamily: font.family.sans },
  kv: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  note: { fontSize: 12, color: semantic.textMuted, paddingVertical: 4 },
  redBlock: { borderLeftWidth: 2.5, borderLeftColor: color.red[600], paddingLeft: 12, gap: 6 },
  link: { alignSelf: 'flex-start', minHeight: 32, justifyContent: 'center' },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 8,
    backgroundColor: semantic.background,
    borderTopWidth: 1,
    borderTopColor: semantic.divider,
  },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
