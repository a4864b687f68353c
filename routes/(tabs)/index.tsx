export { Home as default } from '@/backoffice/backofficeRoutes';
