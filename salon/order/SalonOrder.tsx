/*
 * Shows one table session's order and lets staff add products, send courses to the kitchen, void
 * items and reassign the waiter. SalonOrder checks the route and user, then ScopedOrder makes one
 * store per scope, ties it to mount and focus, and picks the loading, failure or order view. The
 * order view is a virtualized list of menu products with the order itself in the list's header and
 * two sheets beside it. Components read the shared store and call its actions. Adding a product
 * follows `canEdit`, while kitchen, void and waiter controls follow `canEditInCloud`.
 */
import { router, useFocusEffect, useLocalSearchParams } from 'expo-router';
import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/react/shallow';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { Card } from '@/design/Card';
import { Field } from '@/design/Field';
import { Input } from '@/design/Input';
import { PillButton } from '@/design/PillButton';
import { SheetFrame } from '@/design/SheetFrame';
import { Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { now } from '@/platform/clock';
import { salonSessionKey } from '@/salon/access/salonAccess';
import { formatOrderLineSubtotal, orderItemStatus, type MenuProduct, type OrderItem } from '@/salon/cloud/orderRecords';
import type { OfflineOrderEntry } from '@/salon/queues/queueRecords';
import { SalonScreen } from '@/salon/screen/SalonScreen';

import {
  canVoidItem,
  COURSE_LABELS,
  courseLabel,
  hasRole,
  isOutOfStock,
  ITEM_STATUS_LABELS,
  readOrderRoute,
  readyUnits,
  type OrderRoute,
} from './orderRules';
import { createOrderScreenStore, orderDerived, ORDER_IN_DOUBT, ORDER_LOAD_FAILED, type OrderScreenStore } from './orderScreenStore';

const BACK = 'Volver a mesas';

function goBack() {
  // Opened from a link there may be nothing behind: the floor is the way back then.
  if (router.canGoBack()) router.back();
  else router.replace('/(salon)');
}

/** The order of one table session: items by course, the menu, and sending to the kitchen. */
export const SalonOrder = titledScreen('Pedido', function SalonOrder() {
  // The hooks all run before the early returns below, because React needs the same hooks in the
  // same order on each render.
  const params = useLocalSearchParams<{ organizationId?: string; branchId?: string; sessionId?: string }>();
  const route = readOrderRoute(params.organizationId, params.branchId, params.sessionId);
  const userId = useWorkspace((s) => s.userId);
  const salonKey = useAuth((s) => salonSessionKey(s.session));
  if (!route) {
    return (
      <SalonScreen backLabel={BACK} onBack={goBack} testID="order-invalid">
        <Txt color={semantic.textSecondary}>La cuenta no es válida.</Txt>
      </SalonScreen>
    );
  }
  // The route is fine but the user is not known yet, and the store cannot be made without a user
  // id, so this waits instead of reporting an error.
  if (!userId) return <Loading label="Cargando sesión..." />;
  // Names everything the store is made for. If the session key, user or table session changes,
  // React discards the old ScopedOrder with its store and drafts, so nothing typed for one table
  // can carry over to another. A missing session key counts as empty text.
  const scopeKey = `${salonKey ?? ''}:${userId}:${route.organizationId}:${route.branchId}:${route.sessionId}`;
  return <ScopedOrder key={scopeKey} route={route} userId={userId} salonKey={salonKey} />;
});

function ScopedOrder({ route, userId, salonKey }: { route: OrderRoute; userId: string; salonKey: string | undefined }) {
  // Made once: a change of any part of the scope remounts this screen under a new key.
  const [store] = useState(() => createOrderScreenStore({ ...route, userId, salonKey }));
  // Declared ahead of the focus effect because React runs a component's effects in order, so the
  // store is mounted before it first gets focus. Mounting lasts while another screen covers this
  // one; focus does not.
  useEffect(() => {
    store.getState().mount();
    return () => store.getState().unmount();
  }, [store]);
  useFocusEffect(
    useCallback(() => {
      // The useCallback around this matters: an inline function would be new on each render, and
      // useFocusEffect would blur and refocus the store every time.
      store.getState().focus();
      return () => store.getState().blur();
    }, [store]),
  );
  const branches = useWorkspace((s) => s.salonBranches);
  // Both ids must match, since roles are held per branch. A branch missing from the workspace
  // gives an empty role list.
  const roles = branches.find((b) => b.organizationId === route.organizationId && b.branchId === route.branchId)?.roles ?? [];
  const manager = hasRole(roles, 'manager');
  const detail = useStore(store, (s) => s.detail);
  const refreshing = useStore(store, (s) => s.refreshing);
  // The order on show decides, not the request: a refresh with an order already loaded keeps the
  // order view, and the full-screen loader appears only when there is nothing to draw. No order
  // and no request running means the load has failed or not begun, which NoOrder covers with a
  // retry.
  if (!detail) {
    return refreshing ? <Loading label="Cargando cuenta..." /> : <NoOrder store={store} />;
  }
  return <OrderView store={store} manager={manager} />;
}

/**
 * Stands in for the order when none is loaded. Saved orders and an operation in doubt stay
 * reachable here, so they can be retried without the order having to load first.
 */
function NoOrder({ store }: { store: OrderScreenStore }) {
  const state = useStore(store);
  return (
    <SalonScreen backLabel={BACK} onBack={goBack} testID="order-unloaded">
      <View accessibilityLiveRegion="polite">
        <Txt color={semantic.textSecondary}>{state.message ?? ORDER_LOAD_FAILED}</Txt>
      </View>
      <SavedOrders store={store} />
      {state.pending ? <RetryPending store={store} /> : null}
      <PillButton title="Reintentar" onPress={state.loadOrder} />
    </SalonScreen>
  );
}

/**
 * Offers the operation in doubt again from the failure view, the header and the product sheet
 * alike. It spins while any action runs or while the pending operation is already being sent.
 * Callers draw it only when something is pending.
 */
function RetryPending({ store }: { store: OrderScreenStore }) {
  const pending = useStore(store, (s) => s.pending);
  const actionRunning = useStore(store, (s) => s.actionRunning);
  return (
    <PillButton
      title="Reintentar operación"
      variant="light"
      loading={actionRunning || pending?.sending === true}
      onPress={store.getState().retryPending}
    />
  );
}

/**
 * Typed by phase, so adding a phase to the queue's records fails the type check until it has a
 * text here.
 */
const PHASE_TEXT: Record<OfflineOrderEntry['phase'], string> = {
  device: 'Pedido guardado en este dispositivo.',
  'lan-uncertain': 'Falta confirmar si Morzel Local recibió el pedido.',
  'lan-pending': 'Recibido por Morzel Local. Pendiente de sincronizar.',
};

/**
 * Lists orders kept in the queue that belong on this screen, drawn from the summary saved with
 * each one, so neither the menu nor the order has to be loaded. The running flags belong to the
 * store and not to an entry, so while one retry runs all the cards show it.
 */
function SavedOrders({ store }: { store: OrderScreenStore }) {
  const saved = useStore(store, (s) => s.savedOrders);
  const pending = useStore(store, (s) => s.pending);
  const actionRunning = useStore(store, (s) => s.actionRunning);
  // Without this the parent's stack would keep a gap for an empty view.
  if (saved.length === 0) return null;
  return (
    <View accessibilityLiveRegion="polite" style={styles.stack}>
      {saved.map((entry) => (
        <Card key={entry.command.operationId} style={styles.card}>
          <Txt weight="semibold">
            {`${entry.summary.quantity} × ${entry.summary.productName} · ${entry.summary.currency} ${formatOrderLineSubtotal(entry.summary.unitPrice, entry.summary.quantity)}`}
          </Txt>
          <Txt variant="bodySm" color={semantic.textSecondary}>
            {PHASE_TEXT[entry.phase]}
          </Txt>
          <PillButton
            title={entry.phase === 'lan-pending' ? 'Consultar estado' : 'Reintentar pedido guardado'}
            variant="light"
            disabled={pending !== null}
            loading={actionRunning || pending?.sending === true}
            onPress={() => store.getState().retrySaved(entry)}
          />
        </Card>
      ))}
    </View>
  );
}

/**
 * One menu product as a button of fixed height. It is memoized because the list draws its rows
 * again whenever the selection changes: moving from one product to another changes the props of
 * just two rows, and the others are skipped.
 */
const ProductRow = memo(function ProductRow({
  product,
  selected,
  disabled,
  onSelect,
}: {
  product: MenuProduct;
  selected: boolean;
  disabled: boolean;
  /**
   * Takes the product id so that one function can serve all rows; a closure made per row would be
   * new on each draw and defeat the memo.
   */
  onSelect: (productId: number) => void;
}) {
  // Judged when the row draws: a row redraws only when its product or state changes.
  const outOfStock = isOutOfStock(product, now());
  // A product out of stock cannot be opened even when the order is editable, and it looks the same
  // as a disabled one apart from the "Sin stock" text.
  const inactive = disabled || outOfStock;
  return (
    <Pressable
      testID={`menu-product-${product.productId}`}
      accessibilityRole="button"
      accessibilityState={{ disabled: inactive, selected }}
      disabled={inactive}
      onPress={() => onSelect(product.productId)}
      style={[styles.product, selected && styles.productSelected, inactive && styles.productInactive]}
    >
      <Txt weight="semibold" style={styles.grow} numberOfLines={2}>
        {product.name}
      </Txt>
      {outOfStock ? (
        <Txt variant="bodySm" color={color.red[600]}>
          Sin stock
        </Txt>
      ) : null}
    </Pressable>
  );
});

/**
 * Shared by styles.product and productLayout, so the height drawn and the height promised to the
 * list cannot drift apart. Names are cut at two lines for the same reason: the row does not grow
 * with its text.
 */
const PRODUCT_ROW_HEIGHT = 64;

/**
 * Draws the menu as the list's rows and everything about the order as its header, so the whole
 * screen scrolls as one and long menus stay virtualized. It subscribes to single fields, which
 * keeps typing in the product sheet from redrawing the list.
 */
function OrderView({ store, manager }: { store: OrderScreenStore; manager: boolean }) {
  const insets = useSafeAreaInsets();
  const products = useStore(store, (s) => s.products);
  const selectedProductId = useStore(store, (s) => s.selectedProductId);
  const refreshing = useStore(store, (s) => s.refreshing);
  const menuCursor = useStore(store, (s) => s.menuCursor);
  // The derivation runs on each store change, but the selector returns a boolean, so this view
  // redraws only when it flips.
  const canEdit = useStore(store, (s) => orderDerived(s).canEdit);
  const busy = useStore(store, (s) => s.actionRunning);
  // Read without subscribing. It is passed to memoized rows and listed as a dependency below, so
  // it relies on the store keeping the same function.
  const select = store.getState().selectProduct;

  // Gets a new identity when the selection or editability changes, and that new prop is what makes
  // the list draw its rows again.
  const renderItem = useCallback<ListRenderItem<MenuProduct>>(
    ({ item }) => (
      <ProductRow
        product={item}
        selected={item.productId === selectedProductId}
        disabled={!canEdit}
        onSelect={select}
      />
    ),
    [selectedProductId, canEdit, select],
  );

  return (
    <>
      <FlatList
        testID="order"
        data={products}
        keyExtractor={productKey}
        renderItem={renderItem}
        extraData={selectedProductId}
        getItemLayout={productLayout}
        initialNumToRender={12}
        windowSize={7}
        maxToRenderPerBatch={16}
        removeClippedSubviews
        style={styles.screen}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space[2], paddingBottom: insets.bottom + space[8] }]}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => {
              // A pull during a running action is ignored, so a reload does not cut across the
              // change being made. The flag is read from the store at the moment of the pull, not
              // from the last render.
              if (!store.getState().actionRunning) store.getState().loadOrder();
            }}
            tintColor={color.forest[700]}
            colors={[color.forest[700]]}
          />
        }
        ListHeaderComponent={<OrderHeader store={store} manager={manager} />}
        ListFooterComponent={
          menuCursor ? (
            <View style={styles.footer}>
              <PillButton title="Cargar más" variant="light" disabled={busy || refreshing} onPress={store.getState().loadMore} />
            </View>
          ) : null
        }
      />
      <ProductSheet store={store} />
      <WaiterSheet store={store} />
    </>
  );
}

