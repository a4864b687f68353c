export { ReceiptDetail as default } from '@/backoffice/receipt/ReceiptDetail';
