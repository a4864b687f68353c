import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { color, semantic, space } from '@/design/tokens';

export type EmployeePageProps = {
  children?: ReactNode;
  refreshing?: boolean;
  onRefresh?: () => void;
  testID?: string;
};

/** The scrolling page of an employee screen, below the status bar, with pull-to-refresh when given. */
export function EmployeePage({ children, refreshing = false, onRefresh, testID }: EmployeePageProps) {
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + space[3], paddingBottom: insets.bottom + space[8] }]}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        onRefresh ? <RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={color.forest[700]} /> : undefined
      }
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

/** A full screen that holds one centred state (loading, empty or error). */
export function EmployeeCentred({ children }: { children?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return <View style={[styles.screen, styles.centred, { paddingTop: insets.top }]}>{children}</View>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  content: { paddingHorizontal: space[5], gap: space[4] },
  centred: { justifyContent: 'center', padding: space[6] },
});
