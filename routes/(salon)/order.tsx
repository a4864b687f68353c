export { SalonOrder as default } from '@/salon/order/SalonOrder';
