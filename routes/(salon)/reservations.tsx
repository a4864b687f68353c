export { ReservationAgenda as default } from '@/salon/salonRoutes';
