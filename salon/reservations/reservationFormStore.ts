/*
 * Searches for free tables by date and party size, then turns the chosen candidate and the contact
 * texts into a reservation request. Gaining focus or editing the date or party size starts a
 * search, and a newer search makes the older one's answer void. Submitting builds a body once and
 * keeps it until the cloud gives a definite answer, so a retry repeats the same request. Variables
 * beside the state track the running search, the current focus period and whether a submit is
 * under way; the owner calls focus and blur as the screen comes and goes, and unmount at the end.
 */
import { createStore } from 'zustand/vanilla';

import { ApiError } from '@/core/api/ApiError';
import { randomUuid } from '@/platform/uuid';
import { salonDeviceId } from '@/salon/cloud/salonDeviceId';
import { isAccessLost, isAnsweredRefusal } from '@/salon/cloud/answerStatus';

import { fetchReservationChoices } from './fetchReservationChoices';
import type { AvailabilityShift, GuestProfile, ReservationCreateBody, ReservationSource } from './reservationRecords';
import {
  EMPTY_CONTACT,
  findSalonReservationSuggestion,
  parsePartySize,
  reservationContact,
  reservationSchedule,
  type ContactTexts,
} from './reservationRules';
import { createSalonReservation } from './reservationsApi';
import { isSalonServiceDate, todayForSalon } from './serviceDates';
import { newSalonCommandBase } from '@/salon/cloud/salonCommandBase';

export const AVAILABILITY_NO_ACCESS = 'No tenés acceso a la disponibilidad de esta sucursal.';
export const AVAILABILITY_FAILED = 'No pudimos buscar mesas disponibles.';
export const CREATE_NOT_BUILT = 'No pudimos preparar el envío. Volvé a intentarlo.';
export const CREATE_CONFLICT = 'El horario o la mesa cambiaron. Elegí una opción disponible.';
export const CREATE_IN_DOUBT = 'No pudimos confirmar el resultado. Reintentá el mismo envío.';
export const CREATE_REFUSED = 'No pudimos crear la reserva.';

export interface ReservationFormState {
  dateText: string;
  partyText: string;
  availability: AvailabilityShift[] | null;
  numbers: ReadonlyMap<string, string>;
  chosenKey: string | null;
  searching: boolean;
  searchError: string | null;
  profile: GuestProfile | null;
  contact: ContactTexts;
  source: ReservationSource;
  message: string | null;
  submitting: boolean;
  /**
   * The body of a send that is running or whose outcome is unknown. While it is set, submit sends
   * it as it stands and ignores later edits to the form.
   */
  kept: ReservationCreateBody | null;
  /** Created while the screen was not in view: the content says so instead of going back. */
  created: boolean;
  focused: boolean;

  focus(): void;
  blur(): void;
  setDateText(text: string): void;
  setPartyText(text: string): void;
  search(): void;
  choose(key: string): void;
  selectProfile(profile: GuestProfile | null): void;
  setContact(field: keyof ContactTexts, text: string): void;
  setSource(source: ReservationSource): void;
  submit(onCreated: () => void): Promise<void>;
}

const emptyContact = (): ContactTexts => ({ ...EMPTY_CONTACT });

