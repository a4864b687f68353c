export { Customers as default } from '@/backoffice/backofficeRoutes';
