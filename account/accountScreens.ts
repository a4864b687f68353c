// The account space's screens as one download in the browser build: its
// code then arrives together when the space is first opened, not with the
// sign-in page. Only accountRoutes imports it.
export { Invitation } from './invitation/Invitation';
export { InvitationCode } from './invitation/InvitationCode';
export { Onboarding } from './onboarding/Onboarding';
export { OrganizationScreen } from './organization/OrganizationScreen';
export { PendingInvitations } from './pending/PendingInvitations';
export { Profile } from './profile/Profile';
export { Quickstart } from './guide/Quickstart';
