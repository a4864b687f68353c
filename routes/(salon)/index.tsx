export { SalonHome as default } from '@/salon/salonRoutes';
