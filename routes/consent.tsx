export { Consent as default } from '@/employee/employeeRoutes';
