/*
 * Holds the day book of one branch: which date is shown, its loaded agenda, and the one command
 * that may be on its way. Reads start on focus, on a date change and after a command, and a newer
 * read aborts the older one. Status changes and seatings share a single sending path that builds
 * the command, keeps it, sends it and then sorts the outcome. A command with an unknown outcome
 * stays kept and blocks further changes until a retry settles it. The store has to be focused
 * before it sends anything.
 */
import { createStore } from 'zustand/vanilla';

import { CONTROL_SETTLE_MS, createSettleGuard } from '@/core/shell/settleGuard';
import { showAlert } from '@/platform/alert';
import { now } from '@/platform/clock';
import { randomUuid } from '@/platform/uuid';
import { fetchSalonOpeningOptions } from '@/salon/cloud/salonFloorApi';
import type { OpeningOptions } from '@/salon/cloud/salonFloorRecords';
import { salonDeviceId } from '@/salon/cloud/salonDeviceId';
import { hasStatus, isAccessLost, isAnsweredRefusal, isUnsendable } from '@/salon/cloud/answerStatus';

import type { AgendaReservation, ReservationAgenda, ReservationSeatCommand, ReservationStatusCommand } from './reservationRecords';
import { canSeatReservation, RESERVATION_ACTIONS } from './reservationRules';
import { fetchSalonReservations, seatSalonReservation, transitionSalonReservation } from './reservationsApi';
import { isSalonServiceDate, todayForSalon } from './serviceDates';
import { newSalonCommandBase } from '@/salon/cloud/salonCommandBase';

export const AGENDA_NO_ACCESS = 'No tenés acceso a esta agenda.';
export const AGENDA_FAILED = 'No pudimos cargar la agenda.';
export const WAITERS_FAILED = 'No pudimos cargar los mozos habilitados.';
/**
 * Shown while a command is kept, when the server may or may not have applied it.
 */
export const OUTCOME_IN_DOUBT = 'No pudimos confirmar el resultado. Reintentá la misma acción.';
/**
 * Used when building failed before anything was kept, so nothing was sent and the user may simply
 * start again.
 */
export const COMMAND_NOT_BUILT = 'No pudimos preparar el cambio.';
export const RESERVATION_CHANGED = 'La reserva cambió. Actualizamos la agenda.';
export const CHANGE_REFUSED = 'No pudimos guardar el cambio.';

/**
 * The two kinds carry no tag: send tells them apart by the presence of waiterEmployeeId, so a
 * status command must never gain that field.
 */
type Command = ReservationStatusCommand | ReservationSeatCommand;

/**
 * The reservation id goes into the path and the command into the body. Both are kept together so a
 * retry repeats exactly the same request.
 */
interface KeptAction {
  reservationId: string;
  command: Command;
}

/**
 * The outcome of one read: either agenda or error is set, and the other is null. The date is the
 * one that was asked for.
 */
interface Loaded {
  date: string;
  agenda: ReservationAgenda | null;
  error: string | null;
}

export interface AgendaState {
  /**
   * The date whose agenda is read. It changes only to texts that pass the date check, while
   * dateText follows the typing: with "2031-0" typed, shownDate stays at the last full date.
   */
  shownDate: string;
  dateText: string;
  /**
   * Null while a read runs and after the screen loses focus.
   */
  loaded: Loaded | null;
  selectedId: string | null;
  actionError: string | null;
  busy: boolean;
  /**
   * Set from just before sending until the server has decided. While it is set, other dates, row
   * actions and seatings are refused.
   */
  kept: KeptAction | null;
  /**
   * True only after an attempt ended without a clear answer. During the first attempt kept is
   * already set, but there is nothing to retry yet.
   */
  retryOffered: boolean;
  /**
   * The reservation a waiter is being chosen for, as its row was when the choice opened.
   */
  seating: AgendaReservation | null;
  waiters: OpeningOptions['waiters'] | null;
  waitersError: string | null;
  waitersLoading: boolean;
  focused: boolean;

  focus(): void;
  blur(): void;
  reload(): void;
  setDateText(text: string): void;
  selectDate(text: string): void;
  openActions(reservationId: string): void;
  closeActions(): void;
  transition(reservation: AgendaReservation, target: keyof typeof RESERVATION_ACTIONS): void;
  startSeating(reservation: AgendaReservation): void;
  closeSeating(): void;
  seat(waiterEmployeeId: number): void;
  retryKept(): void;
}


