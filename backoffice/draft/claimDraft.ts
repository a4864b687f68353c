import { useAuth } from '@/core/auth/useAuth';

import { useDraft } from './useDraft';

/**
 * Called wherever an invoice flow opens. The draft outlives sign-out so the
 * same user can finish it later; anyone else starts from an empty one.
 */
export function claimDraft(): void {
  const { session, me } = useAuth.getState();
  useDraft.getState().claim({ userId: session?.user.id ?? null, organizationId: me?.organization?.id ?? null });
}
