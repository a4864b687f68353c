export { EmployeeProfile as default } from '@/employee/profile/EmployeeProfile';
