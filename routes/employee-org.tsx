export { EmployeeOrgPicker as default } from '@/core/EmployeeOrgPicker';
