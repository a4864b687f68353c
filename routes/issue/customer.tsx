export { PickCustomer as default } from '@/backoffice/backofficeRoutes';
