import { createStore } from 'zustand/vanilla';

import { employeeApi } from '@/core/api/employeeApi';
import { ApiError } from '@/core/api/ApiError';
import type { CheckKind, CheckOptions, CheckResult } from '@/core/api/attendanceRecords';

import { kindOf, readCheckOptions, readCheckResult } from '../checkinReaders';
import { asApiError, mapCheckinError, mapPasskeyFailure, type CheckinFailure } from '../checkinFailure';
import { currentFix, locationPermission, type PositionFix } from '../location';
import { CHECK_CHECKING, lastCheckEvent, submitCheck } from '../checkSettle';
import { getPasskeyAssertion, PasskeyFailure } from '../passkeys';

/** A kiosk check sends a position only when one comes quickly and without asking. */
export const KIOSK_FIX_LIMIT_MS = 5000;

export interface QrCheckinState {
  kind: CheckKind;
  place: string | null;
  phase: 'working' | 'ready';
  result: CheckResult | null;
  failure: CheckinFailure | null;
  challenge: { challengeId: string; options: Record<string, unknown> } | null;
  /** Set while a check whose answer was lost is looked up on the server. */
  notice: string | null;
  /** Asks for the options of this kiosk token and opens the passkey prompt. */
  start(token: string): void;
  confirm(): Promise<void>;
  leave(): void;
}

const named = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Where the check is recorded: the kiosk's branch, else the site, else the kiosk's own name. */
export function kioskPlace(options: CheckOptions): string | null {
  const { kiosk, site } = options;
  if (named(kiosk?.branchName)) return kiosk.branchName;
  if (named(site?.name)) return site.name;
  if (named(kiosk?.name)) return kiosk.name;
  return null;
}

async function optionalFix(): Promise<PositionFix | null> {
  try {
    if ((await locationPermission()) !== 'granted') return null;
    return await currentFix(KIOSK_FIX_LIMIT_MS);
  } catch {
    return null;
  }
}

/** The kiosk QR check of one screen visit. */
export function createQrCheckinStore() {
  let mounted = false;
  // Each token's run; a run for an older token is dropped.
  let run = 0;
  let pendingFix: Promise<PositionFix | null> = Promise.resolve(null);

  return createStore<QrCheckinState>()((set, get) => {
    const fail = (error: unknown) => {
      if (mounted) set({ phase: 'working', failure: mapCheckinError(asApiError(error)) });
    };

    return {
      kind: 'in',
      place: null,
      phase: 'working',
      result: null,
      failure: null,
      challenge: null,
      notice: null,

      start(token) {
        mounted = true;
        const mine = ++run;
        set({ phase: 'working', result: null, failure: null, challenge: null });
        pendingFix = optionalFix();
        employeeApi.attendance
          .qrOptions<unknown>(token)
          .then((reply) => {
            if (!mounted || mine !== run) return;
            const options = readCheckOptions(reply);
            if (!options) throw new ApiError(500, '');
            set({
              challenge: { challengeId: options.challengeId, options: options.options },
              kind: kindOf(options.nextKind),
              place: kioskPlace(options),
            });
            void get().confirm();
          })
          .catch((error: unknown) => {
            if (mine === run) fail(error);
          });
      },

      async confirm() {
        const { challenge } = get();
        if (!challenge) return;
        const mine = run;
        set({ phase: 'working' });
        try {
          // Read beside the ceremony, so it costs the check no time.
          const before = lastCheckEvent();
          const response = await getPasskeyAssertion(challenge.options);
          // Awaited only now, so a slow position never delays the prompt.
          const geo = await pendingFix;
          const outcome = await submitCheck(
            () =>
              employeeApi.attendance.submit<unknown>({
                challengeId: challenge.challengeId,
                response,
                ...(geo ? { geo } : {}),
              }),
            get().kind,
            before,
            () => mounted && mine === run && set({ notice: CHECK_CHECKING }),
          );
          if (!mounted || mine !== run) return;
          if ('failure' in outcome) set({ failure: outcome.failure, notice: null });
          else set({ result: 'recorded' in outcome ? outcome.recorded : readCheckResult(outcome.reply), notice: null });
        } catch (error) {
          if (!mounted || mine !== run) return;
          if (error instanceof PasskeyFailure) {
            const failure = mapPasskeyFailure(error.kind);
            if (failure.kind === 'cancelled') set({ phase: 'ready' });
            else set({ failure });
            return;
          }
          fail(error);
        }
      },

      leave() {
        mounted = false;
      },
    };
  });
}
