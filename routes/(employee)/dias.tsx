export { Days as default } from '@/employee/days/Days';
