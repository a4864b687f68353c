import { create } from 'zustand';

/**
 * A count that moves whenever receipts may have changed out of sight (an
 * issue whose answer could not be read may still have created one), so the
 * screens that list receipts load them again.
 */
export const useReceiptsChanged = create<{ version: number; bump(): void }>()((set) => ({
  version: 0,
  bump: () => set((state) => ({ version: state.version + 1 })),
}));
