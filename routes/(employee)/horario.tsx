export { Schedule as default } from '@/employee/employeeRoutes';
