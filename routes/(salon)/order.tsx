export { SalonOrder as default } from '@/salon/salonRoutes';
