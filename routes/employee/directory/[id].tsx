export { DirectoryCard as default } from '@/employee/directory/DirectoryCard';
