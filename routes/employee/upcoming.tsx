export { Upcoming as default } from '@/employee/schedule/Upcoming';
