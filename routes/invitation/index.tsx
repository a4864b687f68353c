export { InvitationCode as default } from '@/account/invitation/InvitationCode';
