export { SalonLayout as default } from '@/salon/floor/SalonLayout';
