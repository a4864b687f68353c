export { Assistant as default } from '@/backoffice/backofficeRoutes';
