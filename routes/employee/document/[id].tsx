export { DocumentDetail as default } from '@/employee/employeeRoutes';
