/*
 * Sets up a zustand store whose reset leaves its state unchanged.
 */
import { create } from 'zustand';

interface DraftStore {
  reset(): void;
}

export const useDraft = create<DraftStore>()(() => ({
  reset() {},
}));
