/*
 * Shows one sales receipt and offers the actions that can be taken on it. The route's id picks a
 * store made for that id, an effect loads it, and the render then goes to one of three states:
 * loading, error or no receipt, or the full page. The receipt, the busy flags and the phases of
 * the writes live in the store; the component itself keeps only whether the action sheet is open
 * and which email prompt is up. A sheet entry closes the sheet, then opens a prompt, navigates or
 * calls a store action. A write left in doubt comes back through the phases as a notice.
 */
import { router, useLocalSearchParams, type Href } from 'expo-router';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { ActionSheet } from '@/design/ActionSheet';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Card, DarkPanel } from '@/design/Card';
import {
  collectionState,
  customerName,
  formatAmount,
  formatCuit,
  formatDate,
  formatDateNumeric,
  formatMoney,
  receiptLabel,
  statusMeta,
} from '@/design/format';
import { BackIcon, DocIcon, DotsIcon, UserIcon } from '@/design/icons';
import { Money } from '@/design/Money';
import { Progress } from '@/design/Progress';
import { PromptSheet } from '@/design/PromptSheet';
import { ErrorState, Loading } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { color, font, lift, radius, semantic } from '@/design/tokens';
import { toNumber } from '@/design/toNumber';

import { CheckingNote } from '@/design/CheckingNote';

import { RECHECK_LABEL, receiptNotice, type ReceiptNotice, type ReceiptPhases } from './receiptInDoubt';
import { RetryIcon, ShareIcon } from './receiptIcons';
import { createReceiptScreenStore } from './receiptScreenStore';
import { amountsView, detailLineView, isRetryable, receiptSheetEntries, type ReceiptSheetKey } from './receiptView';
import { receiptRouteId } from './routeId';

/**
 * One PromptSheet serves both email jobs: 'send' mails the receipt to the typed address, 'edit'
 * saves that address on the receipt, and null keeps the sheet hidden.
 */
type Prompt = 'send' | 'edit' | null;

/**
 * The store navigates through this object, so a test can hand it mocks of the same shape. It sits
 * at module level, which keeps it out of the dependencies of the memo that builds the store.
 */
const navigation = {
  push: (href: Href) => router.push(href),
  replace: (href: Href) => router.replace(href),
};

/**
 * While busy, the tile loses its press handler and dims, but it is not marked disabled: assistive
 * technology hears "busy" instead. The caller changes the label to say what is going on, and since
 * the label is also the accessibility label, both change together.
 */
function QuickAction({
  label,
  icon,
  busy = false,
  onPress,
}: {
  label: string;
  icon: ReactNode;
  busy?: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy }}
      style={({ pressed }) => [styles.tile, busy && styles.busy, pressed && !busy && styles.tilePressed]}
    >
      {icon}
      <BrandText numberOfLines={1} style={styles.tileLabel}>
        {label}
      </BrandText>
    </Pressable>
  );
}

function CardTitle({ children }: { children: string }) {
  return (
    <Micro style={styles.cardTitle} color={semantic.textMuted}>
      {children}
    </Micro>
  );
}

/**
 * The value may shrink and is aligned right, so a long one wraps inside the row instead of pushing
 * the key out. Callers ask for mono where the value is a figure or a code.
 */
function Kv({ k, v, mono = false }: { k: string; v: string; mono?: boolean }) {
  return (
    <View style={styles.kv}>
      <Txt variant="bodySm" color={semantic.textMuted}>
        {k}
      </Txt>
      <Txt variant="bodySm" weight="medium" mono={mono} style={styles.kvValue}>
        {v}
      </Txt>
    </View>
  );
}

/**
 * amountsView decides which rows exist and in what order; this only lays them out. Rows flagged as
 * part are indented and smaller, the others go through Kv. The infos come after the total in muted
 * text, so they read as notes and not as amounts leading up to it.
 */
