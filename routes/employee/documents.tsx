export { Documents as default } from '@/employee/documents/Documents';
