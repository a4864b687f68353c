import { useMemo } from 'react';
import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { semantic } from '@/design/tokens';

/** Screen options of a bottom tab navigator in the app's look, for the current insets. */
export function useTabTheme(): BottomTabNavigationOptions {
  const { bottom } = useSafeAreaInsets();
  return useMemo(
    () => ({
      headerShown: false,
      sceneStyle: { backgroundColor: semantic.background },
      tabBarActiveTintColor: semantic.actionPrimary,
      tabBarInactiveTintColor: semantic.textMuted,
      tabBarStyle: {
        backgroundColor: semantic.surface,
        borderTopWidth: 1,
        borderTopColor: semantic.divider,
        elevation: 0,
        height: 68 + bottom,
        paddingTop: 4,
        paddingBottom: Math.max(bottom, 4),
      },
      tabBarItemStyle: { borderRadius: 12, marginHorizontal: 2 },
      // The label reaches over the item's own 5-point side padding: the
      // longest one, "Comprobantes", needs the item's whole width at 390
      // points. The browser build caps a one-line text at its parent's
      // width, so the cap is lifted to what the margins give.
      tabBarLabelStyle: {
        fontSize: 10,
        lineHeight: 16,
        fontFamily: 'Inter_500Medium',
        fontWeight: 'normal',
        marginHorizontal: -5,
        maxWidth: '150%',
      },
    }),
    [bottom],
  );
}