/** The new-reservation form of one branch and start date; the screen builds a fresh one for each. */
export function createReservationFormStore(organizationId: number, branchId: number, startDate: string | undefined) {
  let searchController: AbortController | null = null;
  let searchCounter = 0;
  // Only blur raises this, so work that awaited something can tell that the screen was left even
  // if it has regained focus since.
  let focusGeneration = 0;
  let running = false;
  let mounted = true;

  return Object.assign(
    createStore<ReservationFormState>()((set, get) => {
      function clearAvailability() {
        set({ availability: null, chosenKey: null });
      }

      function search() {
        // The old request is dropped and the counter raised before the input is checked, so even
        // an invalid date or party size voids the search in flight.
        searchController?.abort();
        searchController = null;
        const { dateText, partyText } = get();
        const partySize = parsePartySize(partyText);
        const counter = ++searchCounter;
        if (partySize === null || !isSalonServiceDate(dateText)) {
          set({ searching: false, searchError: null });
          return;
        }
        const controller = new AbortController();
        searchController = controller;
        set({ searching: true, searchError: null, availability: null, chosenKey: null });
        // An answer counts only if its search was not aborted, is the newest and still matches the
        // form. The party size is compared as a parsed number, not as text.
        const current = () =>
          !controller.signal.aborted &&
          counter === searchCounter &&
          get().dateText === dateText &&
          parsePartySize(get().partyText) === partySize;
        fetchReservationChoices(organizationId, branchId, dateText, partySize, controller.signal)
          .then((choices) => {
            if (current()) set(choices);
          })
          .catch((error: unknown) => {
            // An aborted or outdated search also lands here when its request rejects; it must not
            // put an error over the newer search.
            if (!current()) return;
            set({ availability: null, chosenKey: null, searchError: isAccessLost(error) ? AVAILABILITY_NO_ACCESS : AVAILABILITY_FAILED });
          })
          .finally(() => {
            // A search that was replaced must leave this flag alone, since its successor has
            // already set it to true.
            if (current()) set({ searching: false });
          });
      }

      async function send(body: ReservationCreateBody, onCreated: () => void) {
        // The body is stored before the request goes out, so an answer that never comes leaves the
        // same ids ready to resend.
        set({ kept: body, submitting: true, message: null });
        try {
          await createSalonReservation(organizationId, branchId, body);
          if (!mounted) return;
          set({ kept: null });
          if (get().focused) onCreated();
          else set({ created: true });
        } catch (error) {
          if (!mounted) return;
          // Status 409 is a definite answer, so the body is dropped and the next submit builds one
          // with new ids. Out of focus no search starts here, because focus runs one on return.
          if (error instanceof ApiError && error.status === 409) {
            set({ kept: null, message: CREATE_CONFLICT });
            if (get().focused) search();
          } else if (isAnsweredRefusal(error)) {
            set({ kept: null, message: CREATE_REFUSED });
          } else {
            // kept stays set on purpose: the reservation may already exist, and only the same ids
            // let the retry name the same one.
            set({ message: CREATE_IN_DOUBT });
          }
        }
      }

      async function build(): Promise<ReservationCreateBody | 'stop' | null> {
        const state = get();
        const partySize = parsePartySize(state.partyText);
        const suggestion = findSalonReservationSuggestion(state.availability ?? [], state.chosenKey);
        if (!suggestion || partySize === null || state.availability === null || state.searching) return 'stop';
        const contact = reservationContact(state.contact, 'Ingresá un teléfono o un correo electrónico.');
        if ('error' in contact) {
          set({ message: contact.error });
          return 'stop';
        }
        const generation = focusGeneration;
        set({ submitting: true });
        const deviceId = await salonDeviceId();
        // Blur empties the contact, so a body begun before it is given up. With the generation at
        // 0, leaving makes it 1 and coming back keeps it 1: focused is true again, but 0 no longer
        // matches.
        if (generation !== focusGeneration) return 'stop';
        const { contactName, contactPhone, contactEmail, notes, allergies, occasion } = contact;
        return {
          reservationId: randomUuid(),
          ...newSalonCommandBase(deviceId),
          ...reservationSchedule(state.dateText, partySize, suggestion),
          contactName,
          ...(state.profile ? { guestProfileId: state.profile.id } : {}),
          contactPhone,
          contactEmail,
          notes,
          allergies,
          occasion,
          source: state.source,
        };
      }

      const start = isSalonServiceDate(startDate) ? startDate : todayForSalon();
      return {
        dateText: start,
        partyText: '2',
        availability: null,
        numbers: new Map(),
        chosenKey: null,
        searching: false,
        searchError: null,
        profile: null,
        contact: emptyContact(),
        source: 'phone',
        message: null,
        submitting: false,
        kept: null,
        created: false,
        focused: false,

        focus() {
          set({ focused: true });
          search();
        },
        blur() {
          focusGeneration += 1;
          searchController?.abort();
          searchController = null;
          // The date, party size, source and kept body survive, while personal details and search
          // results are cleared.
          set({ focused: false, profile: null, contact: emptyContact(), availability: null, searching: false });
          // A kept body means a send is still running or in doubt, so its progress flag and
          // message must outlast the blur.
          if (get().kept === null) set({ submitting: false, message: null });
        },
        setDateText(text) {
          set({ dateText: text });
          // search leaves the availability untouched when the input is invalid, so without this
          // the tables of the previous date would stay on offer.
          clearAvailability();
          if (get().focused) search();
        },
        setPartyText(text) {
          set({ partyText: text });
          clearAvailability();
          if (get().focused) search();
        },
        search,
        choose(key) {
          set({ chosenKey: key });
        },
        selectProfile(profile) {
          const contact = get().contact;
          set({
            profile,
            contact: profile
              ? {
                  ...contact,
                  name: profile.name ?? '',
                  phone: profile.contactPhone ?? '',
                  email: profile.contactEmail ?? '',
                  allergies: profile.allergies ?? '',
                }
              : { ...contact, name: '', phone: '', email: '', allergies: '' },
          });
        },
        setContact(field, text) {
          set({ contact: { ...get().contact, [field]: text } });
        },
        setSource(source) {
          set({ source });
        },
        async submit(onCreated) {
          // running is set before the first await, so a second tap is ignored even while the state
          // still shows submitting as false.
          if (running || !get().focused) return;
          running = true;
          const generation = focusGeneration;
          let sent = false;
          try {
            let body = get().kept;
            if (!body) {
              const built = await build();
              if (built === 'stop') return;
              body = built;
            }
            // Building awaits the device id, so focus is checked again just before sending.
            if (!body || !get().focused) return;
            sent = true;
            await send(body, onCreated);
          } catch {
            // send catches request failures itself, so this message covers errors thrown while the
            // body was being built.
            if (mounted && generation === focusGeneration) set({ message: CREATE_NOT_BUILT });
          } finally {
            running = false;
            // After a send the flag is cleared even if the screen was left, because blur skips it
            // while a body is kept. If nothing was sent and the generation moved on, blur has
            // already reset it.
            if (mounted && (sent || generation === focusGeneration)) set({ submitting: false });
          }
        },
      };
    }),
    {
      unmount() {
        mounted = false;
        searchController?.abort();
      },
    },
  );
}

export type ReservationFormStore = ReturnType<typeof createReservationFormStore>;
