export { Profile as default } from '@/account/accountRoutes';
