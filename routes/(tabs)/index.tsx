export { Home as default } from '@/backoffice/home/Home';
