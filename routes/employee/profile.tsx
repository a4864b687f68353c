export { EmployeeProfile as default } from '@/employee/employeeRoutes';
