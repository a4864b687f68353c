export { PickCustomer as default } from '@/backoffice/issue/PickCustomer';
