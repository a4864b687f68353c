import { create } from 'zustand';

import { endEndedSession, isEndedSessionError } from './sessionEnd';
import { supabase } from './supabase';
import { isRecord } from '@/core/api/validate';

// The second-factor step-up. For each access token the store decides whether
// the session may go on ("ready") or must first pass a six-digit code
// ("required"), or cannot be decided ("unavailable"). Every wait is followed
// by a fresh read of the signed-in identity: a result is applied only to the
// check that asked for it and only for the user and token it was asked for.

export type MfaState = 'idle' | 'checking' | 'ready' | 'required' | 'unavailable';

export interface MfaFactor {
  id: string;
  label: string;
}

export interface MfaAssurance {
  currentLevel: unknown;
  nextLevel: unknown;
}

export const MFA_MESSAGES = {
  checkFailed: 'No pudimos verificar la seguridad de tu sesión. Revisá tu conexión e intentá de nuevo.',
  unknownAssurance: 'La sesión devolvió un estado de seguridad inválido. Cerrá sesión e ingresá de nuevo.',
  demandNotReflected:
    'El servidor requiere una verificación adicional, pero tu sesión todavía no la refleja. Cerrá sesión e ingresá de nuevo.',
  factorsFailed: 'No pudimos cargar tus autenticadores. Intentá de nuevo.',
  noVerifiedFactor: 'Tu cuenta necesita un autenticador verificado. Si no podés acceder, contactá a soporte.',
  chooseFactor: 'Elegí un autenticador para continuar.',
  codeExpired: 'El código venció. Pedí uno nuevo desde tu autenticador e intentá otra vez.',
  codeMismatch: 'El código no coincide. Revisalo e intentá otra vez.',
  verifyFailed: 'No pudimos verificar el código. Intentá de nuevo.',
  stepUpFailed: 'No pudimos actualizar la seguridad de tu sesión. Intentá de nuevo.',
} as const;

export interface MfaStore {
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
  /** Without a token: the current session's; without a flag: the stored `requiredByApi`. */
  check(accessToken?: string | null, requiredByApi?: boolean): Promise<void>;
  requireChallenge(accessToken: string): Promise<void>;
  selectFactor(factorId: string): void;
  verify(code: string): Promise<boolean>;
  setReturnTo(route: string | null): void;
  clear(): void;
}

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
} satisfies Omit<MfaStore, 'generation' | 'check' | 'requireChallenge' | 'selectFactor' | 'verify' | 'setReturnTo' | 'clear'>;

const LEVELS: readonly unknown[] = ['aal1', 'aal2'];

export function hasKnownMfaAssurance(assurance: MfaAssurance | null | undefined): boolean {
  return assurance != null && LEVELS.includes(assurance.currentLevel) && LEVELS.includes(assurance.nextLevel);
}

export function needsMfaChallenge(assurance: MfaAssurance): boolean {
  return assurance.currentLevel !== 'aal2' && assurance.nextLevel === 'aal2';
}

/**
 * The verified TOTP factors, in order. An unnamed one is called after its
 * place among all the TOTP factors, verified or not, as the account lists them.
 */
export function verifiedMfaFactors(factors: readonly unknown[] | null | undefined): MfaFactor[] {
  const totp = (Array.isArray(factors) ? factors : []).filter((factor) => isRecord(factor) && factor.factor_type === 'totp');
  const out: MfaFactor[] = [];
  totp.forEach((factor, index) => {
    if (!isRecord(factor) || factor.status !== 'verified') return;
    if (typeof factor.id !== 'string' || factor.id === '') return;
    const name = typeof factor.friendly_name === 'string' ? factor.friendly_name.trim() : '';
    out.push({ id: factor.id, label: name !== '' ? name : `Autenticador ${index + 1}` });
  });
  return out;
}

const RETURN_ROUTES: Record<string, string> = {
  '(tabs)': '/(tabs)',
  '(employee)': '/(employee)',
  '(salon)': '/(salon)',
  checkin: '/checkin/scan',
};

