/*
 * Shows one home store on a scrolling screen. While the screen is focused and the user is placed,
 * an effect loads the month read from the clock, and the results come back through the store's
 * state. Loading, or a failure with no figures yet, takes over the whole screen; otherwise the
 * figures pass through the dashboard helpers into the panel and tiles, and the receipts go to
 * their rows. Pulling down, retrying and a changed receipt all lead back to the same store, while
 * the shortcuts push routes.
 */
import { router, useIsFocused, type Href } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { G, Path } from '@/design/svg';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { ReceiptRows } from '@/backoffice/receipts/ReceiptRows';
import { SpaceShortcut } from '@/core/shell/SpaceShortcut';
import { useAuth } from '@/core/auth/useAuth';
import { useShell } from '@/core/shell/useShell';
import { ActionSheet } from '@/design/ActionSheet';
import { BrandText } from '@/design/BrandText';
import { DarkPanel } from '@/design/Card';
import { Mark } from '@/design/Mark';
import { Money } from '@/design/Money';
import { ErrorState, Loading } from '@/design/states';
import { Topography } from '@/design/Topography';
import { Micro, Txt } from '@/design/Txt';
import { Wordmark } from '@/design/Wordmark';
import { color, font, lift, radius, semantic } from '@/design/tokens';
import { now } from '@/platform/clock';

import {
  changeText,
  chartBars,
  homeMonth,
  monthChange,
  monthOfKey,
  monthTotalText,
  NO_COMPARISON_TEXT,
  statTiles,
  type ChartBar,
} from './dashboard';
import { createHomeStore } from './homeStore';
import { QuickActionsRow, type QuickAction } from './QuickActionsRow';
import { QuickIcons } from './QuickIcons';

/**
 * Pushes rather than replaces, so going back returns to this screen.
 */
function go(href: Href) {
  router.push(href);
}

function Trend() {
  return (
    <Svg width={13} height={13} viewBox="0 0 24 24">
      <G fill="none" stroke={color.forest[300]} strokeWidth={1.8} strokeLinecap="round" strokeLinejoin="round">
        <Path d="M3 17l6-6 4 4 8-8" />
        <Path d="M16 7h5v5" />
      </G>
    </Svg>
  );
}

/**
 * Bars share the width equally and stand on the bottom edge. Heights are a percentage of the
 * chart's fixed 42, so a bar with heightPercent 50 is 21 high. The helper decides which bars are
 * highlighted; here that only changes the colour.
 */
function BarChart({ bars }: { bars: readonly ChartBar[] }) {
  return (
    <View testID="month-chart" style={styles.chart}>
      {bars.map((bar) => (
        <View
          key={bar.key}
          style={[
            styles.bar,
            {
              height: `${bar.heightPercent}%`,
              backgroundColor: bar.highlighted ? color.forest[600] : 'rgba(167,213,194,0.24)',
            },
          ]}
        />
      ))}
    </View>
  );
}

