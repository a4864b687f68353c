export { CustomerDetail as default } from '@/backoffice/customers/CustomerDetail';
