export { NewLeave as default } from '@/employee/employeeRoutes';
