export { Upcoming as default } from '@/employee/employeeRoutes';
