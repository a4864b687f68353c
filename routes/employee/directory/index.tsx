export { Directory as default } from '@/employee/directory/Directory';
