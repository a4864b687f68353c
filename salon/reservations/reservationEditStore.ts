/*
 * Holds the edit form of one reservation: the version read from the server, the typed texts, an
 * optional search for a new time and table, and the save. Focus loads the reservation unless a
 * save is kept or done; blur empties the form again. Reads share one abort controller and one
 * generation counter, so a newer step makes older answers void. A save first builds a body, keeps
 * it, and then sends it. The body is dropped once the server has decided; without a clear answer
 * it stays and the next save resends it unchanged.
 */
import { createStore } from 'zustand/vanilla';

import { ApiError } from '@/core/api/ApiError';
import { salonDeviceId } from '@/salon/cloud/salonDeviceId';
import { isAccessLost, isAnsweredRefusal, isUnsendable } from '@/salon/cloud/answerStatus';

import { fetchReservationChoices } from './fetchReservationChoices';
import type { AvailabilityShift, EditableReservation, ReservationEditBody } from './reservationRecords';
import {
  canEditReservation,
  EMPTY_CONTACT,
  findSalonReservationSuggestion,
  parsePartySize,
  reservationContact,
  reservationSchedule,
  type ContactTexts,
} from './reservationRules';
import { editSalonReservation, fetchSalonReservationForEdit } from './reservationsApi';
import { isSalonServiceDate } from './serviceDates';
import { newSalonCommandBase } from '@/salon/cloud/salonCommandBase';

export const EDIT_CLOSED = 'Esta reserva ya no se puede editar.';
export const EDIT_NO_ACCESS = 'No tenés acceso a esta reserva.';
export const EDIT_LOAD_FAILED = 'No pudimos cargar la reserva.';
export const EDIT_SEARCH_FAILED = 'No pudimos buscar mesas disponibles.';
export const EDIT_PICK_TABLE = 'Elegí una mesa disponible.';
/**
 * Means that nothing was sent, unlike the text for an unknown outcome, which asks for the same
 * body again.
 */
export const EDIT_NOT_BUILT = 'No pudimos preparar el envío. Volvé a intentarlo.';
export const EDIT_CHANGED = 'La reserva cambió. Actualizamos sus datos.';
export const EDIT_IN_DOUBT = 'No pudimos confirmar el resultado. Reintentá el mismo envío.';
export const EDIT_REFUSED = 'No pudimos guardar la reserva.';

export interface ReservationEditState {
  reservation: EditableReservation | null;
  /**
   * True from creation, so the screen shows the loading state even before the first focus.
   */
  loading: boolean;
  loadError: string | null;
  scheduleOpen: boolean;
  dateText: string;
  partyText: string;
  /**
   * Null means no valid search result: none was made, it failed, or the date or party size changed
   * since.
   */
  availability: AvailabilityShift[] | null;
  numbers: ReadonlyMap<string, string>;
  chosenKey: string | null;
  searching: boolean;
  contact: ContactTexts;
  /**
   * True while a body is prepared or sent. It drives the display; the guard against double saves
   * is the separate running flag.
   */
  submitting: boolean;
  message: string | null;
  saved: boolean;
  /**
   * The exact body of a save not yet decided. While it is set, focus does not reload and save
   * sends this body whatever the form holds.
   */
  kept: ReservationEditBody | null;
  focused: boolean;

  focus(): void;
  blur(): void;
  load(): void;
  openSchedule(): void;
  contactOnly(): void;
  setDateText(text: string): void;
  setPartyText(text: string): void;
  search(): void;
  choose(key: string): void;
  setContact(field: keyof ContactTexts, text: string): void;
  save(onSaved: () => void): Promise<void>;
}

/**
 * Turns a missing optional value into the empty text a text input needs.
 */
const textOf = (value: string | null) => value ?? '';

