/*
 * Draws a search icon and a one-line text input in a single raised row, leaving the text and its
 * meaning to the caller.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { SearchIcon } from '@/backoffice/receipts/listIcons';
import { font, lift, radius, semantic, TOUCH_AREA } from '@/design/tokens';

interface SearchBoxProps {
  testID: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Says what the term is matched against; also the box's accessible name. */
  placeholder: string;
}

/** The search box at the head of a list tab. */
export function SearchBox({ testID, value, onChangeText, placeholder }: SearchBoxProps) {
  // The input is controlled: each edit goes out through onChangeText and shows once it returns as
  // value, so a caller that does not store it loses the typing. Capitalising and correction are
  // off so the term stays as typed.
  return (
    <View style={styles.search}>
      <SearchIcon />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={semantic.textDisabled}
        accessibilityLabel={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        style={styles.searchInput}
      />
    </View>
  );
}

/**
 * flex: 1 gives the input the width left over by the icon.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: semantic.surface,
    borderRadius: radius.card,
    paddingHorizontal: 14,
    ...lift,
  },
  searchInput: { flex: 1, minHeight: TOUCH_AREA, fontFamily: font.family.sans, fontSize: 15, color: semantic.textPrimary },
});
