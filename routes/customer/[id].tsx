export { CustomerDetail as default } from '@/backoffice/backofficeRoutes';
