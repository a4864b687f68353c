export { More as default } from '@/employee/shell/More';
