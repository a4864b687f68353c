export { SalonLayout as default } from '@/salon/salonRoutes';