function Breakdown({ receipt }: { receipt: SalesReceipt }) {
  const amounts = amountsView(receipt);
  return (
    <Card>
      <CardTitle>Importes</CardTitle>
      {amounts.rows.map((row) =>
        row.part ? (
          <View key={row.key} style={styles.partRow}>
            <BrandText style={styles.partText}>{row.label}</BrandText>
            <BrandText style={styles.partText}>{row.value}</BrandText>
          </View>
        ) : (
          <Kv key={row.key} k={row.label} v={row.value} mono />
        ),
      )}
      <View testID="receipt-total" style={styles.totalRow}>
        <Txt weight="semibold">Total</Txt>
        <Money amount={amounts.total} size={22} />
      </View>
      {amounts.infos.map((row) => (
        <View key={row.key} style={styles.kv}>
          <Txt variant="bodySm" color={semantic.textMuted}>
            {row.label}
          </Txt>
          <Txt variant="bodySm" color={semantic.textMuted} mono>
            {row.value}
          </Txt>
        </View>
      ))}
    </Card>
  );
}

function Details({ receipt }: { receipt: SalesReceipt }) {
  // A receipt may come without details. Missing and empty are treated alike and draw nothing, so
  // no card is left with a title and no lines.
  const lines = receipt.details ?? [];
  if (lines.length === 0) return null;
  return (
    <Card>
      <CardTitle>Detalle</CardTitle>
      {lines.map((line, index) => {
        // The kind decides which fields can be read: an observation has only its text, while the
        // other kind has a description, a quantity and an amount, plus a discount text and an
        // earlier price that are drawn only when present. The receipt's letter goes in with the
        // line because the view is worked out from both.
        const view = detailLineView(line, receipt.letter);
        // A line without an id uses its index as the key. The divider is a top border skipped at
        // index 0, so three lines get two dividers and a single line gets none.
        return (
          <View key={String(line.id ?? index)} style={[styles.detail, index > 0 && styles.divided]}>
            {view.kind === 'observation' ? (
              <Txt variant="bodySm" color={semantic.textMuted}>
                {view.text}
              </Txt>
            ) : (
              <View style={styles.detailRow}>
                <View style={styles.grow}>
                  <Txt weight="medium">{view.description}</Txt>
                  <Txt variant="bodySm" color={semantic.textDisabled} mono>
                    {view.quantityText}
                  </Txt>
                  {view.discountText ? (
                    <Txt variant="bodySm" weight="medium" color={semantic.textSecondary}>
                      {view.discountText}
                    </Txt>
                  ) : null}
                </View>
                <View style={styles.detailAmounts}>
                  {view.beforeDiscount ? <BrandText style={styles.struck}>{view.beforeDiscount}</BrandText> : null}
                  <Money amount={view.amount} size={15} showSymbol={false} />
                </View>
              </View>
            )}
          </View>
        );
      })}
    </Card>
  );
}

