/*
 * Shows the second invoice step, where lines are added to and removed from the draft. The shared
 * draft holds the customer and the accepted lines; an editor store made for this mount holds the
 * line being typed, along with its product search. The editor reaches the draft through two
 * callbacks, one that reads the customer's id and one that adds a line. A change in the draft's
 * lines then redraws the cards, their nets and the subtotal, and one line is enough to enable the
 * way to the confirm step.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from '@/design/svg';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useDraft, type DraftLine } from '@/backoffice/draft/useDraft';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Card } from '@/design/Card';
import { Field } from '@/design/Field';
import { customerName, formatAmount, formatCuit, formatMoney } from '@/design/format';
import { InlineError } from '@/design/InlineError';
import { Input } from '@/design/Input';
import { Money } from '@/design/Money';
import { Micro, Txt } from '@/design/Txt';
import { color, radius, semantic } from '@/design/tokens';

import { receiptTotals } from '../invoiceArithmetic';
import type { Customer } from '@/core/api/backofficeRecords';
import { IssueHeader } from './IssueHeader';
import { createLineEditor, realLineEditorDeps, type LineEditorStore } from './lineEditor';
import { lineDetailText, PRODUCT_SUGGESTIONS_SHOWN, VAT_CHOICES } from './lineRules';
import { Stepper } from './Stepper';
import { UnitToggle } from './UnitToggle';

function CheckCircle() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={8.5} fill="none" stroke={color.forest[800]} strokeWidth={1.8} />
      <Path
        d="m8.2 12.3 2.6 2.6 5-5.3"
        fill="none"
        stroke={color.forest[800]}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

// The chip shows the rate; its name says it first, then what the rate is of.
function vatChoiceName(rate: string): string {
  // A rate label such as "21%" becomes "21% de IVA", while a label that already contains "IVA" is
  // spoken as it is, so the word is not said twice. The test is case-sensitive.
  return rate.includes('IVA') ? rate : `${rate} de IVA`;
}

/**
 * The name may shrink and wrap to two lines; the tax number may not shrink. A null, missing or
 * empty `taxId` shows "Sin CUIT" and is not passed to the formatter.
 */
function CustomerPill({ customer }: { customer: Customer }) {
  return (
    <View style={styles.customerPill} testID="lines-customer">
      <CheckCircle />
      <Txt variant="bodySm" weight="semibold" numberOfLines={2} style={styles.fill}>
        {customerName(customer, customer.id)}
      </Txt>
      {/* A CUIT is read as one figure: it keeps its line and the name gives way. */}
      <Txt variant="bodySm" color={color.forest[800]} numberOfLines={1} style={styles.keep}>
        {customer.taxId ? formatCuit(customer.taxId) : 'Sin CUIT'}
      </Txt>
    </View>
  );
}

/**
 * `net` comes from the parent, which computes all the lines in one go; the card does no
 * arithmetic. Removal goes by the line's key, not its position, so it hits the right line even
 * after others have gone. It acts on the draft at once, without asking.
 */
function LineCard({ line, net }: { line: DraftLine; net: number }) {
  return (
    <Card style={styles.lineCard}>
      <View style={styles.fill}>
        {/* A long description, even one without a space, keeps the card a few lines tall. */}
        <Txt weight="medium" numberOfLines={3}>
          {line.description}
        </Txt>
        <BrandText style={styles.detail}>{lineDetailText(line)}</BrandText>
      </View>
      <View style={styles.lineRight}>
        <Txt weight="medium" mono>
          {formatAmount(net)}
        </Txt>
        <Pressable
          onPress={() => useDraft.getState().removeLine(line.key)}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={`Quitar ${line.description}`}
        >
          <Txt variant="bodySm" color={color.red[600]}>
            Quitar
          </Txt>
        </Pressable>
      </View>
    </Card>
  );
}

/**
 * Mounted only while the editor is open, so `autoFocus` puts the cursor in the description each
 * time it opens. The typed values live in the store, not in this component, and so do not depend
 * on it staying mounted.
 */
