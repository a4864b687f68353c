import { memo, useCallback, type ReactElement } from 'react';
import {
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color, radius, semantic, space } from '@/design/tokens';

interface CardRowListProps<T> {
  testID?: string;
  /** What scrolls above the rows: the screen's title, panels, its search. */
  header?: ReactElement;
  items: readonly T[];
  keyOf: (item: T) => string;
  /**
   * Draws one row, through a memoized row component. It must keep its
   * identity between redraws (a module-level function): the list then
   * redraws only the rows whose item changed.
   */
  renderRow: (item: T) => ReactElement;
  contentContainerStyle?: StyleProp<ViewStyle>;
  refreshing?: boolean;
  onRefresh?: () => void;
  keyboardShouldPersistTaps?: 'handled';
}

/**
 * A long list of rows drawn as one card (the look of `ListCard`), but
 * virtualized: only the rows near the screen are mounted, so a long month or
 * a whole staff scrolls on a slow phone without a long frame. Each row is a
 * slice of the card: the first carries its top corners, the last its bottom.
 */
export function CardRowList<T>({
  testID,
  header,
  items,
  keyOf,
  renderRow,
  contentContainerStyle,
  refreshing = false,
  onRefresh,
  keyboardShouldPersistTaps,
}: CardRowListProps<T>) {
  const last = items.length - 1;
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <Slice first={index === 0} last={index === last}>
        {renderRow(item)}
      </Slice>
    ),
    [renderRow, last],
  );
  return (
    <FlatList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header ? <View style={styles.header}>{header}</View> : null}
      contentContainerStyle={contentContainerStyle}
      // As the other long lists: two screens drawn on either side, filled a
      // few rows at a time so that a batch fits between two frames.
      initialNumToRender={12}
      windowSize={5}
      maxToRenderPerBatch={6}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      refreshControl={
        onRefresh ? (
          <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color.forest[700]} colors={[color.forest[700]]} />
        ) : undefined
      }
    />
  );
}

const Slice = memo(function Slice({ first, last, children }: { first: boolean; last: boolean; children: ReactElement }) {
  return <View style={[styles.slice, first && styles.top, !first && styles.divided, last && styles.bottom]}>{children}</View>;
});

const styles = StyleSheet.create({
  header: { gap: space[4], paddingBottom: space[4] },
  slice: {
    backgroundColor: semantic.surface,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: semantic.divider,
    overflow: 'hidden',
  },
  top: { borderTopWidth: 1, borderTopLeftRadius: radius.card, borderTopRightRadius: radius.card },
  divided: { borderTopWidth: 1, borderTopColor: semantic.divider },
  bottom: { borderBottomWidth: 1, borderBottomLeftRadius: radius.card, borderBottomRightRadius: radius.card },
});
