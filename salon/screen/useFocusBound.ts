import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import type { StoreApi } from 'zustand';

/** A screen's store follows the screen's focus: its loads start on focus and stop when it is lost. */
export function useFocusBound(store: StoreApi<{ focus(): void; blur(): void }>): void {
  useFocusEffect(
    useCallback(() => {
      store.getState().focus();
      return () => store.getState().blur();
    }, [store]),
  );
}
