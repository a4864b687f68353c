/*
 * Shows the receipts tab: a title with a button for a new invoice, a search box, two filter
 * buttons and a paged list. The data lives in a store created for each mounted screen, loaded when
 * the screen mounts and disposed when it unmounts. Typing and filter choices go to the store's own
 * methods, and the screen redraws from the slices it subscribes to. Local state holds just which
 * filter sheet is open.
 */
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { PagedList, pagedListState } from '@/backoffice/PagedList';
import type { SalesReceipt } from '@/core/api/backofficeRecords';
import { SearchBox } from '@/backoffice/SearchBox';
import { ActionSheet } from '@/design/ActionSheet';
import { BrandText } from '@/design/BrandText';
import { Card } from '@/design/Card';
import { collectionState, customerName, formatAmount, receiptLabel, statusMeta } from '@/design/format';
import { Money } from '@/design/Money';
import { Progress } from '@/design/Progress';
import { Row } from '@/design/Row';
import { Empty } from '@/design/states';
import { StatusDot } from '@/design/StatusDot';
import { Txt } from '@/design/Txt';
import { hitSlopFor, lift, semantic } from '@/design/tokens';
import { toNumber } from '@/design/toNumber';

import { FilterButton } from './FilterButton';
import { PlusIcon } from './listIcons';
import { emptyListText, PERIOD_OPTIONS, periodLabel, STATUS_OPTIONS, statusLabel } from './receiptFilters';
import { createReceiptsListStore, isFiltered } from './receiptsListStore';

/**
 * One value for both sheets means that they can never be open together; null closes whichever is
 * showing.
 */
type Sheet = 'status' | 'period' | null;

/** One card of the list; it redraws only when its receipt changes. */
const ReceiptCard = memo(function ReceiptCard({ receipt }: { receipt: SalesReceipt }) {
  const status = statusMeta(receipt.status);
  // Only a partial collection adds the bar and the "Cobrado … de …" line, so cards differ in
  // height and the list can't assume a fixed one.
  const collection = collectionState(receipt);
  return (
    <View testID={`receipt-card-${receipt.id}`}>
      <Card padded={false}>
        <Row last onPress={() => router.push(`/receipt/${receipt.id}`)}>
          <View style={styles.line}>
            <Txt weight="medium" numberOfLines={1} style={styles.grow}>
              {customerName(receipt.customer, receipt.customerId)}
            </Txt>
            <Money amount={formatAmount(receipt.total)} size={16} showSymbol={false} />
          </View>
          <View style={[styles.line, styles.second]}>
            <StatusDot dot={status.dot} label={status.label} />
            <BrandText numberOfLines={1} style={styles.label}>
              {receiptLabel(receipt)}
            </BrandText>
          </View>
          {collection?.partial ? (
            <View style={styles.collection}>
              <Progress ratio={collection.ratio} />
              <BrandText style={styles.collected}>
                {`Cobrado ${formatAmount(toNumber(receipt.totalCollected), false)} de ${formatAmount(receipt.total, false)}`}
              </BrandText>
            </View>
          ) : null}
        </Row>
      </Card>
    </View>
  );
});

/**
 * Defined outside the component so the list gets the same function on each render. An inline arrow
 * would be a new prop each time and could make the list redraw its rows.
 */
function renderReceipt(receipt: SalesReceipt) {
  return <ReceiptCard receipt={receipt} />;
}

