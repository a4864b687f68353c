export { Waitlist as default } from '@/salon/salonRoutes';
