export { Announcements as default } from '@/employee/employeeRoutes';
