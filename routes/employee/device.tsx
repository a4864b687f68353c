export { DeviceScreen as default } from '@/employee/employeeRoutes';