/** The day book of one branch; the screen builds a fresh one for each organization and branch. */
export function createAgendaStore(organizationId: number, branchId: number, toggleClock: () => number = now) {
  const toggles = createSettleGuard(CONTROL_SETTLE_MS, toggleClock);
  // The agenda read in progress. Only one exists at a time, and its abort signal also marks late
  // answers as stale.
  let readController: AbortController | null = null;
  // Numbers each opening or closing of the waiter choice. The waiter read has no abort signal, so
  // an outdated answer is recognised by its older number.
  let seatingGeneration = 0;

  return createStore<AgendaState>()((set, get) => {
    // Drops whatever depends on the current agenda, the open waiter choice included. It leaves
    // kept and actionError alone, so a pending retry and its message survive.
    function endLoad() {
      seatingGeneration += 1;
      readController?.abort();
      readController = null;
      set({ seating: null, waiters: null, waitersError: null, waitersLoading: false, loaded: null });
    }

    // Reads the shown date afresh, cancelling the previous read. Since actionError is not cleared
    // here, the message about a refused change stays visible over the reloaded agenda.
    function load() {
      endLoad();
      set({ selectedId: null });
      // Captured once so the answer is stored under the date it was asked for, even if shownDate
      // has moved on.
      const date = get().shownDate;
      const controller = new AbortController();
      readController = controller;
      fetchSalonReservations(organizationId, branchId, date, controller.signal)
        .then((agenda) => {
          // An abort cannot recall an answer that already arrived, so the signal is checked again
          // before writing.
          if (!controller.signal.aborted) set({ loaded: { date, agenda, error: null } });
        })
        .catch((error: unknown) => {
          if (controller.signal.aborted) return;
          const text = isAccessLost(error) ? AGENDA_NO_ACCESS : AGENDA_FAILED;
          set({ loaded: { date, agenda: null, error: text } });
        });
    }

    // After an unanswered command busy is false again but kept is not null, so both have to be
    // tested.
    const blocked = () => get().busy || get().kept !== null;

    // Choosing the date already shown reads it again. A new date chosen without focus is only
    // noted, and the next focus loads it.
    function showDate(date: string) {
      if (date === get().shownDate) load();
      else {
        set({ shownDate: date });
        if (get().focused) load();
      }
    }

    // Sends a new command made by build, or the kept one when build is null. A kept command takes
    // precedence, so a second intent can never replace one still in doubt.
    async function send(build: (() => Promise<KeptAction | null>) | null) {
      if (!get().focused || get().busy) return;
      // A row's buttons change with its status: a new tap right after the
      // first would act on the new one. Resending a kept command is no new
      // intent (the server knows it by its id).
      const fresh = get().kept === null && build !== null;
      if (fresh && !toggles.take('send')) return;
      // Set before the first await, so a second call made meanwhile stops at the busy check.
      set({ busy: true, actionError: null });
      try {
        let kept = get().kept;
        if (!kept && build) {
          kept = await build();
          // The builder gives null when the screen or date changed under it. Nothing was sent, and
          // the finally block still frees the store.
          if (!kept) return;
          // Has to happen before the request: if the answer is lost, this stored copy is what the
          // retry sends.
          set({ kept });
        }
        if (!kept) return;
        const { reservationId, command } = kept;
        if ('waiterEmployeeId' in command) await seatSalonReservation(organizationId, branchId, reservationId, command);
        else await transitionSalonReservation(organizationId, branchId, reservationId, command);
        set({ kept: null, retryOffered: false });
        // The loaded agenda still shows the old status, so it is read again. Without focus this is
        // skipped, because the next focus reads anyway.
        if (get().focused) load();
      } catch (error) {
        // The server answered and said no, so repeating the same command is pointless and it is
        // dropped.
        if (isAnsweredRefusal(error)) {
          set({ kept: null, retryOffered: false, actionError: error.status === 409 ? RESERVATION_CHANGED : CHANGE_REFUSED });
          // After these four statuses the rows on screen may no longer hold, so they are read
          // again. A refusal such as 422 leaves the loaded agenda in place.
          if (hasStatus(error, 401, 403, 404, 409) && get().focused) load();
        } else if (isUnsendable(error)) {
          // The request could never leave, for instance because the id makes no valid path.
          // Keeping it would block the screen for good.
          set({ kept: null, retryOffered: false, actionError: CHANGE_REFUSED });
        } else {
          // Whether kept is set tells where the failure happened: set means the request may have
          // reached the server, unset means building the command failed.
          set(get().kept ? { retryOffered: true, actionError: OUTCOME_IN_DOUBT } : { actionError: COMMAND_NOT_BUILT });
        }
      } finally {
        // Only a fresh command took the guard, so only a fresh one settles it, and it does so
        // after the outcome is known.
        if (fresh) toggles.settle('send');
        set({ busy: false });
      }
    }

    /** Builds the command once per intent, only while the screen and the date are still the ones it started on. */
    function builder(reservationId: string, make: (base: { operationId: string; deviceId: string; clientTs: string }) => Command) {
      // Noted when the action starts and compared after the device id arrives, so a command is not
      // sent for a day no longer shown.
      const startedOn = get().shownDate;
      return async (): Promise<KeptAction | null> => {
        const deviceId = await salonDeviceId();
        if (!get().focused || get().shownDate !== startedOn) return null;
        // The operation id is made here, once. Retries resend the finished command and so repeat
        // the same id.
        const base = newSalonCommandBase(deviceId);
        return { reservationId, command: make(base) };
      };
    }

    function loadWaiters(reservation: AgendaReservation) {
      const mine = ++seatingGeneration;
      set({ seating: reservation, selectedId: null, waiters: null, waitersError: null, waitersLoading: true });
      // Closing the choice, opening another or reloading raises the generation. The check in
      // finally matters too: an old request must not end the loading state of a newer one.
      const current = () => get().focused && mine === seatingGeneration;
      fetchSalonOpeningOptions(organizationId, branchId)
        .then((options) => {
          if (current()) set({ waiters: options.waiters });
        })
        .catch(() => {
          if (current()) set({ waitersError: WAITERS_FAILED });
        })
        .finally(() => {
          if (current()) set({ waitersLoading: false });
        });
    }

    const today = todayForSalon();
    return {
      shownDate: today,
      dateText: today,
      loaded: null,
      selectedId: null,
      actionError: null,
      busy: false,
      kept: null,
      retryOffered: false,
      seating: null,
      waiters: null,
      waitersError: null,
      waitersLoading: false,
      focused: false,

      focus() {
        set({ focused: true });
        load();
      },
      // A command already sent runs on and its outcome is still recorded, but without focus it
      // triggers no reload. A kept command remains for the return.
      blur() {
        set({ focused: false });
        endLoad();
      },
      reload() {
        if (get().focused) load();
      },
      setDateText(text) {
        if (!blocked()) set({ dateText: text });
      },
      // Typing passes through here safely: an incomplete date updates only the text and clears the
      // last error, without touching the agenda.
      selectDate(text) {
        if (blocked()) return;
        set({ actionError: null, dateText: text });
        if (isSalonServiceDate(text)) showDate(text);
      },
      openActions(reservationId) {
        if (!blocked()) set({ selectedId: reservationId });
      },
      closeActions() {
        set({ selectedId: null });
      },
      transition(reservation, target) {
        // A change can start only from these three statuses; a tap on any other row is ignored.
        if (!['pending', 'confirmed', 'arrived'].includes(reservation.status)) return;
        set({ selectedId: null });
        // expectedStatus is the status the user saw on the row. It lets the server refuse with a
        // conflict if the reservation has changed since.
        const go = () =>
          void send(
            builder(reservation.id, (base) => ({ ...base, expectedStatus: reservation.status, status: target })),
          );
        const action = RESERVATION_ACTIONS[target];
        // Harmless targets are sent at once. The others wait for the dialog, and choosing to go
        // back there sends nothing.
        if (!action.danger) {
          go();
          return;
        }
        showAlert(action.label, 'Esta acción libera las mesas de la reserva.', [
          { text: 'Volver', style: 'cancel' },
          { text: 'Confirmar', style: 'destructive', onPress: go },
        ]);
      },
      startSeating(reservation) {
        if (canSeatReservation(reservation.status)) loadWaiters(reservation);
      },
      // Raising the generation makes a waiter list still on its way arrive without effect.
      closeSeating() {
        seatingGeneration += 1;
        set({ seating: null, selectedId: null });
      },
      seat(waiterEmployeeId) {
        const reservation = get().seating;
        if (!reservation || !canSeatReservation(reservation.status) || blocked()) return;
        // The choice is closed before sending, and its number is retired so a late waiter list
        // cannot fill a closed choice.
        seatingGeneration += 1;
        set({ seating: null });
        // The session id is made together with the command, so a retry names the same session
        // instead of opening a second one.
        void send(
          builder(reservation.id, (base) => ({
            ...base,
            sessionId: randomUuid(),
            expectedStatus: reservation.status,
            waiterEmployeeId,
          })),
        );
      },
      // Passing null marks this as a resend: send uses the kept command and skips the guard
      // against quick repeated taps.
      retryKept() {
        if (get().kept) void send(null);
      },
    };
  });
}

export type AgendaStore = ReturnType<typeof createAgendaStore>;

