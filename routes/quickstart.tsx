export { Quickstart as default } from '@/account/accountRoutes';
