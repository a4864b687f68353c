export { Receipts as default } from '@/backoffice/backofficeRoutes';
