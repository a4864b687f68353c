export { DirectoryCard as default } from '@/employee/employeeRoutes';
