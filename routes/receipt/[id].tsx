export { ReceiptDetail as default } from '@/backoffice/backofficeRoutes';
