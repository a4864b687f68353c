export { ReservationEdit as default } from '@/salon/salonRoutes';
