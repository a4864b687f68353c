import { spaceScreen } from '@/core/shell/spaceScreen';

// In the browser each screen waits for the space's one download, asked once
// for all of them; the route shows its loading view meanwhile.
const screens = () => import('./salonScreens');

export const ReservationAgenda = spaceScreen(() => screens().then((s) => s.ReservationAgenda));
export const ReservationCreate = spaceScreen(() => screens().then((s) => s.ReservationCreate));
export const ReservationEdit = spaceScreen(() => screens().then((s) => s.ReservationEdit));
export const SalonHome = spaceScreen(() => screens().then((s) => s.SalonHome));
export const SalonOrder = spaceScreen(() => screens().then((s) => s.SalonOrder));
export const Waitlist = spaceScreen(() => screens().then((s) => s.Waitlist));
export const SalonLayout = spaceScreen(() => screens().then((s) => s.SalonLayout));
