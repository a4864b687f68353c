export { Result as default } from '@/backoffice/backofficeRoutes';