/**
 * React keys are strings and the id is a number, hence the conversion. Ids have to be unique
 * across the loaded pages.
 */
function productKey(product: MenuProduct): string {
  return String(product.productId);
}

/**
 * Lets the list know row sizes without measuring them. The length is the row's height plus its
 * bottom margin, so a change to either in styles.product must be matched here.
 */
function productLayout(_: unknown, index: number) {
  return { length: PRODUCT_ROW_HEIGHT + space[2], offset: (PRODUCT_ROW_HEIGHT + space[2]) * index, index };
}

/**
 * Draws everything above the menu: waiter, notices, saved and doubtful operations, the order's
 * items and the kitchen buttons. The selector builds a new object each time, so useShallow
 * compares it field by field; without it each store change would count as a change here. Lists the
 * header only needs to count are reduced to a number or a boolean for the same reason.
 */
function OrderHeader({ store, manager }: { store: OrderScreenStore; manager: boolean }) {
  // Only what the header draws: a keystroke in the product sheet redraws none of it.
  const state = useStore(
    store,
    useShallow((s) => ({
      detail: s.detail,
      loadingWaiters: s.loadingWaiters,
      message: s.message,
      readyCount: s.readyCount,
      queueChecked: s.queueChecked,
      savedCount: s.savedOrders.length,
      pending: s.pending,
      menuEmpty: s.products.length === 0,
      canEditInCloud: orderDerived(s).canEditInCloud,
    })),
  );
  const actions = store.getState();
  const { canEditInCloud } = state;
  const detail = state.detail;
  // The header has its own subscription, so it guards against the order being cleared instead of
  // relying on ScopedOrder having checked it.
  if (!detail) return null;
  // Derived from the items as they stand now, unlike `readyCount`, which feeds the dismissible
  // notice. Dismissing the notice therefore does not remove this line.
  const units = readyUnits(detail.items);
  // True when some item is neither sent nor voided. With one item sent, one voided before sending
  // and one untouched, the third alone makes the send button appear.
  const hasUnsent = detail.items.some((item) => item.dispatch === null && item.void === null);
  // Null when the server names no course to release, which hides the "Marchar" button. That button
  // passes the course to `kitchen`, while the one for unsent items passes null.
  const next = detail.nextReleasableCourse ?? null;
  // One ready item takes the singular text and other counts the plural. The fallback to 0 only
  // satisfies the template: the notice is not drawn when the count is null or 0.
  const readyNotice =
    state.readyCount === 1 ? 'Hay un nuevo ítem listo para llevar.' : `Hay ${state.readyCount ?? 0} nuevos ítems listos para llevar.`;
  return (
    <View style={styles.header}>
      <View style={styles.back}>
        <PillButton title={BACK} variant="link" onPress={goBack} />
      </View>
      <View>
        <Txt variant="screenTitle">Pedido</Txt>
        <Txt variant="bodySm" color={semantic.textMuted}>{`${detail.covers} cubiertos`}</Txt>
      </View>

      <Card style={styles.card}>
        <Txt>{`Mozo asignado: ${detail.waiterName}`}</Txt>
        {manager ? (
          <PillButton
            title={state.loadingWaiters ? 'Cargando mozos...' : 'Reasignar mozo'}
            variant="light"
            disabled={!canEditInCloud || state.loadingWaiters}
            onPress={actions.openWaiterPicker}
          />
        ) : null}
      </Card>

      {state.message ? (
        <View accessibilityLiveRegion="polite" testID="order-message">
          <Txt color={semantic.textSecondary}>{state.message}</Txt>
        </View>
      ) : null}

      {state.readyCount ? (
        <View accessibilityLiveRegion="polite">
          <Card style={[styles.card, styles.notice]}>
            <Txt weight="semibold">{readyNotice}</Txt>
            <PillButton title="Entendido" variant="light" onPress={actions.dismissReady} />
          </Card>
        </View>
      ) : null}

      <SavedOrders store={store} />
      {!state.queueChecked && state.savedCount === 0 ? (
        <Txt variant="bodySm" color={semantic.textMuted}>
          Verificando acceso y pedidos guardados…
        </Txt>
      ) : null}
      {state.pending ? (
        <View accessibilityLiveRegion="polite" style={styles.stack}>
          {!state.pending.sending ? <Txt color={semantic.textSecondary}>{ORDER_IN_DOUBT}</Txt> : null}
          <RetryPending store={store} />
        </View>
      ) : null}

      <Card style={styles.card}>
        <Txt variant="section">Ítems</Txt>
        {units > 0 ? (
          <Txt weight="semibold" color={color.forest[700]}>
            {`${units} ${units === 1 ? 'unidad lista para llevar' : 'unidades listas para llevar'}`}
          </Txt>
        ) : null}
        {detail.items.length === 0 ? (
          <Txt color={semantic.textSecondary}>Todavía no hay pedidos.</Txt>
        ) : (
          detail.items.map((item) => <ItemBlock key={item.id} item={item} store={store} manager={manager} />)
        )}
      </Card>

      {detail.status === 'check_requested' ? <Txt weight="semibold">La cuenta ya se pidió.</Txt> : null}
      {hasUnsent ? (
        <PillButton title="Enviar pendientes a cocina" disabled={!canEditInCloud} onPress={() => actions.kitchen(null)} />
      ) : null}
      {next ? (
        <PillButton
          title={`Marchar ${courseLabel(next).toLowerCase()}`}
          variant="outline"
          disabled={!canEditInCloud}
          onPress={() => actions.kitchen(next)}
        />
      ) : null}

      <Txt variant="section">Carta activa</Txt>
      {state.menuEmpty ? <Txt color={semantic.textSecondary}>La carta no tiene productos activos.</Txt> : null}
    </View>
  );
}

