/*
 * Shares a ready flag that starts false; reset restores that.
 */
import { create } from 'zustand';

interface WorkspaceStore {
  ready: boolean;
  reset(): void;
}

export const useWorkspace = create<WorkspaceStore>()((set) => ({
  ready: false,
  reset() {
    set({ ready: false });
  },
}));
