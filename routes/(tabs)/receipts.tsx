export { Receipts as default } from '@/backoffice/receipts/Receipts';
