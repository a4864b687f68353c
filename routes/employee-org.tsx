export { EmployeeOrgPicker as default } from '@/core/shell/EmployeeOrgPicker';
