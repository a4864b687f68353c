export { Leaves as default } from '@/employee/leaves/Leaves';
