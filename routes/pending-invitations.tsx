export { PendingInvitations as default } from '@/account/accountRoutes';
