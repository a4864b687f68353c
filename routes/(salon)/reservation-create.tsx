export { ReservationCreate as default } from '@/salon/reservations/ReservationCreate';
