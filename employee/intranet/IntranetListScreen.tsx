/*
 * Frames a CardRowList with a fixed header and the safe-area spacing. The list does its own
 * scrolling, so it sits directly in the screen's View rather than in a ScrollView, which would
 * defeat its virtualization. Props not used by the frame pass straight to the list.
 */
import { router } from 'expo-router';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { CardRowList } from '@/design/CardRowList';
import { ScreenHeader } from '@/design/ScreenHeader';
import { semantic, space } from '@/design/tokens';

/**
 * The two omitted props belong to the frame: it sets the content padding itself and puts testID on
 * the outer View. A keyboardShouldPersistTaps passed in has no effect, because the frame's own
 * value comes after the spread.
 */
type IntranetListScreenProps<T> = Omit<ComponentProps<typeof CardRowList<T>>, 'contentContainerStyle' | 'testID'> & {
  title?: string;
  onBack?: () => void;
  keyboardTaps?: boolean;
  testID?: string;
};

/** An intranet screen whose body is a long list of rows: the header with back, then the virtualized list. */
export function IntranetListScreen<T>({ title, onBack = () => router.back(), keyboardTaps = false, testID, ...list }: IntranetListScreenProps<T>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top + space[2] }]} testID={testID}>
      <View style={styles.header}>
        <ScreenHeader title={title} onBack={onBack} />
      </View>
      <CardRowList
        {...list}
        keyboardShouldPersistTaps={keyboardTaps ? 'handled' : undefined}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space[8] }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: semantic.background },
  header: { paddingHorizontal: space[5], paddingBottom: space[3] },
  content: { paddingHorizontal: space[5], paddingTop: space[2] },
});
