export { ScanKioskQr as default } from '@/employee/employeeRoutes';
