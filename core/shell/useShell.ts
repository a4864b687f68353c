import { create } from 'zustand';

interface ShellStore {
  /** The second factor accepted the current token and the spaces are loaded for this user. */
  shellReady: boolean;
  /** The guard has found the user where the decision wants them: nothing left to move. */
  placed: boolean;
}

/**
 * What the root layout knows about the start-up, for screens whose side
 * effects (the first-run guide, the employee gates) must wait until the
 * overlay is gone and the guard has placed the user.
 */
export const useShell = create<ShellStore>()(() => ({ shellReady: false, placed: false }));
