export { Invitation as default } from '@/account/invitation/Invitation';