/** Where a step-up started on a screen of this first segment returns to. */
export function safeMfaReturnRoute(segment: string | null | undefined): string | null {
  return segment != null && Object.hasOwn(RETURN_ROUTES, segment) ? (RETURN_ROUTES[segment] ?? null) : null;
}

export function readyMfaLandingRoute(path: string | null | undefined, shellReady: boolean): string | null {
  return shellReady && path === 'auth/mfa' ? '/' : null;
}

/** What the code field keeps of typed text: digits only, six at most. */
export function mfaCodeInput(text: string): string {
  return text.replace(/[^0-9]/g, '').slice(0, 6);
}

interface Identity {
  userId: string;
  accessToken: string;
}

async function readIdentity(): Promise<Identity | null> {
  try {
    const { data } = await supabase.auth.getSession();
    const session = data.session;
    if (!session?.user?.id || !session.access_token) return null;
    return { userId: session.user.id, accessToken: session.access_token };
  } catch {
    return null;
  }
}

type Outcome<T> = { data: T | null; error: unknown };

async function settle<T>(call: () => Promise<{ data: T | null; error: unknown }>): Promise<Outcome<T>> {
  try {
    const { data, error } = await call();
    return { data, error };
  } catch (error) {
    return { data: null, error: error ?? new Error('failed') };
  }
}

function assuranceOf(accessToken: string) {
  return settle<MfaAssurance>(() => supabase.auth.mfa.getAuthenticatorAssuranceLevel(accessToken));
}

function verifyMessage(error: unknown): string {
  const code = isRecord(error) || error instanceof Error ? (error as { code?: unknown }).code : undefined;
  if (code === 'mfa_challenge_expired') return MFA_MESSAGES.codeExpired;
  if (code === 'mfa_verification_failed') return MFA_MESSAGES.codeMismatch;
  return MFA_MESSAGES.verifyFailed;
}

