export { Today as default } from '@/employee/today/Today';
