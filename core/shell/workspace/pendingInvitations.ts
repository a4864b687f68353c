import { pendingInvitations, type PendingInvitationEntry } from '@/core/api/accountApi';

/** A user without any space sees the invitations waiting for them; a failed list shows none. */
export async function fetchPendingInvitations(): Promise<PendingInvitationEntry[]> {
  try {
    return await pendingInvitations.list();
  } catch {
    return [];
  }
}
