export { ReservationEdit as default } from '@/salon/reservations/ReservationEdit';
