/*
 * Runs a location check-in as a small state machine: permission, position, confirmation, then a
 * result or a failure. start() reads the permission and loads today and the sites beside it; a
 * grant leads to locate(), which obtains a position and the server's options, and confirm() signs
 * their challenge and sends the check with that same position. The flags mounted, run and
 * kindFromOptions live outside the state and decide whether a late answer may still be applied.
 * Errors thrown in locate() and confirm() meet in fail(), apart from an expired challenge, which
 * goes back to locate().
 */
import { createStore } from 'zustand/vanilla';

import { ApiError } from '@/core/api/ApiError';
import { employeeApi } from '@/core/api/employeeApi';
import { isRecord } from '@/core/api/validate';
import type { AttendanceSite, AttendanceToday, CheckKind, CheckOptions, CheckResult } from '@/core/api/attendanceRecords';

import { kindOf, readCheckOptions, readCheckResult, readSites } from '../checkinReaders';
import { asApiError, LOCATE_FAILURE, mapCheckinError, mapPasskeyFailure, type CheckinFailure } from '../checkinFailure';
import {
  currentFix,
  DEFAULT_FIX_LIMIT_MS,
  locationPermission,
  requestLocationPermission,
  type PositionFix,
} from '../location';
import { CHECK_CHECKING, lastCheckEvent, submitCheck } from '../checkSettle';
import { getPasskeyAssertion, PasskeyFailure } from '../passkeys';

/**
 * Data sits in the phase that needs it: confirm holds the position and options that belong
 * together, and a failed phase has a null fix when no position was obtained.
 */
export type GeoPhase =
  | { name: 'boot' }
  | { name: 'explain' }
  | { name: 'denied'; canAskAgain: boolean }
  | { name: 'locating' }
  | { name: 'confirm'; fix: PositionFix; options: CheckOptions }
  | { name: 'failed'; failure: CheckinFailure; fix: PositionFix | null }
  | { name: 'done'; result: CheckResult };

export interface GeoCheckinState {
  phase: GeoPhase;
  /**
   * Starts as "in", may be replaced by today's answer, and is fixed by the options once they
   * arrive.
   */
  kind: CheckKind;
  today: AttendanceToday | null;
  sites: AttendanceSite[];
  submitting: boolean;
  /** Set while a check whose answer was lost is looked up on the server. */
  notice: string | null;
  start(): void;
  allow(): Promise<void>;
  locate(): Promise<void>;
  confirm(): Promise<void>;
  /** The screen closed: nothing that lands later is applied. */
  leave(): void;
}

/** The location check-in of one screen visit. */
export function createGeoCheckinStore() {
  let mounted = false;
  // Each Locate run; an older run's fix or options are dropped.
  let run = 0;
  // Once the options have told what the check records, today's late answer no longer changes it.
  let kindFromOptions = false;

  return createStore<GeoCheckinState>()((set, get) => {
    // Turns an error into the failed phase. Passkey failures are handled first, and a cancelled
    // one changes nothing, leaving the confirmation up.
    const fail = (error: unknown, fix: PositionFix | null) => {
      if (!mounted) return;
      if (error instanceof PasskeyFailure) {
        const failure = mapPasskeyFailure(error.kind);
        if (failure.kind !== 'cancelled') set({ phase: { name: 'failed', failure, fix } });
        return;
      }
      // Without a fix, an error that is not an ApiError came from obtaining the position, so it
      // gets the locate failure and not a server message.
      if (!fix && !(error instanceof ApiError)) {
        set({ phase: { name: 'failed', failure: { ...LOCATE_FAILURE }, fix: null } });
        return;
      }
      set({ phase: { name: 'failed', failure: mapCheckinError(asApiError(error)), fix } });
    };

    return {
      phase: { name: 'boot' },
      kind: 'in',
      today: null,
      sites: [],
      submitting: false,
      notice: null,

      start() {
        mounted = true;
        employeeApi.attendance
          .today<AttendanceToday>()
          .then((today) => {
            if (!mounted || !isRecord(today)) return;
            set(kindFromOptions ? { today } : { today, kind: kindOf(today.nextKind) });
          })
          .catch(() => undefined);
        // Today and the sites are extras: if either request fails its error is swallowed and the
        // check-in goes on without it.
        employeeApi.attendance
          .sites()
          .then((sites) => {
            if (mounted) set({ sites: readSites(sites) });
          })
          .catch(() => undefined);
        locationPermission()
          .then((status) => {
            if (!mounted) return;
            if (status === 'granted') void get().locate();
            else if (status === 'denied') set({ phase: { name: 'denied', canAskAgain: false } });
            else set({ phase: { name: 'explain' } });
          })
          .catch(() => {
            if (mounted) set({ phase: { name: 'explain' } });
          });
      },

      async allow() {
        let answer;
        try {
          answer = await requestLocationPermission();
        } catch {
          // A prompt that throws leaves the phase untouched, so the user can try again.
          return;
        }
        if (!mounted) return;
        if (answer.status === 'granted') await get().locate();
        else set({ phase: { name: 'denied', canAskAgain: answer.canAskAgain } });
      },

      async locate() {
        // A second call makes the first one stale: with run at 2, the call holding mine = 1 drops
        // both its result and its error.
        const mine = ++run;
        set({ phase: { name: 'locating' } });
        let fix: PositionFix | null = null;
        try {
          fix = await currentFix(DEFAULT_FIX_LIMIT_MS);
          const options = readCheckOptions(await employeeApi.attendance.geoOptions<unknown>(undefined, fix));
          if (!mounted || mine !== run) return;
          // Unreadable options become an ApiError, so fail() maps them as a server failure and
          // keeps the fix.
          if (!options) throw new ApiError(500, '');
          kindFromOptions = true;
          set({ kind: kindOf(options.nextKind), phase: { name: 'confirm', fix, options } });
        } catch (error) {
          if (mine === run) fail(error, fix);
        }
      },

      async confirm() {
        const { phase, submitting } = get();
        // Both conditions are read and submitting is set without an await between them, so a
        // double tap cannot start two ceremonies.
        if (phase.name !== 'confirm' || submitting) return;
        set({ submitting: true });
        try {
          // Read beside the ceremony, so it costs the check no time.
          const before = lastCheckEvent();
          const response = await getPasskeyAssertion(phase.options.options);
          const outcome = await submitCheck(
            () =>
              employeeApi.attendance.submit<unknown>({
                mode: 'geo',
                challengeId: phase.options.challengeId,
                response,
                geo: phase.fix,
              }),
            get().kind,
            before,
            () => mounted && set({ notice: CHECK_CHECKING }),
          );
          if (!mounted) return;
          // The outcome is a failure, a check found by the lookup, or the server's reply, which
          // still has to be read.
          if ('failure' in outcome) set({ phase: { name: 'failed', failure: outcome.failure, fix: phase.fix } });
          else set({ phase: { name: 'done', result: 'recorded' in outcome ? outcome.recorded : readCheckResult(outcome.reply) } });
        } catch (error) {
          // A new challenge needs new options, so the whole locate step runs again. It is not
          // awaited: confirm() ends while the phase is "locating".
          if (error instanceof ApiError && error.code === 'WEBAUTHN_CHALLENGE_INVALID') {
            if (mounted) {
              set({ submitting: false });
              void get().locate();
            }
            return;
          }
          fail(error, phase.fix);
        } finally {
          // Runs on every way out, early returns included, but a closed screen's state is left
          // alone.
          if (mounted) set({ submitting: false, notice: null });
        }
      },

      // Requests under way are not cancelled; their handlers check mounted when they land.
      leave() {
        mounted = false;
      },
    };
  });
}
