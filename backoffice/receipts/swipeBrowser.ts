import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

// On the phone a row that takes the touch cancels its own press, so a swipe
// never opens the receipt, and the list never takes a sideways move from it.

export const swipeRowStyle: ViewStyle = {};

export function useSwipeClickGuard(_row: RefObject<View | null>, _isTap: () => boolean, _active: boolean): void {}
