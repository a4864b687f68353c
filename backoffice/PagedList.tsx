import { useCallback, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import type { CursorListState } from '@/backoffice/cursorList';
import { ErrorState, Loading, LOADING_LABEL } from '@/design/states';
import { color } from '@/design/tokens';

/** What the list body reads of its store: the page flags and the paging actions, nothing the header shows. */
export type PagedListState = Pick<
  CursorListState,
  'loading' | 'loadingMore' | 'refreshing' | 'error' | 'load' | 'loadMore' | 'refresh'
>;

/** The selector of a list store's body state; pass it through `useShallow` so unrelated changes keep it equal. */
export function pagedListState(state: CursorListState): PagedListState {
  const { loading, loadingMore, refreshing, error, load, loadMore, refresh } = state;
  return { loading, loadingMore, refreshing, error, load, loadMore, refresh };
}

interface PagedListProps<T extends { id: number }> {
  testID: string;
  list: PagedListState;
  items: readonly T[];
  /**
   * Draws one item, through a memoized row component. It must keep its
   * identity between redraws (a module-level function): the list then
   * redraws only the rows whose item changed.
   */
  renderItem: (item: T) => ReactElement;
  /** Shown in place of the rows when the page came back empty. */
  empty: ReactElement;
  keyboardShouldPersistTaps?: 'handled';
}

function keyOf(item: { id: number }): string {
  return String(item.id);
}

/**
 * The body of a tab's cursor-paged list: the loading view, the failure with
 * a retry while nothing is shown, or the rows with pull-to-refresh and the
 * next page asked near the end.
 */
export function PagedList<T extends { id: number }>({
  testID,
  list,
  items,
  renderItem,
  empty,
  keyboardShouldPersistTaps,
}: PagedListProps<T>) {
  const { load, loadMore, refresh } = list;
  const renderRow = useCallback(({ item }: ListRenderItemInfo<T>) => renderItem(item), [renderItem]);
  const onEndReached = useCallback(() => void loadMore(), [loadMore]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  if (list.loading) return <Loading />;
  if (list.error !== null && items.length === 0) {
    return <ErrorState message={list.error} onRetry={() => void load()} />;
  }
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderRow}
      contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.listContent}
      ItemSeparatorComponent={Separator}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.4}
      // Two screens kept drawn on either side, filled a few rows at a time:
      // on a slow phone a batch of cards then fits between two frames, and
      // a long scroll does not keep hundreds of cards mounted.
      windowSize={5}
      maxToRenderPerBatch={4}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={onRefresh}
          tintColor={color.forest[700]}
          colors={[color.forest[700]]}
        />
      }
      ListEmptyComponent={empty}
      ListFooterComponent={
        list.loadingMore ? <ActivityIndicator accessibilityLabel={LOADING_LABEL} style={styles.more} color={color.forest[700]} /> : null
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const listContent = { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 };

const styles = StyleSheet.create({
  listContent,
  emptyContent: { ...listContent, flexGrow: 1 },
  separator: { height: 8 },
  more: { marginTop: 12 },
});
