import type { ReactElement } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import type { CursorListState } from '@/backoffice/cursorList';
import { ErrorState, Loading } from '@/design/states';
import { color } from '@/design/tokens';

interface PagedListProps<T extends { id: number }> {
  testID: string;
  list: CursorListState;
  items: T[];
  renderItem: (item: T) => ReactElement;
  /** Shown in place of the rows when the page came back empty. */
  empty: ReactElement;
  keyboardShouldPersistTaps?: 'handled';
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
  if (list.loading) return <Loading />;
  if (list.error !== null && items.length === 0) {
    return <ErrorState message={list.error} onRetry={() => void list.load()} />;
  }
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={(item) => String(item.id)}
      renderItem={({ item }) => renderItem(item)}
      contentContainerStyle={[styles.listContent, items.length === 0 && styles.emptyContent]}
      ItemSeparatorComponent={Separator}
      onEndReached={() => void list.loadMore()}
      onEndReachedThreshold={0.4}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={
        <RefreshControl
          refreshing={list.refreshing}
          onRefresh={() => void list.refresh()}
          tintColor={color.forest[700]}
          colors={[color.forest[700]]}
        />
      }
      ListEmptyComponent={empty}
      ListFooterComponent={
        list.loadingMore ? <ActivityIndicator style={styles.more} color={color.forest[700]} /> : null
      }
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  listContent: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 24 },
  emptyContent: { flexGrow: 1 },
  separator: { height: 8 },
  more: { marginTop: 12 },
});