export const useMfa = create<MfaStore>()((set, get) => {
  function ready(identity: Identity) {
    set({
      state: 'ready',
      factors: [],
      selectedFactorId: null,
      error: null,
      checkedAccessToken: identity.accessToken,
      checkedUserId: identity.userId,
      requiredByApi: false,
      pendingRequiredToken: null,
      checkingAccessToken: null,
    });
  }

  function unavailable(message: string) {
    set({ state: 'unavailable', factors: [], selectedFactorId: null, error: message, checkingAccessToken: null });
  }

  type Verdict = { go: true } | { go: false; restart?: () => Promise<void> };

  /**
   * After a wait: whether the check may go on. A moved generation voids it; a
   * vanished or other user stops it; the same user with a new token restarts
   * it for that token, carrying an API demand recorded for the new token.
   */
  async function stillMine(generation: number, identity: Identity): Promise<Verdict> {
    const now = await readIdentity();
    if (get().generation !== generation) return { go: false };
    if (!now || now.userId !== identity.userId) return { go: false };
    if (now.accessToken !== identity.accessToken) {
      const demanded = get().pendingRequiredToken === now.accessToken;
      return { go: false, restart: () => get().check(now.accessToken, demanded) };
    }
    return { go: true };
  }

  /**
   * The backend said the checked session no longer exists. The client may
   * already have dropped it (and the session store cleared this store), so
   * only a newer token of the same user, or another user, keeps it going.
   */
  async function sessionGone(generation: number, identity: Identity): Promise<void> {
    const now = await readIdentity();
    if (now && now.userId !== identity.userId) return;
    if (now && now.accessToken !== identity.accessToken) {
      if (get().generation !== generation) return;
      return get().check(now.accessToken, get().pendingRequiredToken === now.accessToken);
    }
    await endEndedSession();
  }

  return {
    ...START,
    generation: 0,

    async check(accessToken, requiredByApi) {
      const flag = requiredByApi ?? get().requiredByApi;
      const identity = await readIdentity();
      if (!identity) return;
      if (accessToken != null && accessToken !== identity.accessToken) return;

      const generation = get().generation + 1;
      set({
        generation,
        state: 'checking',
        error: null,
        checkedAccessToken: null,
        checkedUserId: null,
        requiredByApi: flag,
        checkingAccessToken: identity.accessToken,
      });

      const assurance = await assuranceOf(identity.accessToken);
      if (isEndedSessionError(assurance.error)) return sessionGone(generation, identity);
      const afterAssurance = await stillMine(generation, identity);
      if (!afterAssurance.go) return afterAssurance.restart?.();

      if (assurance.error) return unavailable(MFA_MESSAGES.checkFailed);
      const level = assurance.data;
      if (!level || !hasKnownMfaAssurance(level)) return unavailable(MFA_MESSAGES.unknownAssurance);
      if (level.currentLevel === 'aal2') return ready(identity);

      const demanded = flag || get().pendingRequiredToken === identity.accessToken;
      if (!needsMfaChallenge(level)) {
        return demanded ? unavailable(MFA_MESSAGES.demandNotReflected) : ready(identity);
      }

      const listed = await settle<{ all?: unknown[] }>(() => supabase.auth.mfa.listFactors());
      if (isEndedSessionError(listed.error)) return sessionGone(generation, identity);
      const afterFactors = await stillMine(generation, identity);
      if (!afterFactors.go) return afterFactors.restart?.();

      if (listed.error) return unavailable(MFA_MESSAGES.factorsFailed);
      const factors = verifiedMfaFactors(listed.data?.all);
      const first = factors[0];
      if (!first) return unavailable(MFA_MESSAGES.noVerifiedFactor);
      set({
        state: 'required',
        factors,
        selectedFactorId: first.id,
        error: null,
        pendingRequiredToken: null,
        checkingAccessToken: null,
      });
    },

    async requireChallenge(accessToken) {
      const held = get();
      if (held.state === 'checking' && held.checkingAccessToken === accessToken) {
        // The running check reads the demand before it decides.
        set({ pendingRequiredToken: accessToken });
        return;
      }
      const identity = await readIdentity();
      if (!identity || identity.accessToken !== accessToken) return;
      set({ pendingRequiredToken: accessToken });
      const { state } = get();
      if (state === 'idle' || state === 'ready') await get().check(accessToken, true);
    },

    selectFactor(factorId) {
      set({ selectedFactorId: factorId, error: null });
    },

    async verify(code) {
      const factorId = get().selectedFactorId;
      if (!factorId) {
        set({ error: MFA_MESSAGES.chooseFactor });
        return false;
      }
      const generation = get().generation;
      const identity = await readIdentity();
      if (!identity) return false;

      const verified = await settle(() => supabase.auth.mfa.challengeAndVerify({ factorId, code }));
      // A successful verification issues a new token for the same user.
      const after = await readIdentity();
      if (get().generation !== generation || !after || after.userId !== identity.userId) return false;
      if (verified.error) {
        set({ state: 'required', error: verifyMessage(verified.error) });
        return false;
      }

      const assurance = await assuranceOf(after.accessToken);
      const again = await readIdentity();
      if (get().generation !== generation || !again) return false;
      if (again.userId !== after.userId || again.accessToken !== after.accessToken) return false;
      if (assurance.error || !hasKnownMfaAssurance(assurance.data) || assurance.data?.currentLevel !== 'aal2') {
        unavailable(MFA_MESSAGES.stepUpFailed);
        return false;
      }
      ready(after);
      return true;
    },

    setReturnTo(route) {
      set({ returnTo: route });
    },

    clear() {
      set((s) => ({ ...START, generation: s.generation + 1 }));
    },
  };
});

/** Starts the step-up that an API reply demanded for this token. */
export async function requestMfaChallenge(accessToken: string | undefined | null): Promise<void> {
  if (accessToken) await useMfa.getState().requireChallenge(accessToken);
}
