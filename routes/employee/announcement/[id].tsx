export { AnnouncementDetail as default } from '@/employee/employeeRoutes';
