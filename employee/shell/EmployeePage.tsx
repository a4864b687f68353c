import type { ReactNode } from 'react';
import { router } from 'expo-router';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ScreenHeader } from '@/design/ScreenHeader';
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

/**
 * A pushed form screen: the header with the back button, a page that moves
 * out of the keyboard's way and lets taps reach its controls, and whatever
 * must stand outside the scroll (its sheets) after it.
 */
export function EmployeeFormPage({ title, testID, children, after }: { title: string; testID?: string; children?: ReactNode; after?: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + space[2], paddingBottom: insets.bottom + space[8] }]}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <ScreenHeader title={title} onBack={() => router.back()} />
        {children}
      </ScrollView>
      {after}
    </KeyboardAvoidingView>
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
