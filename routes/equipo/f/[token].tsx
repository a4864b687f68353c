export { KioskLink as default } from '@/employee/employeeRoutes';
