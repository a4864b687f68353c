export { EmployeeTabs as default } from '@/employee/employeeRoutes';