/** The back office's home: the month's invoicing, the shortcuts and the latest receipts. */
export const Home = titledScreen('Inicio', function Home() {
  // Every hook has to stay above the early returns for loading and error below, because React
  // needs the same hooks in the same order at each render.
  const insets = useSafeAreaInsets();
  // The function itself is passed, not its result, so React calls it once on mount and this screen
  // keeps one store for as long as it is mounted.
  const [store] = useState(createHomeStore);
  // Without a selector, any change in the store redraws the screen.
  const { stats, receipts, loading, refreshing, error, load, refresh, retry } = useStore(store);
  // Stable, so the latest receipts keep their rows across the screen's redraws.
  const reload = useCallback(() => load(homeMonth(now())), [load]);
  const me = useAuth((s) => s.me);
  const focused = useIsFocused();
  // The start route shows this screen under the start-up overlay, before
  // anyone is signed in: nothing loads until the guard has placed the user.
  const placed = useShell((s) => s.placed);
  const [sheetOpen, setSheetOpen] = useState(false);

  // Read from the clock at every redraw: a new month while in view loads again.
  const month = homeMonth(now());
  // The effect depends on the key and rebuilds the month from it. The month is worked out again at
  // each redraw, so depending on that object could start a load after every state change, and each
  // load changes the state.
  const monthKey = month.key;
  useEffect(() => {
    // Coming back to the screen turns focused from false to true and so loads again, which picks
    // up receipts issued in the meantime. Losing focus runs the effect too, but the condition
    // stops it.
    if (focused && placed) void store.getState().load(monthOfKey(monthKey));
  }, [focused, placed, monthKey, store]);

  if (loading) return <Loading />;
  // Only a failure with nothing to show takes the whole screen. Once there are figures they stay,
  // and the error appears as a notice under the receipts.
  if (error !== null && stats === null) {
    return (
      <View style={[styles.screen, { paddingTop: insets.top }]}>
        <ErrorState message={error} onRetry={() => void retry(month)} />
      </View>
    );
  }

  const organization = me?.organization;
  // Uses || and not ??, so an empty trade name also falls through to the business name, and an
  // empty business name to the fixed one.
  const organizationName = organization?.tradeName || organization?.businessName || 'Morzel';
  // Null means there is no month to compare with: the panel then shows the fixed text and leaves
  // out the trend icon. A null chart is left out in the same way.
  const change = monthChange(stats);
  const bars = chartBars(stats);
  // The sheet is closed before the push; this screen stays mounted under the new one, so an open
  // sheet would still be there on the way back.
  const openFromSheet = (href: Href) => {
    setSheetOpen(false);
    go(href);
  };
  // Each key also goes into the button's testID and gradient ids, so keys must differ within the
  // row. The last button opens the sheet instead of a route.
  const quickActions: QuickAction[] = [
    { key: 'scan', label: 'Escanear', icon: <QuickIcons.scan />, onPress: () => go('/scan/camera') },
    { key: 'invoice', label: 'Factura', icon: <QuickIcons.invoice />, onPress: () => go('/issue/customer') },
    { key: 'customer', label: 'Cliente', icon: <QuickIcons.customer />, onPress: () => go('/(tabs)/customers') },
    { key: 'more', label: 'Más', icon: <QuickIcons.more />, onPress: () => setSheetOpen(true) },
  ];

  return (
    <View style={styles.screen}>
      <ScrollView
        testID="home"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 8 }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh(month)}
            tintColor={color.forest[700]}
            colors={[color.forest[700]]}
          />
        }
      >
        <View style={styles.header}>
          <View style={styles.brand}>
            <Wordmark size={21} />
            <Txt testID="organization-name" variant="bodySm" color={semantic.textMuted} numberOfLines={1}>
              {organizationName}
            </Txt>
          </View>
          <Pressable
            onPress={() => go('/(tabs)/more')}
            accessibilityRole="button"
            accessibilityLabel="Tu cuenta"
            hitSlop={8}
            style={({ pressed }) => [styles.account, pressed && styles.accountPressed]}
          >
            <Mark name={me?.user?.fullName} size={40} />
          </Pressable>
        </View>

        <SpaceShortcut />

        <DarkPanel style={styles.panel}>
          <View style={styles.topography}>
            <Topography />
          </View>
          <View style={styles.panelHead}>
            <Micro color={color.forest[300]}>Facturado este mes</Micro>
            <Txt variant="bodySm" color={semantic.textOnDarkMuted}>
              {month.label}
            </Txt>
          </View>
          <View testID="month-total">
            <Money amount={monthTotalText(stats)} size={44} color={semantic.textOnDark} />
          </View>
          <View style={styles.change}>
            {change === null ? null : <Trend />}
            <Txt variant="bodySm" color={color.forest[300]}>
              {change === null ? NO_COMPARISON_TEXT : changeText(change)}
            </Txt>
          </View>
          {bars ? <BarChart bars={bars} /> : null}
        </DarkPanel>

        <View style={styles.tiles}>
          {statTiles(stats).map((tile) => (
            <View key={tile.label} style={styles.tile}>
              <Txt variant="section" numberOfLines={1} adjustsFontSizeToFit style={styles.tileValue}>
                {tile.value}
              </Txt>
              <BrandText style={styles.tileLabel}>{tile.label}</BrandText>
            </View>
          ))}
        </View>

        <QuickActionsRow actions={quickActions} />

        <Micro style={styles.heading}>Últimos movimientos</Micro>
        <ReceiptRows
          receipts={receipts}
          emptyText="Todavía no emitiste comprobantes."
          onChanged={reload}
        />

        {error !== null ? (
          <View style={styles.notice}>
            <Txt variant="bodySm" color={color.amber[700]}>
              {error}
            </Txt>
          </View>
        ) : null}
      </ScrollView>

      <ActionSheet
        visible={sheetOpen}
        title="Qué querés hacer"
        onClose={() => setSheetOpen(false)}
        actions={[
          {
            key: 'nc',
            label: 'Nota de crédito',
            hint: 'Para anular o corregir una factura ya emitida',
            icon: <QuickIcons.invoice />,
            onPress: () => openFromSheet('/issue/customer'),
          },
          {
            key: 'purchase',
            label: 'Cargar una compra',
            hint: 'Sacale una foto y se completa sola',
            icon: <QuickIcons.purchase />,
            // The same route as the Escanear button.
            onPress: () => openFromSheet('/scan/camera'),
          },
          {
            key: 'customers',
            label: 'Clientes',
            icon: <QuickIcons.customer />,
            onPress: () => openFromSheet('/(tabs)/customers'),
          },
          {
            key: 'receipts',
            label: 'Todos los comprobantes',
            icon: <QuickIcons.more />,
            onPress: () => openFromSheet('/(tabs)/receipts'),
          },
        ]}
      />
    </View>
  );
});

/**
 * The content's gap of 16 separates all the blocks; the heading's bottom margin of -8 brings it to
 * 8 from its receipts, while its top margin makes 20 above. The panel hides its overflow because
 * the topography is laid absolutely over its right 60 %. Tiles start from a basis of 0, so a long
 * figure shrinks to fit rather than widening its tile.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  brand: { flex: 1, gap: 2 },
  account: { borderRadius: 14, ...lift },
  accountPressed: { opacity: 0.7 },
  panel: { overflow: 'hidden', gap: 6 },
  topography: { position: 'absolute', top: 0, right: 0, bottom: 0, width: '60%' },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  change: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  chart: { flexDirection: 'row', alignItems: 'flex-end', gap: 3, height: 42, marginTop: 16 },
  bar: { flex: 1, borderRadius: 2 },
  tiles: { flexDirection: 'row', gap: 8 },
  tile: {
    flex: 1,
    flexBasis: 0,
    backgroundColor: semantic.surface,
    borderRadius: 18,
    padding: 13,
    ...lift,
  },
  tileValue: { fontSize: 19, lineHeight: 25 },
  tileLabel: { fontSize: 11, color: semantic.textMuted, fontWeight: font.weight.regular },
  heading: { marginTop: 4, marginBottom: -8 },
  notice: {
    borderLeftWidth: 2.5,
    borderLeftColor: color.amber[600],
    borderRadius: radius.sm,
    paddingLeft: 10,
    paddingVertical: 6,
  },
});
