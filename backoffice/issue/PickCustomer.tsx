/*
 * Renders the customer step of an invoice: a search box over a list of customers, with a short
 * strip of the first few above the list while no search term is in force. The search state lives
 * in a store made once per mount; typed text goes in through type(), and the customers, loading
 * flag and error come back through useStore. Opening the screen claims and resets the shared draft
 * before the search starts, and unmounting disposes the search. A pick from strip or list goes
 * through choose, which fills the draft before moving to the lines step.
 */
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, TextInput, View, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Circle, Path } from '@/design/svg';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { SCREEN_MOTION } from '@/core/shell/screenOptions';
import { useDraft } from '@/backoffice/draft/useDraft';
import { claimDraft } from '@/backoffice/draft/claimDraft';
import { BrandText } from '@/design/BrandText';
import { Card } from '@/design/Card';
import { customerName, formatCuit } from '@/design/format';
import { Chevron } from '@/design/icons';
import { Mark } from '@/design/Mark';
import { Row } from '@/design/Row';
import { Empty, Loading } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { font, lift, semantic } from '@/design/tokens';

import type { Customer } from '@/core/api/backofficeRecords';
import { createCustomerSearch } from './customerSearch';
import { IssueHeader } from './IssueHeader';
import { Stepper } from './Stepper';

/**
 * Upper bound of the strip, not a fixed count: with four customers loaded the strip shows four.
 */
const STRIP_SIZE = 6;

function Magnifier() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Circle cx={11} cy={11} r={6.5} fill="none" stroke={semantic.textDisabled} strokeWidth={1.8} />
      <Path d="m16 16 4.5 4.5" fill="none" stroke={semantic.textDisabled} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Shared by the strip and the list rows. The customer is written before the push so that the lines
 * step finds it in the draft on its first render. It reads the store through getState, so it needs
 * no hook and can live outside the components.
 */
function choose(customer: Customer) {
  useDraft.getState().setCustomer(customer);
  router.push('/issue/lines');
}

/**
 * With no history, for instance when the app was opened straight on this route, back() has nowhere
 * to go, so the tabs replace this screen instead.
 */
function leave() {
  if (router.canGoBack()) router.back();
  else router.replace('/(tabs)');
}

/**
 * An empty tax id counts as missing here, just like null, and gives the fixed text rather than a
 * formatted blank.
 */
function cuitText(customer: Customer): string {
  return customer.taxId ? formatCuit(customer.taxId) : 'Sin CUIT';
}

/** One customer to pick; it redraws only when its customer changes, never on a keystroke. */
const CustomerChoice = memo(function CustomerChoice({ customer }: { customer: Customer }) {
  // The memo compares the customer by reference, so the row is skipped only while the search hands
  // over the same object; a rebuilt object with equal fields draws again.
  return (
    <Card padded={false}>
      <Row onPress={() => choose(customer)} last style={styles.row}>
        <View style={styles.rowContent} testID={`customer-${customer.id}`}>
          <Mark name={customerName(customer, customer.id)} />
          <View style={styles.rowText}>
            <Txt weight="medium" numberOfLines={1}>
              {customerName(customer, customer.id)}
            </Txt>
            <BrandText style={styles.cuit}>{cuitText(customer)}</BrandText>
          </View>
          <Chevron size={16} />
        </View>
      </Row>
    </Card>
  );
});

/**
 * Kept at module level so that FlatList gets the same function on every render of the screen; an
 * inline one would be new on each keystroke.
 */
function renderChoice({ item }: ListRenderItemInfo<Customer>) {
  return <CustomerChoice customer={item} />;
}

/**
 * FlatList wants string keys, hence the conversion. The ids must be unique within the list, or
 * rows would be mixed up when a search changes it.
 */
function keyOf(customer: Customer): string {
  return String(customer.id);
}

