import { create } from 'zustand';

import { accountApi } from '@/core/api/accountApi';
import { isInDoubt } from '@/core/api/ApiError';
import { settleFromServer } from '@/core/api/settle';
import type { CurrentUser } from './authTypes';

export const ORG_SWITCH_CHECKING = 'Estamos revisando en qué organización quedaste…';
export const ORG_SWITCH_NOT_APPLIED = 'No se cambió la organización. Probá de nuevo.';
export const ORG_SWITCH_UNKNOWN =
  'No pudimos confirmar el cambio de organización. Revisá tu conexión y volvé a abrir la app.';

/**
 * The current user is read again at once, then after growing pauses: a
 * switch whose answer was lost must not leave one organization named while
 * the lists load another's.
 */
const ME_LOOKS_MS = [0, 1_000, 3_000, 6_000, 12_000, 24_000];

/** True while a switch whose answer was lost waits for the server's word; the back office shows nothing meanwhile. */
export const useOrgSwitchSettling = create<{ settling: boolean }>()(() => ({ settling: false }));

export interface OrgSwitchOutcome {
  /** The current user as the server holds it now. */
  me: CurrentUser;
  /** Set when the server kept the previous organization. */
  failure?: string;
}

/**
 * Switches the current organization and gives the current user as the
 * server now holds it. When the answer is lost the server may have switched
 * or not, so the current user is asked again and decides; the back office
 * is covered until then. Null once the session that asked is gone
 * (`isCurrent` false).
 */
export async function switchOrganization(
  organizationId: number,
  isCurrent: () => boolean,
): Promise<OrgSwitchOutcome | null> {
  try {
    const reply = await accountApi.switchOrganization(organizationId);
    if (!isCurrent()) return null;
    return { me: reply?.organization?.id === organizationId ? reply : await accountApi.me() };
  } catch (error) {
    if (!isInDoubt(error)) throw error;
  }
  useOrgSwitchSettling.setState({ settling: true });
  try {
    // A slow server may still apply the switch after the first looks, so
    // only the requested organization ends the looking early.
    let seen: CurrentUser | null = null;
    const settled = await settleFromServer(
      async () => {
        seen = await accountApi.me();
        return seen.organization?.id === organizationId ? seen : null;
      },
      { looksMs: ME_LOOKS_MS, isCurrent },
    );
    if (!isCurrent()) return null;
    if (settled.kind === 'applied') return { me: settled.value };
    if (settled.kind === 'absent' && seen !== null) return { me: seen, failure: ORG_SWITCH_NOT_APPLIED };
    throw new Error(ORG_SWITCH_UNKNOWN);
  } finally {
    useOrgSwitchSettling.setState({ settling: false });
  }
}
