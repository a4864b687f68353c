/*
 * Lists the organization's customers with a search box and opens one when its card is pressed. The
 * screen creates one list store for its lifetime, loads the first page on mount and stops the
 * store on unmount. Typing goes to the store, which decides when to search; the list draws
 * whatever customers and paging state the store then holds. Each value is read by its own
 * selector, so a change that touches none of them causes no redraw.
 */
import { router } from 'expo-router';
import { memo, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { PagedList, pagedListState } from '@/backoffice/PagedList';
import type { Customer } from '@/core/api/backofficeRecords';
import { SearchBox } from '@/backoffice/SearchBox';
import { BrandText } from '@/design/BrandText';
import { Card } from '@/design/Card';
import { customerName } from '@/design/format';
import { Chevron } from '@/design/icons';
import { Mark } from '@/design/Mark';
import { Row } from '@/design/Row';
import { Empty } from '@/design/states';
import { Txt } from '@/design/Txt';
import { semantic } from '@/design/tokens';

import { customerSubline } from './customerView';
import { createCustomersListStore } from './customersListStore';

/** One card of the list; it redraws only when its customer changes. */
const CustomerCard = memo(function CustomerCard({ customer }: { customer: Customer }) {
  const name = customerName(customer, customer.id);
  return (
    <Card padded={false}>
      <Row last onPress={() => router.push(`/customer/${customer.id}`)}>
        <View style={styles.line} testID={`customer-row-${customer.id}`}>
          <Mark name={name} />
          <View style={styles.grow}>
            <Txt weight="medium" numberOfLines={1}>
              {name}
            </Txt>
            <BrandText style={styles.sub} numberOfLines={1}>
              {customerSubline(customer)}
            </BrandText>
          </View>
          <Chevron />
        </View>
      </Row>
    </Card>
  );
});

/**
 * Kept outside the component so that its identity is the same on every render and the list is not
 * given a new renderItem at each keystroke.
 */
function renderCustomer(customer: Customer) {
  return <CustomerCard customer={customer} />;
}

/** The "Clientes" tab: the organization's customers, searched and paged. */
export const Customers = titledScreen('Clientes', function Customers() {
  const insets = useSafeAreaInsets();
  // The function is passed, not called: React runs it once on mount, and later renders reuse the
  // same store.
  const [store] = useState(createCustomersListStore);
  const customers = useStore(store, (s) => s.customers);
  // useShallow compares the picked fields one by one and keeps the former object when they are
  // equal, so a newly built object with the same values does not cause a redraw.
  const list = useStore(store, useShallow(pagedListState));
  const typed = useStore(store, (s) => s.typed);
  // Reads the term in use, not the text in the box, so the empty message does not switch to the
  // no-results wording while the user is still typing.
  const searched = useStore(store, (s) => s.search !== '');
  const type = useStore(store, (s) => s.type);

  // The cleanup cancels a search still waiting out its pause, which would otherwise send a request
  // after the screen has closed.
  useEffect(() => {
    void store.getState().load();
    return () => store.getState().dispose();
  }, [store]);

  // With taps persisted as handled, pressing a card while the keyboard is open opens the customer
  // at once; otherwise the first tap would only close the keyboard.
  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.head}>
        <Txt variant="screenTitle">Clientes</Txt>
        <SearchBox
          testID="customers-search"
          value={typed}
          onChangeText={type}
          placeholder="Nombre, CUIT o email"
        />
      </View>
      <View style={styles.body}>
        <PagedList
          testID="customers-list"
          list={list}
          items={customers}
          renderItem={renderCustomer}
          keyboardShouldPersistTaps="handled"
          empty={
            searched ? (
              <Empty title="Sin resultados" body="Probá con otro nombre o CUIT." />
            ) : (
              <Empty title="Todavía no hay clientes" body="Se crean al emitir la primera factura." />
            )
          }
        />
      </View>
    </View>
  );
});

/**
 * The body takes the height left under the title and search box, which gives the list a bounded
 * area to scroll in.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  head: { paddingHorizontal: 20, gap: 12, paddingBottom: 12 },
  body: { flex: 1 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  sub: { marginTop: 1, fontSize: 12.5, color: semantic.textDisabled, fontVariant: ['tabular-nums'] },
});
