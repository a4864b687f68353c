export { Days as default } from '@/employee/employeeRoutes';