/**
 * One ordered item with its status, extras and void controls. The store holds a single void target
 * and a single reason, so at most one item has its form open, and starting on another moves the
 * form there.
 */
function ItemBlock({ item, store, manager }: { item: OrderItem; store: OrderScreenStore; manager: boolean }) {
  const voidTargetId = useStore(store, (s) => s.voidTargetId);
  const voidReason = useStore(store, (s) => s.voidReason);
  const canEditInCloud = useStore(store, (s) => orderDerived(s).canEditInCloud);
  const running = useStore(store, (s) => s.actionRunning);
  const status = orderItemStatus(item);
  // Compared with null and not by truthiness, so any seat number that is present gets printed; a
  // shared item has no seat text.
  const seat = item.seatNumber !== null ? `Comensal ${item.seatNumber} · ` : '';
  // Swaps the "Anular ítem" button for the reason form. Confirming needs a reason that is not
  // blank, so spaces alone keep it disabled.
  const targeted = voidTargetId === item.id;
  const actions = store.getState();
  return (
    <View style={styles.item} testID={`order-item-${item.id}`}>
      <Txt weight="semibold">{`${item.quantity} × ${item.productName} · ${courseLabel(item.course)}`}</Txt>
      <Txt variant="bodySm" color={status === 'ready' ? color.forest[700] : semantic.textSecondary}>
        {`${seat}${ITEM_STATUS_LABELS[status]}`}
      </Txt>
      <Txt variant="bodySm">{`${item.currency} ${formatOrderLineSubtotal(item.unitPrice, item.quantity)}`}</Txt>
      {item.note ? <Txt variant="bodySm">{item.note}</Txt> : null}
      {item.modifiers.length > 0 ? (
        <Txt variant="bodySm" color={semantic.textMuted}>
          {item.modifiers.map((modifier) => modifier.name).join(', ')}
        </Txt>
      ) : null}
      {item.void ? (
        <Txt variant="bodySm" color={color.red[600]}>
          {`Anulado${item.void.actorName ? ` por ${item.void.actorName}` : ''}${item.void.reason ? `: ${item.void.reason}` : ''}`}
        </Txt>
      ) : canVoidItem(item, manager) && !targeted ? (
        <PillButton title="Anular ítem" variant="light" disabled={!canEditInCloud} onPress={() => actions.startVoid(item.id)} />
      ) : null}
      {targeted ? (
        <View style={styles.stack}>
          <Field label="Motivo de anulación">
            <Input
              value={voidReason}
              onChangeText={actions.setVoidReason}
              maxLength={1000}
              editable={canEditInCloud}
              accessibilityLabel="Motivo de anulación"
            />
          </Field>
          <PillButton
            title="Confirmar anulación"
            disabled={!canEditInCloud || voidReason.trim() === ''}
            loading={running}
            onPress={actions.voidItem}
          />
          <PillButton title="Cancelar" variant="link" disabled={running} onPress={() => actions.startVoid(null)} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Edits the selected product's draft and adds it in two steps, first a quote and then a
 * confirmation. The sheet is open while a product is selected, and dismissing it clears the
 * selection, except during a running action, when the dismissal is ignored. While an operation is
 * in doubt the retry takes the place of both buttons, so a second copy of the item cannot be
 * started from here.
 */
function ProductSheet({ store }: { store: OrderScreenStore }) {
  // Subscribes to the whole state because the sheet shows nearly every draft field, and each
  // keystroke has to redraw its input.
  const state = useStore(store);
  const { product, canEdit, canQuote } = orderDerived(state);
  // The subtotal multiplies the quoted unit price by the quantity stored with the quote, not by
  // the text in the field, so what is confirmed is what was priced. Until a quote exists, the
  // sheet offers "Ver subtotal" instead.
  const quoted = state.quoteState;
  return (
    // The sheet keeps a name while it slides away, after its product is gone.
    <SheetFrame
      visible={product !== null}
      onDismiss={() => !state.actionRunning && state.selectProduct(null)}
      label={product?.name ?? 'Producto'}
      style={styles.sheetFrame}
    >
      {product ? (
        <ScrollView contentContainerStyle={styles.sheet} keyboardShouldPersistTaps="handled" accessibilityViewIsModal>
          <Txt variant="section" accessibilityRole="header">
            {product.name}
          </Txt>
          {product.modifierGroups.map((group) => (
            <View key={group.id} style={styles.stack}>
              <Txt weight="semibold">{group.name}</Txt>
              {group.options.map((option) => {
                // Chosen options from all groups share one list of ids, so an option is looked up
                // by its id without regard to its group.
                const checked = state.modifierIds.includes(option.id);
                return (
                  <Pressable
                    key={option.id}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked, disabled: !canEdit }}
                    aria-checked={checked}
                    disabled={!canEdit}
                    onPress={() => state.toggleOption(option.id)}
                    style={styles.option}
                  >
                    <Txt>{`${checked ? '✓ ' : '○ '}${option.name}`}</Txt>
                  </Pressable>
                );
              })}
            </View>
          ))}
          <View style={styles.row}>
            <View style={styles.grow}>
              <Field label="Cantidad">
                <Input
                  value={state.quantityText}
                  onChangeText={state.setQuantity}
                  keyboardType="number-pad"
                  maxLength={5}
                  editable={canEdit}
                  accessibilityLabel="Cantidad"
                />
              </Field>
            </View>
            <View style={styles.grow}>
              <Field label="Comensal">
                <Input
                  value={state.seatText}
                  onChangeText={state.setSeat}
                  placeholder="Compartido"
                  keyboardType="number-pad"
                  maxLength={5}
                  editable={canEdit}
                  accessibilityLabel="Comensal"
                />
              </Field>
            </View>
          </View>
          <Field label="Nota para cocina">
            <Input
              value={state.noteText}
              onChangeText={state.setNote}
              maxLength={1000}
              multiline
              editable={canEdit}
              accessibilityLabel="Nota para cocina"
            />
          </Field>
          <View style={styles.courses} accessibilityRole="radiogroup">
            {COURSE_LABELS.map(({ course, label }) => (
              <PillButton
                key={course}
                title={label}
                variant={state.course === course ? 'dark' : 'outline'}
                disabled={!canEdit}
                onPress={() => state.setCourse(course)}
                style={styles.course}
              />
            ))}
          </View>
          {state.pending ? (
            // The item being added is in doubt: the same one is sent again from here.
            <View accessibilityLiveRegion="polite" style={styles.stack}>
              {!state.pending.sending ? <Txt color={semantic.textSecondary}>{ORDER_IN_DOUBT}</Txt> : null}
              <RetryPending store={store} />
            </View>
          ) : quoted ? (
            <>
              <Txt weight="semibold" testID="order-subtotal">
                {`Subtotal ${quoted.quote.currency} ${formatOrderLineSubtotal(quoted.quote.unitPrice, quoted.selection.quantity)}`}
              </Txt>
              <PillButton title="Confirmar pedido" disabled={!canEdit} loading={state.actionRunning} onPress={state.addQuotedItem} />
            </>
          ) : (
            <PillButton title="Ver subtotal" disabled={!canEdit || !canQuote} loading={state.actionRunning} onPress={state.quote} />
          )}
          {state.message ? (
            <Txt variant="bodySm" color={semantic.textSecondary}>
              {state.message}
            </Txt>
          ) : null}
        </ScrollView>
      ) : null}
    </SheetFrame>
  );
}

/**
 * Lists the branch's waiters so a manager can hand the order to another one; the header offers it
 * to managers only. Reassigning follows `canEditInCloud`, which may turn false while the sheet is
 * open, so it is checked again here.
 */
function WaiterSheet({ store }: { store: OrderScreenStore }) {
  const state = useStore(store);
  const { canEditInCloud } = orderDerived(state);
  // Null until the list has loaded. The sheet needs both the open flag and the options, so it
  // never slides up empty.
  const options = state.waiterOptions;
  // Marks the present waiter as "(actual)" and disables that button, since reassigning to the same
  // person would change nothing. Without an order it is undefined and matches nobody.
  const current = state.detail?.waiterEmployeeId;
  return (
    <SheetFrame visible={state.waiterPickerOpen && options !== null} onDismiss={state.closeWaiterPicker} label="Reasignar mozo" style={styles.sheetFrame}>
      <ScrollView contentContainerStyle={styles.sheet}>
        <Txt>Elegí un mozo de esta sucursal.</Txt>
        {options?.waiters.map((waiter) => (
          <PillButton
            key={waiter.employeeId}
            title={waiter.employeeId === current ? `${waiter.name} (actual)` : waiter.name}
            variant="outline"
            disabled={!canEditInCloud || waiter.employeeId === current}
            loading={state.actionRunning}
            onPress={() => state.reassign(waiter.employeeId)}
          />
        ))}
        <PillButton title="Cancelar" variant="link" disabled={state.actionRunning} onPress={state.closeWaiterPicker} />
      </ScrollView>
    </SheetFrame>
  );
}

/**
 * The space between products is a margin on the row itself, because productLayout has to count it;
 * a gap on the list's content would go unnoticed there. The thicker border of a selected row is
 * drawn inside its fixed height, so selecting a product moves nothing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5] },
  header: { gap: space[4], paddingBottom: space[3] },
  back: { alignSelf: 'flex-start' },
  card: { gap: space[2] },
  notice: { backgroundColor: semantic.surfaceTint },
  stack: { gap: space[2] },
  item: { gap: 2, paddingVertical: space[2], borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: semantic.divider },
  product: {
    height: PRODUCT_ROW_HEIGHT,
    marginBottom: space[2],
    paddingHorizontal: space[4],
    borderRadius: radius.card,
    backgroundColor: semantic.surface,
    borderWidth: 1,
    borderColor: semantic.divider,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[2],
  },
  productSelected: { borderWidth: 2, borderColor: color.forest[700] },
  productInactive: { opacity: 0.6 },
  footer: { paddingTop: space[2] },
  sheet: { padding: space[5], gap: space[3] },
  // A product with many options scrolls inside the sheet instead of pushing it off the screen.
  sheetFrame: { maxHeight: '90%' },
  option: { minHeight: 44, justifyContent: 'center' },
  row: { flexDirection: 'row', gap: space[2] },
  // The three courses share a line while their names fit in a third of it,
  // and wrap on a narrow phone or a large font setting.
  courses: { flexDirection: 'row', flexWrap: 'wrap', gap: space[2] },
  course: { flexGrow: 1, paddingHorizontal: space[4] },
  grow: { flex: 1 },
});
