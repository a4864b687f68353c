export { Directory as default } from '@/employee/employeeRoutes';
