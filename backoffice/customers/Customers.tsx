import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import type { Customer } from '@/backoffice/records';
import { SearchIcon } from '@/backoffice/receipts/listIcons';
import { BrandText } from '@/design/BrandText';
import { Card } from '@/design/Card';
import { customerName } from '@/design/format';
import { Chevron } from '@/design/icons';
import { Mark } from '@/design/Mark';
import { Row } from '@/design/Row';
import { Empty, ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, font, lift, radius, semantic } from '@/design/tokens';

import { customerSubline } from './customerView';
import { createCustomersListStore } from './customersListStore';

function CustomerCard({ customer }: { customer: Customer }) {
  const name = customerName(customer, customer.id);
  return (
    <Card padded={false}>
      <Row last onPress={() => router.push(`/customer/${customer.id}`)}>
        <View style={styles.line} testID={`customer-row-${customer.id}`}>
          <Mark name={customer.businessName} />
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
}

/** The "Clientes" tab: the organization's customers, searched and paged. */
export function Customers() {
  const insets = useSafeAreaInsets();
  const [store] = useState(createCustomersListStore);
  const state = useStore(store);

  useEffect(() => {
    void store.getState().load();
    return () => store.getState().dispose();
  }, [store]);

  let body;
  if (state.loading) {
    body = <Loading />;
  } else if (state.error !== null && state.customers.length === 0) {
    body = <ErrorState message={state.error} onRetry={() => void state.load()} />;
  } else {
    body = (
      <FlatList
        testID="customers-list"
        data={state.customers}
        keyExtractor={(customer) => String(customer.id)}
        renderItem={({ item }) => <CustomerCard customer={item} />}
        contentContainerStyle={[styles.listContent, state.customers.length === 0 && styles.emptyContent]}
        ItemSeparatorComponent={Separator}
        onEndReached={() => void state.loadMore()}
        onEndReachedThreshold={0.4}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void state.refresh()}
            tintColor={color.forest[700]}
            colors={[color.forest[700]]}
          />
        }
        ListEmptyComponent={
          state.search !== '' ? (
            <Empty title="Sin resultados" body="Probá con otro nombre o CUIT." />
          ) : (
            <Empty title="Todavía no hay clientes" body="Se crean al emitir la primera factura." />
          )
        }
        ListFooterComponent={
          state.loadingMore ? <ActivityIndicator style={styles.more} color={color.forest[700]} /> : null
        }
      />
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.head}>
        <Txt variant="screenTitle">Clientes</Txt>
        <View style={styles.search}>
          <SearchIcon />
          <TextInput
            testID="customers-search"
            value={state.typed}
            onChangeText={state.type}
            placeholder="Nombre, CUIT o email"
            placeholderTextColor={semantic.textDisabled}
            accessibilityLabel="Nombre, CUIT o email"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={styles.searchInput}
          />
        </View>
      </View>
      <View style={styles.body}>{body}</View>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  head: { paddingHorizontal: 20, gap: 12, paddingBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: semantic.surface,
    borderRadius: radius.card,
    paddingHorizontal: 14,
    ...lift,
  },
  searchInput: { flex: 1, minHeight: 46, fontFamily: font.family.sans, fontSize: 15, color: semantic.textPrimary },
  body: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  separator: { height: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  sub: { marginTop: 1, fontSize: 12.5, color: semantic.textDisabled, fontVariant: ['tabular-nums'] },
  more: { marginTop: 12 },
});