/** The "Comprobantes" tab: the organization's receipts, filtered, searched and paged. */
export const Receipts = titledScreen('Comprobantes', function Receipts() {
  // The inset is added to the top padding by hand, which keeps the title clear of the status bar
  // or notch.
  const insets = useSafeAreaInsets();
  // The factory itself is passed, not its result, so React calls it for the initial state and
  // keeps that store across renders. Calling it here would build a new store on each render and
  // throw it away.
  const [store] = useState(createReceiptsListStore);
  // Each part of the screen reads only what it shows, so a keystroke or a
  // page flag leaves the rows alone.
  const receipts = useStore(store, (s) => s.receipts);
  // useShallow compares the selected fields one by one, so the list's flags cause a redraw only
  // when one of them changes value.
  const list = useStore(store, useShallow(pagedListState));
  // The selector builds a new object on each call. Without useShallow that object would count as a
  // change at each store update, and the screen would redraw for fields it doesn't use. A field
  // that the screen starts to read must be added to this selection.
  const state = useStore(
    store,
    useShallow(({ typed, status, period, search, type, setStatus, setPeriod }) => ({
      typed,
      status,
      period,
      search,
      type,
      setStatus,
      setPeriod,
    })),
  );
  const [sheet, setSheet] = useState<Sheet>(null);

  // The store doesn't change during the screen's life, so this runs once per mount. In
  // development, React's Strict Mode runs the effect, its cleanup and the effect again on the same
  // store, so `load` can follow `dispose`.
  useEffect(() => {
    // getState reads the method without subscribing, and `void` marks that the result is
    // deliberately not awaited.
    void store.getState().load();
    // The cleanup reads the state when it runs, at unmount, and not when the effect was set up.
    return () => store.getState().dispose();
  }, [store]);

  // The text depends on whether the list is filtered, so an account without receipts can be told
  // apart from a search that matches none.
  const empty = emptyListText(isFiltered(state));
  // The head sits outside the list, so the search box and filters stay in place while the receipts
  // scroll. Both sheets stay mounted and are shown through `visible`.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.head}>
        <View style={styles.titleRow}>
          <Txt variant="screenTitle">Comprobantes</Txt>
          <Pressable
            onPress={() => router.push('/issue/customer')}
            accessibilityRole="button"
            accessibilityLabel="Nueva factura"
            hitSlop={hitSlopFor(38)}
            style={({ pressed }) => [styles.plus, pressed && styles.pressed]}
          >
            <PlusIcon />
          </Pressable>
        </View>
        <SearchBox
          testID="receipts-search"
          value={state.typed}
          onChangeText={state.type}
          placeholder="Cliente, número o email"
        />
        <View style={styles.filters}>
          <FilterButton
            testID="filter-status"
            label={statusLabel(state.status)}
            active={state.status !== null}
            onPress={() => setSheet('status')}
          />
          <FilterButton
            testID="filter-period"
            label={periodLabel(state.period)}
            active={state.period !== 'all'}
            onPress={() => setSheet('period')}
          />
        </View>
      </View>
      <View style={styles.body}>
        <PagedList
          testID="receipts-list"
          list={list}
          items={receipts}
          renderItem={renderReceipt}
          empty={<Empty title={empty.title} body={empty.body} />}
        />
      </View>

      <ActionSheet
        visible={sheet === 'status'}
        title="Filtrar por estado"
        onClose={() => setSheet(null)}
        actions={STATUS_OPTIONS.map((option) => ({
          key: option.status ?? 'all',
          label: option.label,
          hint: option.status === state.status ? 'Aplicado' : undefined,
          // "No status filter" is null in the store. It gets the key 'all' because a key must be a
          // string, but the null itself goes to setStatus, and the filter button tests for that
          // same null to look active.
          onPress: () => {
            setSheet(null);
            state.setStatus(option.status);
          },
        }))}
      />
      <ActionSheet
        visible={sheet === 'period'}
        title="Filtrar por fecha"
        onClose={() => setSheet(null)}
        actions={PERIOD_OPTIONS.map((option) => ({
          key: option.period,
          label: option.label,
          hint: option.period === state.period ? 'Aplicado' : undefined,
          // Unlike the status, the period has a real value, 'all', for no filter, so it serves as
          // key and argument without conversion and the button compares against 'all'.
          onPress: () => {
            setSheet(null);
            state.setPeriod(option.period);
          },
        }))}
      />
    </View>
  );
});

/**
 * The plus button is 38 wide and high, the number given to hitSlopFor; change them together, or
 * the touch area no longer fits the drawn size. Tabular figures keep digits equally wide, so
 * numbers line up from card to card.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  head: { paddingHorizontal: 20, gap: 12, paddingBottom: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  plus: {
    width: 38,
    height: 38,
    borderRadius: 12,
    backgroundColor: semantic.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...lift,
  },
  pressed: { opacity: 0.7 },
  filters: { flexDirection: 'row', gap: 8 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  grow: { flex: 1 },
  second: { marginTop: 4 },
  label: { flexShrink: 1, fontSize: 11.5, color: semantic.textDisabled, fontVariant: ['tabular-nums'] },
  collection: { marginTop: 8, gap: 4 },
  collected: { fontSize: 11.5, color: semantic.textMuted, fontVariant: ['tabular-nums'] },
});
