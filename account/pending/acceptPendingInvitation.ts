/*
 * Accepts an invitation, reloads the user's workspaces, selects the organization and space it
 * leads to, and returns the route to open. Only the employee branch chooses an organization
 * locally; the back office branch switches it through the auth store. Without a signed-in user
 * nothing is sent and the result is null.
 */
import { errorText } from '@/account/forms/formRecord';
import { pendingInvitations, type PendingInvitationEntry } from '@/core/api/accountApi';
import { isRecord } from '@/core/api/validate';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';

export const ACCEPT_FAILED = 'No pudimos aceptar la invitación.';

/** Where the accepted invitation leads; the server's `kind`, not the pressed entry's, decides. */
export type PendingAcceptRoute = '/(employee)' | '/(tabs)';

/**
 * Rejects 0, negatives, fractions and numeric strings, so only a positive whole number is passed
 * on as an organization.
 */
const validId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

export async function acceptPendingInvitation(
  entry: Pick<PendingInvitationEntry, 'kind' | 'id'>,
): Promise<PendingAcceptRoute | null> {
  const userId = useAuth.getState().session?.user.id;
  if (!userId) return null;
  const reply: unknown = await pendingInvitations.accept(entry.kind, entry.id);
  const kind = isRecord(reply) ? reply.kind : undefined;
  const organizationId = isRecord(reply) ? reply.organizationId : undefined;
  // The reload comes after the acceptance and before any choice, so the choices below act on
  // workspaces read once the invitation was taken.
  await useWorkspace.getState().load(userId);
  if (kind === 'employee') {
    if (validId(organizationId)) useWorkspace.getState().chooseOrg(organizationId);
    useWorkspace.getState().chooseSpace('employee');
    return '/(employee)';
  }
  try {
    // Thrown only to reach the catch below, so an unusable id and a failed switch share one
    // fallback.
    if (!validId(organizationId)) throw new Error('no organization');
    await useAuth.getState().switchOrg(organizationId);
  } catch {
    // The user still enters the back office, on whatever organization the server holds as current.
    await useAuth.getState().loadMe();
  }
  // Reached after either a switch or its fallback. If the fallback's own reload rejects, the error
  // goes to the caller and no space is chosen.
  useWorkspace.getState().chooseSpace('backoffice');
  return '/(tabs)';
}

export function acceptFailureMessage(error: unknown): string {
  return errorText(error, ACCEPT_FAILED);
}
