export { ReservationCreate as default } from '@/salon/salonRoutes';
