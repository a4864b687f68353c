export { Documents as default } from '@/employee/employeeRoutes';