/** The edit form of one reservation; the screen builds a fresh one for each organization, branch and id. */
export function createReservationEditStore(organizationId: number, branchId: number, reservationId: string) {
  let controller: AbortController | null = null;
  // Raised by each load, search, cleared result and blur. Work that waits notes the number first
  // and gives up if it has moved.
  let generation = 0;
  // Kept outside the state because it must block a second save from the very first line, before
  // submitting is set.
  let running = false;
  // Turns false once and for all on unmount, after which the outcome of a save is no longer
  // written.
  let mounted = true;

  return Object.assign(
    createStore<ReservationEditState>()((set, get) => {
      // Load and search share this one controller, so starting either cancels the other.
      function abortRunning() {
        controller?.abort();
        controller = null;
      }

      // A table found for one date or party size is not valid for another, so any change there
      // discards the result and voids a running search.
      function clearAvailability() {
        abortRunning();
        generation += 1;
        set({ availability: null, chosenKey: null, searching: false });
      }

      // Empties the form and reads the reservation again, losing typed text. It leaves message
      // untouched, so the reason for a reload after a conflict stays on screen.
      function load() {
        abortRunning();
        const mine = new AbortController();
        controller = mine;
        const noted = ++generation;
        set({
          reservation: null,
          loading: true,
          loadError: null,
          availability: null,
          chosenKey: null,
          scheduleOpen: false,
          dateText: '',
          partyText: '',
          contact: { ...EMPTY_CONTACT },
        });
        // The abort covers a read replaced by a newer one, the generation covers other changes in
        // between, and focus covers a screen already left.
        const current = () => get().focused && !mine.signal.aborted && noted === generation;
        fetchSalonReservationForEdit(organizationId, branchId, reservationId, mine.signal)
          .then((reservation) => {
            if (!current()) return;
            // The reservation stays null here, so the form is not drawn and a save is refused as
            // well.
            if (!canEditReservation(reservation.status)) {
              set({ loadError: EDIT_CLOSED });
              return;
            }
            // Fills the texts from the same answer that supplies updatedAt, so what the user sees
            // matches the version a save will name.
            set({
              reservation,
              dateText: reservation.serviceDate,
              partyText: String(reservation.partySize),
              contact: {
                name: reservation.contactName,
                phone: textOf(reservation.contactPhone),
                email: textOf(reservation.contactEmail),
                notes: textOf(reservation.notes),
                allergies: textOf(reservation.allergies),
                occasion: textOf(reservation.occasion),
              },
            });
          })
          .catch((error: unknown) => {
            if (!current()) return;
            set({ loadError: isAccessLost(error) ? EDIT_NO_ACCESS : EDIT_LOAD_FAILED });
          })
          .finally(() => {
            // An outdated read must not end the loading state that now belongs to a newer one.
            if (current()) set({ loading: false });
          });
      }

      function search() {
        const { reservation, dateText, partyText } = get();
        const partySize = parsePartySize(partyText);
        // Invalid input ends the search silently, leaving the earlier result and message as they
        // were.
        if (!reservation || partySize === null || !isSalonServiceDate(dateText)) return;
        abortRunning();
        const mine = new AbortController();
        controller = mine;
        const noted = ++generation;
        // The old choice goes at once, so a save during the search finds no table and cannot send
        // the previous one.
        set({ searching: true, message: null, availability: null, chosenKey: null });
        const current = () => get().focused && !mine.signal.aborted && noted === generation;
        // Passing the reservation id makes its own tables count as free; otherwise its present
        // table could be missing from the choices.
        fetchReservationChoices(organizationId, branchId, dateText, partySize, mine.signal, reservationId)
          .then((choices) => {
            // The result's field names match the state, so availability, numbers and the
            // preselected key are replaced in one step.
            if (current()) set(choices);
          })
          .catch(() => {
            if (current()) set({ availability: null, chosenKey: null, message: EDIT_SEARCH_FAILED });
          })
          .finally(() => {
            if (current()) set({ searching: false });
          });
      }

      // Makes the body from the current form, or gives null when input is missing or the form
      // changed during the wait. For bad input it sets the message itself.
      async function build(): Promise<ReservationEditBody | null> {
        const state = get();
        const reservation = state.reservation;
        if (!reservation) return null;
        const contact = reservationContact(state.contact, 'Ingresá un teléfono o correo electrónico.');
        if ('error' in contact) {
          set({ message: contact.error });
          return null;
        }
        const partySize = parsePartySize(state.partyText);
        // With the section closed there is no suggestion, and the body then has no schedule at
        // all, even if the date text was changed.
        const suggestion = state.scheduleOpen ? findSalonReservationSuggestion(state.availability ?? [], state.chosenKey) : undefined;
        // An open section demands a finished choice. Sending only the contact data here would
        // silently drop the new time the user is asking for.
        if (state.scheduleOpen && (!suggestion || partySize === null || state.searching)) {
          set({ message: EDIT_PICK_TABLE });
          return null;
        }
        // The texts were read before the wait and the check follows it, so a body is not sent if
        // the search result was cleared or the screen left meanwhile.
        const noted = generation;
        set({ submitting: true });
        const deviceId = await salonDeviceId();
        if (!get().focused || noted !== generation) return null;
        // updatedAt is the version that was read, which lets the server answer 409 if someone else
        // saved in between. The operation id is made here once and repeated by each retry.
        return {
          ...newSalonCommandBase(deviceId),
          expectedUpdatedAt: reservation.updatedAt,
          ...contact,
          ...(suggestion && partySize !== null
            ? { schedule: reservationSchedule(state.dateText, partySize, suggestion) }
            : {}),
        };
      }

      return {
        reservation: null,
        loading: true,
        loadError: null,
        scheduleOpen: false,
        dateText: '',
        partyText: '',
        availability: null,
        numbers: new Map(),
        chosenKey: null,
        searching: false,
        contact: { ...EMPTY_CONTACT },
        submitting: false,
        message: null,
        saved: false,
        kept: null,
        focused: false,

        focus() {
          set({ focused: true });
          // A kept save must keep its message and its retry, and a saved form has nothing more to
          // edit, so neither is loaded again.
          if (get().kept === null && !get().saved) load();
        },
        // Cancels reads and voids a body still being built, but a request already sent goes on.
        // kept, message and saved survive so the outcome can be shown on return.
        blur() {
          generation += 1;
          abortRunning();
          set({ focused: false, reservation: null, loading: false, contact: { ...EMPTY_CONTACT }, searching: false });
        },
        load,
        openSchedule() {
          clearAvailability();
          set({ scheduleOpen: true });
        },
        // Drops the found tables along with the section, so a table picked earlier cannot enter
        // the next save.
        contactOnly() {
          clearAvailability();
          set({ scheduleOpen: false, message: null });
        },
        setDateText(text) {
          set({ dateText: text });
          clearAvailability();
        },
        setPartyText(text) {
          set({ partyText: text });
          clearAvailability();
        },
        search,
        choose(key) {
          // Stores only the key; the build looks it up in the current availability and rejects it
          // if it is not there.
          set({ chosenKey: key });
        },
        setContact(field, text) {
          set({ contact: { ...get().contact, [field]: text } });
        },
        // Builds and sends a new body, or resends the kept one. It does not reject for a failed
        // request: the result appears in the state, and onSaved runs only on success with focus.
        async save(onSaved) {
          const state = get();
          if (running || !state.focused) return;
          // A new body needs a loaded reservation. A kept one does not, because after a return to
          // the screen the form is empty and the retry must still work.
          if (state.kept === null && (state.reservation === null || state.loading)) return;
          running = true;
          const noted = generation;
          try {
            const body = state.kept ?? (await build());
            // Checked again because building waits: a blur or a changed search in between voids a
            // new body. A kept body is exempt, since it no longer depends on the form.
            if (!body || (!state.kept && (!get().focused || noted !== generation))) return;
            // Kept before sending, so a lost answer leaves the same operation id for the next
            // attempt.
            set({ kept: body, submitting: true, message: null });
            try {
              await editSalonReservation(organizationId, branchId, reservationId, body);
              if (!mounted) return;
              set({ kept: null, saved: true });
              // The callback navigates back. Without focus another screen may be in front, and
              // going back would leave the wrong one.
              if (get().focused) onSaved();
            } catch (error) {
              if (!mounted) return;
              // Tested before the general refusal: a conflict means the version read is out of
              // date, so the form must load the new one before another save can pass.
              if (error instanceof ApiError && error.status === 409) {
                set({ kept: null });
                if (get().focused) load();
                set({ message: EDIT_CHANGED });
              } else if (isAnsweredRefusal(error) || isUnsendable(error)) {
                // The decision is final, so the body is dropped and the next save builds a new
                // one.
                set({ kept: null, message: EDIT_REFUSED });
                // A form still filled keeps the user's texts for correction. It is null only after
                // a return to the screen with a kept save, and then has to be read.
                if (get().focused && get().reservation === null) load();
              } else {
                // kept stays set on purpose: the server may have applied the change, and only the
                // same body can safely be repeated.
                set({ message: EDIT_IN_DOUBT });
              }
            }
          } catch {
            // Reached when preparing the body fails, for example when the device id cannot be
            // read. The message is dropped if the form has moved on since.
            if (mounted && noted === generation) set({ message: EDIT_NOT_BUILT });
          } finally {
            running = false;
            // Cleared whatever happened meanwhile: a save cut short by a lost
            // focus must not leave the form locked.
            if (mounted) set({ submitting: false });
          }
        },
      };
    }),
    {
      // Final, unlike blur: the running read is aborted and a save still in flight finishes
      // without touching the state or calling onSaved.
      unmount() {
        mounted = false;
        controller?.abort();
      },
    },
  );
}

export type ReservationEditStore = ReturnType<typeof createReservationEditStore>;
