export { InvitationCode as default } from '@/account/accountRoutes';
