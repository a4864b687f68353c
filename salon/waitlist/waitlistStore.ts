/*
 * Holds the waitlist of one branch and carries its changes to the server. The screen calls `focus`
 * first, which loads the list; without focus no write starts. An action hands `send` a builder,
 * whose command is stored in `kept` before it goes out and stays there until the outcome is
 * definite. An unclear outcome leaves it for `retry`, which sends the identical command; success
 * or a refusal clears it, and usually the list is read again.
 */
import { createStore } from 'zustand/vanilla';

import { CONTROL_SETTLE_MS, createSettleGuard } from '@/core/shell/settleGuard';
import { showAlert } from '@/platform/alert';
import { now } from '@/platform/clock';
import { randomUuid } from '@/platform/uuid';
import { salonDeviceId } from '@/salon/cloud/salonDeviceId';
import type { SalonCommandBase } from '@/salon/cloud/salonFloorRecords';
import { isAccessLost, isAnsweredRefusal, isUnsendable } from '@/salon/cloud/answerStatus';

import { fetchSalonWaitlist, sendSalonWaitlistCommand } from './waitlistApi';
import { EMPTY_WAITLIST_FORM, parseWaitlistForm, type WaitlistCommand, type WaitlistEntry, type WaitlistForm } from './waitlistRules';
import { newSalonCommandBase } from '@/salon/cloud/salonCommandBase';

export const WAITLIST_NO_ACCESS = 'No tenés acceso a esta lista de espera.';
export const WAITLIST_FAILED = 'No pudimos cargar la lista de espera.';
/**
 * The text for the case where the command stays in `kept`; the other write messages go with a
 * command that has been dropped.
 */
export const WAITLIST_IN_DOUBT = 'No pudimos confirmar el resultado. Reintentá la misma acción.';
export const WAITLIST_CHANGED = 'La lista de espera cambió. Revisá el estado actual.';
export const WAITLIST_REFUSED = 'No pudimos guardar el cambio.';

/**
 * A command still lacking its base. Running it late means that ids are made just for a write that
 * has been let through.
 */
type Builder = (base: SalonCommandBase) => WaitlistCommand;

export interface WaitlistState {
  /**
   * Null while loading, after a failed load and while blurred; a branch with nobody waiting has an
   * empty array.
   */
  entries: WaitlistEntry[] | null;
  loadError: string | null;
  seating: WaitlistEntry | null;
  form: WaitlistForm;
  sending: boolean;
  sendError: string | null;
  /**
   * Non-null while a command is on its way or its outcome is unknown. It also locks the form, so
   * the text on screen keeps matching what was sent.
   */
  kept: WaitlistCommand | null;
  /**
   * Stays true while a retry is running, and is cleared by a definite outcome or by lost access.
   */
  retryOffered: boolean;
  focused: boolean;

  focus(): void;
  blur(): void;
  load(): void;
  setForm(field: keyof WaitlistForm, text: string): void;
  add(): void;
  confirmRemoval(entry: WaitlistEntry, status: 'left' | 'cancelled'): void;
  openSeating(entry: WaitlistEntry): void;
  closeSeating(): void;
  seat(entry: WaitlistEntry, tableIds: string[], waiterEmployeeId: number, guestProfileId?: string): void;
  retry(): void;
}