function LineEditor({ editor }: { editor: LineEditorStore }) {
  const s = useStore(editor);
  const act = editor.getState();
  // Trimmed, so a description of spaces counts as empty: the list is then headed "Tus productos"
  // instead of "Coincidencias", and no "Sin coincidencias" message appears.
  const term = s.description.trim();
  // Once a product is picked the list disappears, even if the store still holds suggestions. Until
  // then the first few are drawn, in the order the store gives them.
  const shown = s.picked === null ? s.suggestions.slice(0, PRODUCT_SUGGESTIONS_SHOWN) : [];
  // At most one status shows, and the order of the tests matters. A search under way comes first,
  // so an old failure is not shown during a new try. A failure comes before "no matches", because
  // a failed search can also leave the list empty and would otherwise look like a product that
  // does not exist. An empty description with no suggestions says nothing.
  let status: string | null = null;
  if (s.searching) status = 'Buscando…';
  else if (s.picked === null && s.searchFailed) status = 'No pudimos buscar tus productos. Podés escribir el ítem igual.';
  else if (s.picked === null && term !== '' && s.suggestions.length === 0) status = 'Sin coincidencias en tus productos.';

  // A suggestion's price is compared with null and undefined, not tested for truth, so a product
  // priced at 0 still shows its price. The discount's keyboard, placeholder and hint follow the
  // chosen unit: digits alone for a percentage, decimals for an amount in pesos, which is taken
  // before VAT like the unit price.
  return (
    <Card style={styles.editor}>
      <Field label="Descripción" hint={s.picked !== null ? 'Cargado desde tus productos' : undefined}>
        <Input
          value={s.description}
          onChangeText={act.setDescription}
          placeholder="Buscá un producto o escribilo"
          accessibilityLabel="Descripción"
          autoFocus
          autoCorrect={false}
          spellCheck={false}
          autoComplete="off"
          testID="line-description"
        />
      </Field>
      {shown.length > 0 ? (
        <View style={styles.suggestions}>
          <Micro>{term !== '' ? 'Coincidencias' : 'Tus productos'}</Micro>
          {shown.map((product) => (
            <Pressable
              key={product.id}
              onPress={() => act.pick(product)}
              accessibilityRole="button"
              style={({ pressed }) => [styles.suggestion, pressed && styles.suggestionPressed]}
              testID={`product-${product.id}`}
            >
              {/* Two lines show a long name; the row's name is the whole of it. */}
              <Txt variant="bodySm" numberOfLines={2} style={styles.fill}>
                {product.description ?? ''}
              </Txt>
              {product.unitPrice !== null && product.unitPrice !== undefined ? (
                <Txt variant="bodySm" color={semantic.textMuted} mono>
                  {formatMoney(product.unitPrice)}
                </Txt>
              ) : null}
            </Pressable>
          ))}
        </View>
      ) : null}
      {status !== null ? <BrandText style={styles.detail}>{status}</BrandText> : null}
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Field label="Cantidad">
            <Input
              value={s.quantityText}
              onChangeText={act.setQuantity}
              keyboardType="decimal-pad"
              accessibilityLabel="Cantidad"
              testID="line-quantity"
            />
          </Field>
        </View>
        <View style={styles.double}>
          <Field label="Precio unitario">
            <Input
              value={s.priceText}
              onChangeText={act.setPrice}
              keyboardType="decimal-pad"
              placeholder="0,00"
              accessibilityLabel="Precio unitario"
              testID="line-price"
            />
          </Field>
        </View>
      </View>
      <View style={styles.vat}>
        <Micro>IVA</Micro>
        <View style={styles.chips}>
          {VAT_CHOICES.map((choice) => {
            // Compared by tax type id, not by label, so a label can be reworded without losing the
            // selection. The flag sets the chip's colours, its text weight and its spoken state
            // together.
            const chosen = s.taxTypeId === choice.taxTypeId;
            return (
              <Pressable
                key={choice.taxTypeId}
                onPress={() => act.chooseTax(choice.taxTypeId)}
                accessibilityRole="button"
                accessibilityLabel={vatChoiceName(choice.label)}
                accessibilityState={{ selected: chosen }}
                style={[styles.chip, chosen && styles.chipChosen]}
                testID={`vat-${choice.taxTypeId}`}
              >
                <Txt
                  variant="bodySm"
                  weight={chosen ? 'medium' : 'regular'}
                  color={chosen ? semantic.textOnDark : semantic.textMuted}
                >
                  {choice.label}
                </Txt>
              </Pressable>
            );
          })}
        </View>
      </View>
      <View style={styles.pair}>
        <View style={styles.fill}>
          <Field
            label="Descuento"
            hint={s.unit === 'percent' ? 'Porcentaje sobre el ítem' : 'En pesos, sin IVA, como el precio'}
          >
            <Input
              value={s.discountText}
              onChangeText={act.setDiscount}
              accessibilityLabel="Descuento"
              keyboardType={s.unit === 'percent' ? 'number-pad' : 'decimal-pad'}
              placeholder={s.unit === 'percent' ? '0' : '0,00'}
              testID="line-discount"
            />
          </Field>
        </View>
        <View style={styles.toggle}>
          <UnitToggle value={s.unit} onChange={act.setUnit} />
        </View>
      </View>
      {s.error !== null ? <InlineError message={s.error} /> : null}
      <Button title="Agregar ítem" variant="secondary" onPress={() => act.add()} />
    </Card>
  );
}

