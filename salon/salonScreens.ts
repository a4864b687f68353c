// The salon space's screens as one download in the browser build: its
// code then arrives together when the space is first opened, not with the
// sign-in page. Only salonRoutes imports it.
export { ReservationAgenda } from './reservations/ReservationAgenda';
export { ReservationCreate } from './reservations/ReservationCreate';
export { ReservationEdit } from './reservations/ReservationEdit';
export { SalonHome } from './floor/SalonHome';
export { SalonOrder } from './order/SalonOrder';
export { Waitlist } from './waitlist/Waitlist';
// The space's layout comes with its screens: reached apart from them, what
// the two share would load with every page.
export { SalonLayout } from './floor/SalonLayout';
// What the shell asks of the salon travels with the same download.
export { salonShellServices } from './shell/salonShellServices';
