/*
 * Shows the branch choice, the selected branch's floor and the prompts for opening a table, all
 * fed by one floor store. `SalonHome` creates the store, attaches the reader and branches to it
 * and closes it at the end, while `Floor` only draws its state and sends user actions back. The
 * list rows are derived from the store's state and view, and navigation to orders or reservations
 * carries the current organization and branch along.
 */
import { router, useIsFocused } from 'expo-router';
import { memo, useCallback, useEffect, useMemo } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useStore } from 'zustand';

import { titledScreen } from '@/core/shell/ScreenTitle';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { canSwitchSpace } from '@/core/shell/workspaceRules';
import { Card } from '@/design/Card';
import { PillButton } from '@/design/PillButton';
import { PromptSheet } from '@/design/PromptSheet';
import { ErrorState, Loading } from '@/design/states';
import { Txt } from '@/design/Txt';
import { color, radius, semantic, space } from '@/design/tokens';
import { salonScopeKey, salonSessionKey, type SalonBranchAccess } from '@/salon/access/salonAccess';
import type { TableSession } from '@/salon/access/tableSession';
import { salonTableReaderForSession } from '@/salon/reader/salonTableReaderForSession';

import { floorRows, pressCheck, type FloorRow } from './floorRows';
import { createFloorStore, type FloorStore } from './floorStore';
import { OpenTableSheet } from './OpenTableSheet';
import { TableCard } from './TableCard';
import { useFloorTasks } from './useFloorTasks';

/** The salon's home: the branches the user works in and the floor of one of them. */
export const SalonHome = titledScreen('Mis mesas', function SalonHome() {
  // One store for as long as the screen is mounted; the empty dependency list keeps redraws from
  // creating another and losing the floor.
  const store = useMemo(() => createFloorStore(), []);
  const session = useAuth((s) => s.session);
  const sessionKey = salonSessionKey(session);
  const branches = useWorkspace((s) => s.salonBranches);
  // Depends on the key rather than the session object, so a new session object with the same key
  // keeps the current reader.
  const reader = useMemo(() => salonTableReaderForSession(sessionKey, true), [sessionKey]);
  const focused = useIsFocused();

  // The arrow returns the result of `attach`, so React treats a returned function as the cleanup
  // and calls it before attaching a new reader or list of branches, and on unmount.
  useEffect(() => store.getState().attach(reader, branches), [store, reader, branches]);
  // The outer arrow does nothing but return the inner one, so `close` runs on cleanup, not on
  // mount. It is declared after the attach effect, so on unmount the detaching comes first.
  useEffect(() => () => store.getState().close(), [store]);
  useFloorTasks(store, focused, sessionKey);

  return <Floor store={store} />;
});

/**
 * Memoized on the name, so a heading is not redrawn when only the tables below it change.
 */
const SectionHeading = memo(function SectionHeading({ name }: { name: string }) {
  return (
    <Txt variant="micro" style={styles.section}>
      {name}
    </Txt>
  );
});

