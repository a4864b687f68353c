export { SalonHome as default } from '@/salon/floor/SalonHome';