/** Second step of an invoice: the lines, each checked before it enters the draft. */
export const Lines = titledScreen('Nueva factura', function Lines() {
  const insets = useSafeAreaInsets();
  // Selectors keep this screen tied to the customer and the lines alone; a change elsewhere in the
  // draft, such as the e-mail, does not need to redraw it.
  const customer = useDraft((d) => d.customer);
  const lines = useDraft((d) => d.lines);
  // The selector picks the store's function and the second pair of brackets calls it during
  // render. The figure stays current because the `lines` selector above redraws the screen when a
  // line comes or goes, so that subscription matters here too.
  const subtotal = useDraft((d) => d.subtotal)();
  // Created once per mount. Both callbacks call `useDraft.getState()` when they run, so the editor
  // works with the customer and draft of that moment and not with those of the first render. The
  // last argument is worked out once: true when the step is reached with no lines, false when it
  // is reached with, say, two.
  const [editor] = useState(() =>
    createLineEditor(
      realLineEditorDeps(
        () => useDraft.getState().customer?.id ?? null,
        (line) => useDraft.getState().addLine(line),
      ),
      useDraft.getState().lines.length === 0,
    ),
  );
  // Subscribes to this one field, so typing in the editor redraws `LineEditor` and not the whole
  // list of cards.
  const open = useStore(editor, (s) => s.open);

  // The editor's lifetime is tied to the screen, not to the open form: closing the form does not
  // dispose it, leaving the screen does.
  useEffect(() => {
    editor.getState().start();
    return () => editor.getState().dispose();
  }, [editor]);

  // Computed for all lines together and paired with them by position below, so the result must
  // keep the order of `lines`. The card falls back to 0 if an entry is absent.
  const nets = receiptTotals(lines, null).lines;

  // The footer counts accepted lines alone: text still in the editor is neither in the subtotal
  // nor enough to enable "Continuar". The confirm step is pushed, not replaced, so its back
  // chevron can return here.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen} testID="issue-lines">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
      >
        <IssueHeader title="Nueva factura" onClose={() => router.back()} back />
        <Stepper step={2} />
        {customer ? <CustomerPill customer={customer} /> : null}
        <Micro>Ítems</Micro>
        {lines.map((line, index) => (
          <LineCard key={line.key} line={line} net={nets[index]?.net ?? 0} />
        ))}
        {open ? (
          <LineEditor editor={editor} />
        ) : (
          <Button title="Agregar ítem" variant="secondary" onPress={() => editor.getState().openEditor()} />
        )}
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 16 }]}>
        <View style={styles.subtotal}>
          <Txt variant="bodySm" color={semantic.textMuted}>
            Subtotal
          </Txt>
          <Money amount={formatAmount(subtotal)} size={22} />
        </View>
        <Button title="Continuar" onPress={() => router.push('/issue/confirm')} disabled={lines.length === 0} />
      </View>
    </KeyboardAvoidingView>
  );
});

/**
 * `fill` and `double` split the quantity and price row one to two: of 310 points, 10 go to the
 * gap, 100 to the quantity and 200 to the price. `pair` aligns at the top here, since a hint can
 * make one side taller, and `toggle` adds 19 above the unit switch to set it lower than the top of
 * the field beside it. `keep` stops the tax number from shrinking.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  fill: { flex: 1 },
  keep: { flexShrink: 0 },
  double: { flex: 2 },
  customerPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: color.forest[100],
    borderRadius: radius.pill,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  lineCard: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  lineRight: { alignItems: 'flex-end', gap: 4 },
  detail: { fontSize: 12.5, lineHeight: 18, color: semantic.textDisabled, fontVariant: ['tabular-nums'] },
  editor: { gap: 14 },
  suggestions: { gap: 6 },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: color.stone[100],
    borderRadius: radius.sm,
    paddingHorizontal: 12,
    minHeight: 44,
  },
  suggestionPressed: { backgroundColor: color.stone[200] },
  pair: { flexDirection: 'row', gap: 10, alignItems: 'flex-start' },
  vat: { gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 40,
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    backgroundColor: color.stone[100],
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipChosen: { backgroundColor: color.forest[950] },
  toggle: { paddingTop: 19 },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    gap: 12,
    backgroundColor: semantic.background,
    borderTopWidth: 1,
    borderTopColor: semantic.divider,
  },
  subtotal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