/** The waitlist of one branch; the screen builds a fresh one for each organization and branch. */
export function createWaitlistStore(organizationId: number, branchId: number, toggleClock: () => number = now) {
  const toggles = createSettleGuard(CONTROL_SETTLE_MS, toggleClock);
  let controller: AbortController | null = null;

  return createStore<WaitlistState>()((set, get) => {
    // Each load cancels the one before it and clears the rows and the seating choice, so nobody
    // acts on rows that are being replaced.
    function load() {
      controller?.abort();
      // The callbacks test their own controller, since the shared variable may already belong to a
      // newer load. Without that, a late answer or an abort error would overwrite the newer state.
      const mine = new AbortController();
      controller = mine;
      set({ entries: null, seating: null, loadError: null });
      fetchSalonWaitlist(organizationId, branchId, mine.signal)
        .then((entries) => {
          if (!mine.signal.aborted) set({ entries });
        })
        .catch((error: unknown) => {
          if (mine.signal.aborted) return;
          if (isAccessLost(error)) {
            set({ loadError: WAITLIST_NO_ACCESS, form: { ...EMPTY_WAITLIST_FORM }, kept: null, retryOffered: false });
          } else {
            // Other failures leave the form and a kept command alone, so both survive a passing
            // network problem.
            set({ loadError: WAITLIST_FAILED });
          }
        });
    }

    // Null means resend. While a command is kept, a builder passed in is not run and the kept
    // command goes out instead.
    async function send(build: Builder | null) {
      if (!get().focused || get().sending) return;
      // A row's buttons change with its status: a new tap right after the
      // first would act on the new one. Resending a kept command is no new
      // intent (the server knows it by its id).
      const fresh = get().kept === null && build !== null;
      if (fresh && !toggles.take('send')) return;
      // Set in the same synchronous run as the check at the top, so two quick calls can't both get
      // through.
      set({ sending: true, sendError: null });
      try {
        if (get().kept === null && build) {
          const deviceId = await salonDeviceId();
          // The screen may have blurred while the device id was read; nothing has been built yet,
          // so the action simply ends.
          if (!get().focused) return;
          // Stored before the request, so that a failure at any later point leaves the same ids to
          // send again.
          set({ kept: build(newSalonCommandBase(deviceId)) });
        }
        const kept = get().kept;
        if (!kept) return;
        try {
          await sendSalonWaitlistCommand(organizationId, branchId, kept);
        } catch (error) {
          // Checked first: a command that can't be made into a request would fail the same way on
          // each retry and keep the form locked.
          if (isUnsendable(error)) {
            set({ kept: null, retryOffered: false, sendError: WAITLIST_REFUSED });
            return;
          }
          // No definite refusal, as with a 503: the server may have applied the change, so the
          // command is kept, not rebuilt with new ids.
          if (!isAnsweredRefusal(error)) {
            set({ retryOffered: true, sendError: WAITLIST_IN_DOUBT });
            return;
          }
          set({ kept: null, retryOffered: false, sendError: error.status === 409 ? WAITLIST_CHANGED : WAITLIST_REFUSED });
          // These answers suggest that the list on screen is out of date or no longer open to the
          // user; the reread settles which.
          if (get().focused && [401, 403, 404, 409].includes(error.status)) load();
          return;
        }
        set({ kept: null, retryOffered: false });
        if (kept.kind === 'create') set({ form: { ...EMPTY_WAITLIST_FORM } });
        if (get().focused) load();
      } catch {
        // Reading the device id failed: nothing was sent.
        set({ kept: null, retryOffered: false, sendError: WAITLIST_REFUSED });
      } finally {
        // Just the call that took the guard settles it. `finally` also covers the early returns,
        // so no path leaves the store stuck in `sending`.
        if (fresh) toggles.settle('send');
        set({ sending: false });
      }
    }

    return {
      entries: null,
      loadError: null,
      seating: null,
      form: { ...EMPTY_WAITLIST_FORM },
      sending: false,
      sendError: null,
      kept: null,
      retryOffered: false,
      focused: false,

      focus() {
        set({ focused: true });
        load();
      },
      // Cancels the list read but not a write under way, whose outcome is still recorded. `kept`
      // and `retryOffered` survive, so the retry is still there on return.
      blur() {
        controller?.abort();
        controller = null;
        set({ focused: false, entries: null, seating: null, form: { ...EMPTY_WAITLIST_FORM } });
      },
      load,
      setForm(field, text) {
        const { entries, sending, kept } = get();
        if (entries !== null && !sending && kept === null) set({ form: { ...get().form, [field]: text } });
      },
      add() {
        const fields = parseWaitlistForm(get().form);
        if (!fields) return;
        // The base and the entry id are spread last and win over form fields. The id is made here,
        // so a resent create names the same entry.
        void send((base) => ({ kind: 'create', payload: { ...fields, ...base, entryId: randomUuid() } }));
      },
      // Sends nothing until the alert's button is pressed. `expectedStatus` is the status of the
      // row the alert was opened for, not one read at the press.
      confirmRemoval(entry, status) {
        const title = status === 'left' ? 'Registrar que se fue' : 'Cancelar espera';
        showAlert(title, `¿Querés quitar a ${entry.contactName} de la lista?`, [
          { text: 'Volver', style: 'cancel' },
          {
            text: title,
            style: 'destructive',
            onPress: () =>
              void send((base) => ({ kind: 'transition', entryId: entry.id, payload: { ...base, expectedStatus: entry.status, status } })),
          },
        ]);
      },
      openSeating(entry) {
        set({ seating: entry });
      },
      closeSeating() {
        set({ seating: null });
      },
      seat(entry, tableIds, waiterEmployeeId, guestProfileId) {
        // Closes the seating step at once, even when `send` then ignores the action.
        set({ seating: null });
        void send((base) => ({
          kind: 'seat',
          entryId: entry.id,
          payload: {
            ...base,
            expectedStatus: entry.status,
            sessionId: randomUuid(),
            tableIds,
            waiterEmployeeId,
            ...(guestProfileId === undefined ? {} : { guestProfileId }),
          },
        }));
      },
      retry() {
        if (get().kept) void send(null);
      },
    };
  });
}

export type WaitlistStore = ReturnType<typeof createWaitlistStore>;
