export { EmployeeTabs as default } from '@/employee/shell/EmployeeTabs';
