export { Review as default } from '@/backoffice/backofficeRoutes';
