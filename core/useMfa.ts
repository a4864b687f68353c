/*
 * Holds the state of a second-factor check in a zustand store. A demand from the API enters
 * through requestMfaChallenge, which reaches the store outside React and hands the token to
 * requireChallenge.
 */
import { create } from 'zustand';

export type MfaState = 'idle' | 'checking' | 'ready' | 'required' | 'unavailable';

export interface MfaFactor {
  id: string;
  label: string;
}

interface MfaStore {
  state: MfaState;
  factors: MfaFactor[];
  selectedFactorId: string | null;
  returnTo: string | null;
  error: string | null;
  checkedAccessToken: string | null;
  checkedUserId: string | null;
  requiredByApi: boolean;
  pendingRequiredToken: string | null;
  checkingAccessToken: string | null;
  generation: number;
  requireChallenge(accessToken: string): Promise<void>;
  setReturnTo(route: string | null): void;
  clear(): void;
}

/**
 * The generation stays out of these values, so spreading them in clear cannot set the counter back
 * to 0.
 */
const START = {
  state: 'idle' as MfaState,
  factors: [] as MfaFactor[],
  selectedFactorId: null,
  returnTo: null,
  error: null,
  checkedAccessToken: null,
  checkedUserId: null,
  requiredByApi: false,
  pendingRequiredToken: null,
  checkingAccessToken: null,
};

export const useMfa = create<MfaStore>()((set) => ({
  ...START,
  generation: 0,
  async requireChallenge(accessToken) {
    set({ requiredByApi: true, pendingRequiredToken: accessToken });
  },
  setReturnTo(route) {
    set({ returnTo: route });
  },
  clear() {
    // Merges over the store, so the methods survive; a clear at generation 3 leaves 4.
    set((s) => ({ ...START, generation: s.generation + 1 }));
  },
}));

/** Starts the step-up that an API reply demanded for this token. */
export async function requestMfaChallenge(accessToken: string | undefined | null): Promise<void> {
  // A null, undefined or empty token leaves the store untouched.
  if (accessToken) await useMfa.getState().requireChallenge(accessToken);
}
