import { Stack } from 'expo-router';

import { STACK_SCREEN_OPTIONS } from '@/core/shell/screenOptions';

/** The salon's stack: the floor at its root, the order and reservation screens pushed over it. */
export function SalonLayout() {
  return <Stack screenOptions={STACK_SCREEN_OPTIONS} />;
}
