export { Confirm as default } from '@/backoffice/backofficeRoutes';
