export { Today as default } from '@/employee/employeeRoutes';