/** One sales receipt with its amounts and every action on it. */
export const ReceiptDetail = titledScreen('Comprobante', function ReceiptDetail() {
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams<{ id?: string | string[] }>();
  // The router can give a parameter as a string or as an array of strings, so the raw value goes
  // through receiptRouteId before anything uses it.
  const id = receiptRouteId(params.id);
  // The store is tied to the id: renders with the same id keep it, along with its phases and busy
  // flags, and a new id gets a new store. Building it on each render would lose a write that is
  // still being checked.
  const store = useMemo(() => createReceiptScreenStore(id, navigation), [id]);
  // There is no selector, so any change in the store renders the screen again. What is not named
  // here lands in actions, which is how the handlers below reach share, retry, recheck and the
  // rest.
  const { receipt, loading, error, sharing, retrying, phases, ...actions } = useStore(store);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [prompt, setPrompt] = useState<Prompt>(null);

  // Runs after the first render and again only when the id brings a new store. Taking load from
  // getState() keeps the store as the only dependency, so a state change does not start another
  // load.
  useEffect(() => {
    void store.getState().load();
  }, [store]);

  // A screen opened straight from a link may have nothing behind it. In that case the tabs replace
  // it, so it does not stay in the history under them.
  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)'));

  // Tested before the receipt, because one that has not arrived yet would otherwise fall into the
  // branch below and be shown as not found.
  if (loading) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <Loading />
      </View>
    );
  }
  // An error wins even when a receipt is held. With no error and no receipt, the not-found
  // sentence is shown instead. The header keeps its back button here, so retrying is not the only
  // way on. Past this point the receipt is known to be non-null, which the rest of the render
  // relies on.
  if (error !== null || receipt === null) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <View style={styles.header}>
          <HeaderButton label="Volver" onPress={back}>
            <BackIcon />
          </HeaderButton>
        </View>
        <ErrorState message={error ?? 'Comprobante no encontrado.'} onRetry={() => void actions.reloadFromError()} />
      </View>
    );
  }

  const label = receiptLabel(receipt);
  const status = statusMeta(receipt.status);
  // Can be empty, and then neither the second dot nor the collections card is drawn. A partial
  // collection gives an amber dot and the card; any other gives a green dot and no card. With a
  // total of 1000 and 400 collected, the card shows 400 as collected and 1000 - 400 = 600 as
  // remaining, both passed through toNumber before the subtraction.
  const collection = collectionState(receipt);
  // The receipt may lack its customer record, so the name is asked for with customerId as well,
  // and the tax id and email lines are left out when they have no value.
  const customer = receipt.customer;
  // The sheet closes first whatever the key, so a prompt or a new screen does not open with the
  // sheet still up. The last branch takes every key not named before it and asks to void, so a new
  // key needs its own branch above that one.
  const openSheetEntry = (key: ReceiptSheetKey) => {
    setSheetOpen(false);
    // The two email keys send nothing yet. They only choose the prompt, and the write starts when
    // the prompt is confirmed.
    if (key === 'email') setPrompt('send');
    else if (key === 'edit-email') setPrompt('edit');
    else if (key === 'pdf') router.push(`/pdf/${receipt.id}`);
    else if (key === 'duplicate') void actions.duplicate();
    else actions.askVoid();
  };

  // The retry tile is drawn only for a retryable receipt, and its label and its busy state follow
  // different rules. With retrying true and the phase 'checking' it reads "Enviando…"; with the
  // phase 'unknown' it goes back to "Reintentar", since by then nothing is being sent. The share
  // tile and the footer button start the same action and both follow sharing, so pressing one
  // shows progress on both.
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <View style={styles.header}>
        <HeaderButton label="Volver" onPress={back}>
          <BackIcon />
        </HeaderButton>
        <Txt weight="semibold" numberOfLines={1} style={styles.headerTitle}>
          Comprobante
        </Txt>
        <HeaderButton label="Más acciones" onPress={() => setSheetOpen(true)}>
          <DotsIcon />
        </HeaderButton>
      </View>

      <ScrollView contentContainerStyle={styles.scroll}>
        <DarkPanel style={styles.panel}>
          <Micro color={color.forest[300]}>{label}</Micro>
          <Money amount={formatAmount(receipt.total)} size={40} color={semantic.textOnDark} />
          <View style={styles.statusRow}>
            <View style={[styles.dot, { backgroundColor: status.dot }]} />
            <Txt variant="bodySm" color={color.forest[300]} testID="receipt-status">
              {status.label}
            </Txt>
            {collection ? (
              <>
                <View
                  testID="collection-dot"
                  style={[styles.dot, styles.secondDot, { backgroundColor: collection.partial ? color.amber[600] : color.forest[600] }]}
                />
                <Txt variant="bodySm" color={color.forest[300]}>
                  {collection.label}
                </Txt>
              </>
            ) : null}
          </View>
          <Txt variant="bodySm" color={color.forest[300]} style={styles.faint}>
            {`${customerName(customer, receipt.customerId)} · ${formatDate(receipt.date)}`}
          </Txt>
        </DarkPanel>

        <View style={styles.tiles}>
          <QuickAction
            label={sharing ? 'Generando…' : 'Compartir'}
            icon={<ShareIcon />}
            busy={sharing}
            onPress={() => void actions.share()}
          />
          <QuickAction
            label="Ver PDF"
            icon={<DocIcon c={color.forest[800]} />}
            onPress={() => router.push(`/pdf/${receipt.id}`)}
          />
          <QuickAction
            label="Cliente"
            icon={<UserIcon c={color.forest[800]} />}
            onPress={() => {
              // Without a customer id the press does nothing. The test is against null and
              // undefined rather than for a truthy value, so an id of 0 would still open its
              // customer.
              if (receipt.customerId !== null && receipt.customerId !== undefined) {
                router.push(`/customer/${receipt.customerId}`);
              }
            }}
          />
          {isRetryable(receipt) ? (
            <QuickAction
              label={retrying && phases.retry !== 'unknown' ? 'Enviando…' : 'Reintentar'}
              icon={<RetryIcon />}
              busy={retrying}
              onPress={() => void actions.retry()}
            />
          ) : null}
        </View>

        <DoubtNotice phases={phases} onRecheck={(write) => void actions.recheck(write)} />

        {receipt.errorMessage ? (
          <View style={styles.rejected}>
            <Micro color={color.red[600]}>Rechazado por AFIP</Micro>
            <Txt variant="bodySm" color={semantic.textSecondary}>
              {receipt.errorMessage}
            </Txt>
          </View>
        ) : null}

        {collection?.partial ? (
          <Card>
            <CardTitle>Cobros</CardTitle>
            <Progress ratio={collection.ratio} />
            <View style={styles.collectionRow}>
              <Txt variant="bodySm" weight="semibold" color={color.forest[800]}>
                {`${formatMoney(toNumber(receipt.totalCollected))} cobrado`}
              </Txt>
              <Txt variant="bodySm" color={semantic.textMuted}>
                {`Resta ${formatMoney(toNumber(receipt.total) - toNumber(receipt.totalCollected))}`}
              </Txt>
            </View>
          </Card>
        ) : null}

        <Card>
          <CardTitle>Cliente</CardTitle>
          <Txt variant="section" style={styles.customer}>
            {customerName(customer, receipt.customerId)}
          </Txt>
          {customer?.taxId ? (
            <Txt variant="bodySm" color={semantic.textMuted} mono>
              {`CUIT ${formatCuit(customer.taxId)}`}
            </Txt>
          ) : null}
          {customer?.email ? (
            <Txt variant="bodySm" color={semantic.textMuted}>
              {customer.email}
            </Txt>
          ) : null}
        </Card>

        <Card>
          <CardTitle>Comprobante</CardTitle>
          <Kv k="Fecha" v={formatDateNumeric(receipt.date)} />
          {receipt.dueDate ? <Kv k="Vencimiento" v={formatDateNumeric(receipt.dueDate)} /> : null}
          {receipt.saleCondition?.data ? <Kv k="Condición" v={receipt.saleCondition.data} /> : null}
          {receipt.cae ? <Kv k="CAE" v={receipt.cae} mono /> : null}
          {receipt.caeExpiration ? <Kv k="Vto. CAE" v={formatDateNumeric(receipt.caeExpiration)} /> : null}
        </Card>

        <Details receipt={receipt} />
        <Breakdown receipt={receipt} />
      </ScrollView>

      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button title="Compartir" variant="accent" loading={sharing} onPress={() => void actions.share()} />
      </View>

      <ActionSheet
        visible={sheetOpen}
        title={label}
        subtitle={customerName(customer, receipt.customerId)}
        onClose={() => setSheetOpen(false)}
        actions={receiptSheetEntries(receipt, phases).map((entry) => ({ ...entry, onPress: () => openSheetEntry(entry.key) }))}
      />
      <PromptSheet
        visible={prompt !== null}
        title={prompt === 'edit' ? 'Email de cobro' : 'Enviar por email'}
        message={
          prompt === 'edit'
            ? 'Queda guardado en el comprobante para la próxima.'
            : 'A qué dirección mandamos el comprobante.'
        }
        label="Email"
        keyboardType="email-address"
        initialValue={receipt.collectionEmail ?? ''}
        confirmLabel={prompt === 'edit' ? 'Guardar' : 'Enviar'}
        onCancel={() => setPrompt(null)}
        onConfirm={(text) => {
          // Keeps the mode the prompt was confirmed in while the sheet is dismissed. The sheet
          // closes before the write starts, so progress and failure are told elsewhere. The text
          // is passed on as typed, with no trimming or checking at this point.
          const which = prompt;
          setPrompt(null);
          if (which === 'send') void actions.sendEmail(text);
          else if (which === 'edit') void actions.saveEmail(text);
        }}
      />
    </View>
  );
});

