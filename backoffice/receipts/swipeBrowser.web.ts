import { useEffect, type RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/**
 * Sideways moves on a row belong to the row: left to the browser, a touch
 * that moves sideways starts the browser's own pan, which cancels the
 * pointer and leaves the row without the rest of the finger's travel.
 */
export const swipeRowStyle = { touchAction: 'pan-y' } as ViewStyle;

/**
 * In the browser a row's press comes from the click that follows the mouse
 * button's release, also at the end of a swipe. The row stops that click on
 * its way down, before the press inside ever sees it.
 */
export function useSwipeClickGuard(row: RefObject<View | null>, isTap: () => boolean, active: boolean): void {
  useEffect(() => {
    const node = row.current as unknown as HTMLElement | null;
    if (!active || typeof node?.addEventListener !== 'function') return;
    const onClick = (event: MouseEvent) => {
      if (isTap()) return;
      event.stopPropagation();
      event.preventDefault();
    };
    node.addEventListener('click', onClick, true);
    return () => node.removeEventListener('click', onClick, true);
  }, [row, isTap, active]);
}