/**
 * Used as the list separator, which FlatList puts between rows but not after the last. Defined
 * outside the screen so its identity is stable; a component created during render would be
 * remounted each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

/** First step of an invoice: a new draft, and the customer it goes to. */
export const PickCustomer = titledScreen('Nueva factura', function PickCustomer() {
  const insets = useSafeAreaInsets();
  // The factory itself is passed, not its result, so React calls it on the first render only and
  // the same store serves until unmount.
  const [search] = useState(createCustomerSearch);
  const { text, term, customers, loading, error } = useStore(search);

  // The store in the dependency list does not change during a mount, so the setup runs on opening
  // and the cleanup on unmount, not on each search result.
  useEffect(() => {
    // Once per opening: coming back from the lines step keeps the lines typed so far.
    claimDraft();
    // The reset has to come before any pick: run after choose, it would wipe the chosen customer.
    useDraft.getState().reset();
    search.getState().start();
    // Ends the search together with the screen that owns it; nothing else here holds this store.
    return () => search.getState().dispose();
  }, [search]);

  // With ten customers and an empty term this takes the first six; once term is non-empty the
  // strip is empty and its header disappears. The same customers stay in the list below, which
  // always gets the whole array.
  const strip = term === '' && customers.length > 0 ? customers.slice(0, STRIP_SIZE) : [];

  // The search box sits outside the loading switch, so it stays mounted and keeps focus while the
  // list gives way to the loading view. The error text is part of the empty-list view, so it shows
  // only when there are no customers to display.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]} testID="issue-customer">
      <View style={styles.top}>
        <IssueHeader title="Nueva factura" onClose={leave} />
        <Stepper step={1} />
        <Txt variant="section">¿A quién le facturás?</Txt>
        <View style={styles.searchBox}>
          <Magnifier />
          <TextInput
            value={text}
            onChangeText={(value) => search.getState().type(value)}
            placeholder="Buscar cliente o CUIT"
            placeholderTextColor={semantic.textDisabled}
            accessibilityLabel="Buscar cliente o CUIT"
            autoCapitalize="none"
            autoFocus
            style={styles.searchInput}
            testID="customer-search"
          />
        </View>
      </View>
      {loading ? (
        <Loading />
      ) : (
        <FlatList
          data={customers}
          keyExtractor={keyOf}
          // A tap while the keyboard is up picks at once instead of only closing the keyboard.
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}
          ListHeaderComponent={
            strip.length > 0 ? (
              <View style={styles.header}>
                <Micro>Frecuentes</Micro>
                <ScrollView
                  horizontal
                  showsHorizontalScrollIndicator={false}
                  keyboardShouldPersistTaps="handled"
                  contentContainerStyle={styles.strip}
                >
                  {strip.map((customer) => (
                    <Pressable
                      key={customer.id}
                      onPress={() => choose(customer)}
                      accessibilityRole="button"
                      style={styles.stripEntry}
                      testID={`frequent-${customer.id}`}
                    >
                      <Mark name={customerName(customer, customer.id)} size={54} />
                      <BrandText style={styles.stripName} numberOfLines={2}>
                        {customerName(customer, customer.id)}
                      </BrandText>
                    </Pressable>
                  ))}
                </ScrollView>
                <Micro>Todos los clientes</Micro>
              </View>
            ) : null
          }
          ItemSeparatorComponent={Gap}
          renderItem={renderChoice}
          ListEmptyComponent={
            error !== null ? (
              <Empty title="No se pudo cargar" body={error} />
            ) : (
              <Empty title="Sin resultados" body="Probá con otro nombre o CUIT." />
            )
          }
        />
      )}
    </View>
  );
}, SCREEN_MOTION.rise);

/**
 * In list, flexGrow lets the content fill the height when there are few or no rows. A strip entry
 * is 64 wide around a mark of 54, so longer names wrap onto the second line they are allowed.
 * tabular-nums gives digits equal width, which keeps the tax ids aligned from row to row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  top: { paddingHorizontal: 20, gap: 14, paddingBottom: 12 },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: semantic.surface,
    borderRadius: 16,
    paddingHorizontal: 14,
    minHeight: 50,
    ...lift,
  },
  searchInput: {
    flex: 1,
    fontFamily: font.family.sans,
    fontWeight: font.weight.regular,
    fontSize: 15,
    color: semantic.textPrimary,
    paddingVertical: 12,
  },
  list: { paddingHorizontal: 20, paddingTop: 4, flexGrow: 1 },
  header: { gap: 10, marginBottom: 10 },
  strip: { gap: 10 },
  stripEntry: { width: 64, alignItems: 'center', gap: 6 },
  stripName: { fontSize: 11, lineHeight: 14, color: semantic.textMuted, textAlign: 'center' },
  gap: { height: 8 },
  row: { paddingVertical: 12 },
  rowContent: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, gap: 2 },
  cuit: { fontSize: 12.5, color: semantic.textDisabled, fontVariant: ['tabular-nums'] },
});
