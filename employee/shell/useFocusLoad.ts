import { useFocusEffect } from 'expo-router';
import { useCallback, type RefObject } from 'react';

/**
 * Runs `load` each time the screen comes into view, and keeps `inViewRef`
 * false while it is out of view, so a late answer is not applied.
 */
export function useFocusLoad(load: () => unknown, inViewRef: RefObject<boolean>): void {
  useFocusEffect(
    useCallback(() => {
      inViewRef.current = true;
      void load();
      return () => {
        inViewRef.current = false;
      };
    }, [load, inViewRef]),
  );
}
