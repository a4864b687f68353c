/*
 * Shows one customer, read by a store that belongs to this mounted screen, and starts an invoice
 * for it. Opening the screen triggers the load; the store's state then selects the loading view,
 * the error view or the full page. The sums, contact lines and name are worked out on each render
 * from what the store holds. A change made in the receipt rows reloads quietly, and the footer
 * button hands the customer to the shared draft before moving to the lines.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { ReceiptRows } from '@/backoffice/receipts/ReceiptRows';
import { useDraft } from '@/backoffice/draft/useDraft';
import { claimDraft } from '@/backoffice/draft/claimDraft';
import { BrandText } from '@/design/BrandText';
import { Button } from '@/design/Button';
import { Card, DarkPanel } from '@/design/Card';
import { customerName, formatAmount, formatCuit } from '@/design/format';
import { BackIcon } from '@/design/icons';
import { Mark } from '@/design/Mark';
import { Money } from '@/design/Money';
import { ErrorState, Loading } from '@/design/states';
import { Micro, Txt } from '@/design/Txt';
import { color, font, semantic } from '@/design/tokens';

import { createCustomerDetailStore } from './customerDetailStore';
import { contactLines, customerSums } from './customerView';

/**
 * The false leaves out the cents, so a sum of 600.4 is shown as 600. The sums themselves keep
 * their cents.
 */
const whole = (amount: number) => formatAmount(amount, false);

/** One customer: what it owes over its latest receipts, its contact data and those receipts. */
export const CustomerDetail = titledScreen('Cliente', function CustomerDetail() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const insets = useSafeAreaInsets();
  // The initializer runs only on mount, so the store keeps the id it was created with even if the
  // route parameters change under the same screen.
  const [store] = useState(() => createCustomerDetailStore(String(id ?? '')));
  const { customer, receipts, loading, error, load } = useStore(store);
  // A quiet load leaves loading as it is, so the page and its scroll position stay in place while
  // the rows refresh. If it fails, the error view still replaces the page, because any error is
  // checked before the customer is drawn.
  const reloadQuietly = useCallback(() => load(true), [load]);

  // The promise can be dropped because load catches its own failures and turns them into the error
  // field.
  useEffect(() => {
    void store.getState().load();
  }, [store]);

  const back = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/customers'));
  // Built before the early returns so that the error view and the full page share the same button.
  const backButton = (
    <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="Volver" style={styles.back}>
      <BackIcon />
    </Pressable>
  );

  // Loading is tested first: the store starts with no customer and loading set, and would
  // otherwise show the not-found text before any answer came. Retrying sets it again, so the old
  // error gives way to the loading view.
  if (loading) return <Loading />;
  // Both tests are needed. An answer without a body leaves error null and customer null, and the
  // text then falls back to the not-found message.
  if (error !== null || !customer) {
    // A customer opened from a link has no screen under it: the failure keeps a way out.
    return (
      <View style={[styles.screen, { paddingTop: insets.top + 4 }]}>
        <View style={styles.header}>{backButton}</View>
        <ErrorState message={error ?? 'Cliente no encontrado.'} onRetry={() => void load()} />
      </View>
    );
  }

  const name = customerName(customer, customer.id);
  // Covers only the receipts that were loaded, ten at most, so the pending amount is not the
  // customer's whole balance. The note under the figures states how many were counted.
  const sums = customerSums(receipts);
  const contact = contactLines(customer);
  // A tax id of blanks alone counts as none, so the CUIT line disappears instead of showing a
  // label with nothing after it.
  const taxId = typeof customer.taxId === 'string' && customer.taxId.trim() !== '' ? customer.taxId : null;

  // The order matters. Claiming comes first because it can empty a draft left by another user or
  // organization; the customer is then set on what remains, and the lines screen opens with both
  // already in place.
  const invoice = () => {
    claimDraft();
    useDraft.getState().setCustomer(customer);
    router.push('/issue/lines');
  };

  // The empty view at the end of the header balances the back button, so the title stays centred.
  // The insets keep the header and the footer button clear of the system bars.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 4 }]}>
      <View style={styles.header}>
        {backButton}
        <Txt weight="semibold" style={styles.headerTitle}>
          Cliente
        </Txt>
        <View style={styles.back} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.identity}>
          <Mark name={name} size={56} />
          <View style={styles.grow}>
            <Txt variant="section" numberOfLines={2}>
              {name}
            </Txt>
            {taxId ? <BrandText style={styles.cuit}>{`CUIT ${formatCuit(taxId)}`}</BrandText> : null}
          </View>
        </View>

        <DarkPanel>
          <Micro color={color.forest[300]}>Pendiente de cobro</Micro>
          <View style={styles.pending} testID="customer-pending">
            <Money amount={whole(sums.pending)} size={38} color={semantic.textOnDark} />
          </View>
          <View style={styles.columns}>
            <View style={styles.grow}>
              <BrandText style={styles.columnLabel}>Facturado</BrandText>
              <BrandText style={styles.columnValue} testID="customer-billed">
                {whole(sums.billed)}
              </BrandText>
            </View>
            <View style={styles.grow}>
              <BrandText style={styles.columnLabel}>Cobrado</BrandText>
              <BrandText style={styles.columnValue} testID="customer-collected">
                {whole(sums.collected)}
              </BrandText>
            </View>
          </View>
          <BrandText style={styles.note}>{`Sobre los últimos ${sums.count} comprobantes`}</BrandText>
        </DarkPanel>

        {contact.length > 0 ? (
          <View testID="customer-contact">
            <Card style={styles.contact}>
              <Micro>Contacto</Micro>
              {contact.map((line) => (
                <Txt key={line} variant="bodySm">
                  {line}
                </Txt>
              ))}
            </Card>
          </View>
        ) : null}

        <Micro style={styles.receiptsLabel}>Últimos comprobantes</Micro>
        <ReceiptRows
          receipts={receipts}
          showCustomer={false}
          onChanged={reloadQuietly}
          emptyText="Todavía no le facturaste a este cliente."
        />
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: insets.bottom + 12 }]}>
        <Button title="Facturar a este cliente" onPress={invoice} />
      </View>
    </View>
  );
});

/**
 * The back style sizes both the button and its empty counterpart; giving one of them another width
 * would shift the title.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, minHeight: 44 },
  back: { width: 38, height: 38, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 24, gap: 14 },
  identity: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  grow: { flex: 1 },
  cuit: { marginTop: 2, fontSize: 14, color: semantic.textMuted, fontVariant: ['tabular-nums'] },
  pending: { marginTop: 6 },
  columns: { flexDirection: 'row', gap: 16, marginTop: 16 },
  columnLabel: { fontSize: 12, color: color.forest[300], opacity: 0.75 },
  columnValue: {
    marginTop: 2,
    fontSize: 16,
    fontWeight: font.weight.semibold,
    color: semantic.textOnDark,
    fontVariant: ['tabular-nums'],
  },
  note: { marginTop: 14, fontSize: 11.5, color: color.forest[300], opacity: 0.6 },
  contact: { gap: 6 },
  receiptsLabel: { marginTop: 6 },
  footer: { paddingHorizontal: 20, paddingTop: 8, backgroundColor: semantic.background },
});
