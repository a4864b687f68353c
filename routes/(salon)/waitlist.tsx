export { Waitlist as default } from '@/salon/waitlist/Waitlist';