function Floor({ store }: { store: FloorStore }) {
  const insets = useSafeAreaInsets();
  // No selector is given, so every store change redraws this component. The memoized rows and
  // callbacks below limit how much of that reaches the cards.
  const state = useStore(store);
  const workspaces = useWorkspace((s) => s.workspaces);
  const view = state.view();
  const rows = useMemo(() => floorRows(state, view), [state, view]);

  // Stable across draws, so a memoized card never redraws for a new callback.
  const onTakeOrder = useCallback(
    (sessionId: string) => {
      // The scope is read at the press, not captured at render, which keeps the callback stable
      // and still opens the order in the branch selected now. Without a scope the press does
      // nothing.
      const scope = store.getState().view().scope;
      if (!scope) return;
      router.push({
        pathname: '/(salon)/order',
        params: { organizationId: String(scope.organizationId), branchId: String(scope.branchId), sessionId },
      });
    },
    [store],
  );
  const onCheck = useCallback((session: TableSession) => void pressCheck(store, session), [store]);
  const onOpen = useCallback((tableId: string) => store.getState().startOpenTable(tableId), [store]);

  // Changes only when one of the three callbacks does, which in practice means a different store.
  // An inline function here would be new on every draw and make the list render its cells again.
  const renderItem = useCallback<ListRenderItem<FloorRow>>(
    ({ item }) =>
      item.kind === 'section' ? (
        <SectionHeading name={item.name} />
      ) : (
        <TableCard {...item.data} onTakeOrder={onTakeOrder} onCheck={onCheck} onOpen={onOpen} />
      ),
    [onTakeOrder, onCheck, onOpen],
  );

  // Must stay below the hooks: React needs the same hooks in the same order on every draw,
  // including those without branches.
  if (state.branches.length === 0) return null;

  const floor = view.shownFloor;
  const scope = view.scope;
  // Only for users who are not managers. Managers get `OpenTableSheet` instead, so the two never
  // ask for covers at the same time. The branch key check hides the prompt when the flow belongs
  // to another branch.
  const showCoversPrompt =
    !view.isManager && state.coversTableId !== null && state.openFlowBranchKey === view.key && view.canOpenTables;

  // Passed to the list as its header, so it scrolls with the tables. The loading text appears only
  // while there is no floor to show; a reload keeps the current one on screen. The message about
  // having no tables is held back when the opening options failed, since an error is already shown
  // there.
  const header = (
    <View style={styles.header}>
      <View>
        <Txt variant="screenTitle">Mis mesas</Txt>
        <Txt variant="bodySm" color={semantic.textMuted}>
          Consultá el salón y las mesas activas.
        </Txt>
      </View>
      <View style={styles.branches}>
        {state.branches.map((branch) => (
          <BranchCard
            key={salonScopeKey(branch)}
            branch={branch}
            selected={salonScopeKey(branch) === view.key}
            onPress={() => store.getState().selectBranch(salonScopeKey(branch))}
          />
        ))}
      </View>
      {view.floorError ? <ErrorState message={view.floorError} onRetry={() => void store.getState().loadFloor(scope)} /> : null}
      {state.floorLoading && !floor ? (
        <View style={styles.loading}>
          <Loading label="Cargando mesas..." />
        </View>
      ) : null}
      {floor ? (
        <View style={styles.floorHead}>
          <View style={styles.row}>
            <Txt variant="section" style={styles.grow}>
              {floor.branch.branchName}
            </Txt>
            <PillButton title="Actualizar" variant="light" onPress={() => void store.getState().refreshFloor()} />
          </View>
          {view.isManager && scope ? (
            <PillButton
              title="Reservas"
              variant="outline"
              style={styles.start}
              onPress={() =>
                router.push({
                  pathname: '/(salon)/reservations',
                  params: { organizationId: String(scope.organizationId), branchId: String(scope.branchId) },
                })
              }
            />
          ) : null}
          {view.isLan ? (
            <Txt testID="floor-lan" variant="bodySm" weight="medium" color={color.amber[700]}>
              {view.canRequestCheck ? 'Red local · Cuentas habilitadas' : 'Red local · Solo lectura'}
            </Txt>
          ) : null}
          {view.canOpenTables && view.optionsError ? (
            <ErrorState message={view.optionsError} onRetry={() => void store.getState().loadOpeningOptions(scope)} />
          ) : null}
          {view.shownTables.length === 0 && !view.optionsError ? (
            <Card>
              <Txt color={semantic.textSecondary}>
                {view.seesWholeFloor ? 'Todavía no hay mesas en el plano.' : 'No tenés mesas activas asignadas.'}
              </Txt>
            </Card>
          ) : null}
        </View>
      ) : null}
    </View>
  );

  // Offered only when `canSwitchSpace` allows it for the user's workspaces; otherwise the list has
  // no footer.
  const footer = canSwitchSpace(workspaces, true) ? (
    <View style={styles.footer}>
      <PillButton title="Cambiar de espacio" variant="link" onPress={() => useWorkspace.getState().openSpaceChooser()} />
    </View>
  ) : null;

  // The list draws eight rows at first and keeps about five screen heights mounted, two above and
  // two below the visible one, so a large floor does not hold every card at once. The two ways to
  // open a table sit outside the list, so rows being removed or redrawn do not affect them.
  return (
    <View style={styles.screen} testID="salon-home">
      <FlatList
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space[4], paddingBottom: insets.bottom + space[8] }]}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={5}
        removeClippedSubviews
        refreshControl={
          <RefreshControl
            refreshing={state.floorRefreshing}
            onRefresh={() => void store.getState().refreshFloor()}
            tintColor={color.forest[700]}
            colors={[color.forest[700]]}
          />
        }
      />
      <PromptSheet
        visible={showCoversPrompt}
        title="Abrir mesa"
        message="Indicá la cantidad de cubiertos para iniciar la mesa."
        label="Cubiertos"
        initialValue="2"
        placeholder="2"
        keyboardType="number-pad"
        confirmLabel="Abrir mesa"
        onCancel={() => store.getState().cancelOpenFlow()}
        onConfirm={(text) => void store.getState().confirmOpenTable(text)}
      />
      {view.isManager && scope ? <OpenTableSheet store={store} scope={scope} /> : null}
    </View>
  );
}

/**
 * Kept outside the component so its identity never changes. Being a `const` below `Floor` is fine,
 * because `Floor` reads it only when it renders, after the module has been evaluated.
 */
const rowKey = (row: FloorRow) => row.key;

/**
 * The selected state is given to screen readers as well as drawn with the border. Role labels are
 * joined into one line, so two roles read as "A · B".
 */
function BranchCard({ branch, selected, onPress }: { branch: SalonBranchAccess; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.branch, selected ? styles.branchSelected : null]}
    >
      <Txt weight="semibold">{branch.branchName}</Txt>
      <Txt variant="bodySm" color={semantic.textMuted}>
        {branch.roles.map((role) => role.label).join(' · ')}
      </Txt>
    </Pressable>
  );
}

/**
 * `branchSelected` is applied after `branch` and overrides only the border's width and color, so a
 * selected card goes from a border of 1 to 2 and keeps its padding and background.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5] },
  header: { gap: space[4], marginBottom: space[3] },
  branches: { gap: space[2] },
  branch: {
    borderWidth: 1,
    borderColor: semantic.border,
    borderRadius: radius.card,
    backgroundColor: semantic.surface,
    paddingHorizontal: space[4],
    paddingVertical: space[3],
  },
  branchSelected: { borderWidth: 2, borderColor: semantic.textPrimary },
  loading: { height: 160, justifyContent: 'center' },
  floorHead: { gap: space[3], alignItems: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[3] },
  grow: { flex: 1 },
  start: { alignSelf: 'flex-start' },
  section: { marginTop: space[3], marginBottom: space[2] },
  footer: { marginTop: space[4], alignItems: 'center' },
});