/** What the screen is checking after a lost answer, and the way to look again once a look could not tell. */
function DoubtNotice({ phases, onRecheck }: { phases: ReceiptPhases; onRecheck: (write: ReceiptNotice['write']) => void }) {
  // Only one write is shown even if several are in doubt, picked in the order void, retry,
  // duplicate, save-email. With duplicate 'checking' and void 'unknown', the void's text appears
  // with its recheck button, and the duplicate's turn comes once the void is settled. A write that
  // is merely 'sending' gives no notice.
  const notice = receiptNotice(phases);
  if (!notice) return null;
  return (
    <CheckingNote testID="receipt-doubt" text={notice.text}>
      {notice.recheck ? <Button title={RECHECK_LABEL} variant="ghost" onPress={() => onRecheck(notice.write)} /> : null}
    </CheckingNote>
  );
}

/**
 * The child is an icon, so the label is never drawn and serves only assistive technology. The hit
 * slop adds 10 on each side, which turns the 38 by 38 button into a touch area of 58 by 58.
 */
function HeaderButton({ label, onPress, children }: { label: string; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      style={({ pressed }) => [styles.headerButton, pressed && styles.tilePressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * Declared after the components that use it, which works because they read it only when they
 * render, once the module has finished loading. The tiles each take flex 1, so three or four of
 * them share the row equally.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, gap: 8 },
  headerButton: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: semantic.surface,
    ...lift,
  },
  headerTitle: { flex: 1, textAlign: 'center' },
  scroll: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 12 },
  panel: { gap: 8 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  secondDot: { marginLeft: 8 },
  faint: { opacity: 0.8 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    paddingVertical: 14,
    borderRadius: radius.card,
    backgroundColor: semantic.surface,
    ...lift,
  },
  tilePressed: { opacity: 0.7 },
  busy: { opacity: 0.5 },
  tileLabel: { fontSize: 12, fontWeight: font.weight.medium, color: semantic.textSecondary },
  rejected: { borderLeftWidth: 2.5, borderLeftColor: color.red[600], paddingLeft: 12, paddingVertical: 4, gap: 4 },
  cardTitle: { marginBottom: 8 },
  collectionRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  customer: { fontSize: 17, lineHeight: 23 },
  kv: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12, paddingVertical: 6 },
  kvValue: { flexShrink: 1, textAlign: 'right' },
  partRow: { flexDirection: 'row', justifyContent: 'space-between', paddingLeft: 12, paddingVertical: 3 },
  partText: { fontSize: 12.5, color: semantic.textDisabled, fontVariant: ['tabular-nums'] },
  totalRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 8,
    paddingTop: 10,
    borderTopWidth: 1.5,
    borderTopColor: semantic.textPrimary,
  },
  detail: { paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: semantic.divider },
  detailRow: { flexDirection: 'row', gap: 12 },
  grow: { flex: 1 },
  detailAmounts: { alignItems: 'flex-end' },
  struck: {
    fontSize: 14,
    color: semantic.textDisabled,
    textDecorationLine: 'line-through',
    fontVariant: ['tabular-nums'],
  },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    backgroundColor: semantic.background,
    borderTopWidth: 1,
    borderTopColor: semantic.divider,
  },
});
