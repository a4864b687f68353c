export { GeoCheckin as default } from '@/employee/employeeRoutes';
