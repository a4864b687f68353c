export { ReservationAgenda as default } from '@/salon/reservations/ReservationAgenda';
