export { NewLeave as default } from '@/employee/leaves/NewLeave';
