export { Leaves as default } from '@/employee/employeeRoutes';
