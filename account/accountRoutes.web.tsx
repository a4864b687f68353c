import { spaceScreen } from '@/core/shell/spaceScreen';

// In the browser each screen waits for the space's one download, asked once
// for all of them; the route shows its loading view meanwhile.
const screens = () => import('./accountScreens');

export const Invitation = spaceScreen(() => screens().then((s) => s.Invitation));
export const InvitationCode = spaceScreen(() => screens().then((s) => s.InvitationCode));
export const Onboarding = spaceScreen(() => screens().then((s) => s.Onboarding));
export const OrganizationScreen = spaceScreen(() => screens().then((s) => s.OrganizationScreen));
export const PendingInvitations = spaceScreen(() => screens().then((s) => s.PendingInvitations));
export const Profile = spaceScreen(() => screens().then((s) => s.Profile));
export const Quickstart = spaceScreen(() => screens().then((s) => s.Quickstart));
