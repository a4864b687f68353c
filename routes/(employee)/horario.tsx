export { Schedule as default } from '@/employee/schedule/Schedule';
