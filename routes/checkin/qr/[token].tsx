export { QrCheckin as default } from '@/employee/employeeRoutes';
