export { PendingInvitations as default } from '@/account/pending/PendingInvitations';
