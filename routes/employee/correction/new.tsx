export { CorrectionScreen as default } from '@/employee/employeeRoutes';
