/*
 * Wraps the shared row list in a full-screen view and pads its content past the safe-area insets.
 * The list does its own scrolling, so it must not be put inside a page that scrolls too.
 */
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardRowList } from '@/design/CardRowList';
import { semantic, space } from '@/design/tokens';

/**
 * Omitting the style makes passing one a type error, since the page sets its own padding.
 */
type EmployeeListPageProps<T> = Omit<ComponentProps<typeof CardRowList<T>>, 'contentContainerStyle'>;

/** An employee page whose body is a long list of rows: the page itself is the virtualized list. */
export function EmployeeListPage<T>(props: EmployeeListPageProps<T>) {
  const insets = useSafeAreaInsets();
  // The caller's props are spread first, so the page's tap handling and padding win over them.
  return (
    <View style={styles.screen}>
      <CardRowList
        {...props}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space[3], paddingBottom: insets.bottom + space[8] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5] },
});
