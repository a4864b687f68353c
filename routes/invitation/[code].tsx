export { Invitation as default } from '@/account/accountRoutes';
