export { More as default } from '@/employee/employeeRoutes';
