export { Customers as default } from '@/backoffice/customers/Customers';
