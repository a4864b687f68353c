export { DayDetail as default } from '@/employee/employeeRoutes';
