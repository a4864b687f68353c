import type { CurrentUser } from '@/core/auth/authTypes';

import type { ComboItem, FeatureFlagsReply, OrganizationSearchEntry } from './backofficeRecords';
import { readComboItem, readCurrentUser, readFeatureFlags, readOrganizationSearch } from './accountReaders';
import { intId, path, patternId } from './path';
import { readId, readList, readNullableText, readText } from './read';
import { imageForm, request } from './request';
import { isPositiveSafeInteger, isRecord } from './validate';

// The account's part of the REST API: the signed-in user, the organizations,
// their option lists, the set-up wizard and the invitations of a user
// without a space. The session and the account's screens need no more of the
// catalogue, and the back office's endpoints (`api`) come with its screens.

/** Ids of the server's option lists read with `comboItems`. */
export const COMBO = { saleConditions: 6, organizationTaxRegime: 13 } as const;

/** An id as the app holds it: a number, or its decimal text from a route. */
type Id = number | string;

/** An invitation waiting for a user without any space. */
export interface PendingInvitationEntry {
  kind: string;
  id: string | number;
  organizationName: string;
  invitedAs?: string | null;
}

// A path segment taken from outside text: anything but the dot segments,
// which an HTTP stack would resolve into another path.
const TEXT_SEGMENT = /^(?!\.\.?$)[\s\S]+$/;

/** The account's endpoints, by family; `api` holds them too. */
export const accountApi = {
  me: async (): Promise<CurrentUser> => readCurrentUser(await request('/users/me')),
  featureFlags: async (): Promise<FeatureFlagsReply> => readFeatureFlags(await request('/feature-flags')),
  searchOrganizations: async (search: string, pageSize = 30): Promise<{ data?: OrganizationSearchEntry[] }> =>
    readOrganizationSearch(
      await request(`/users/organizations?${new URLSearchParams({ search, page_size: String(pageSize) })}`),
    ),
  switchOrganization: async (organizationId: number): Promise<CurrentUser> =>
    readCurrentUser(
      await request('/users/me', { method: 'PATCH', body: { currentOrganizationId: organizationId } }),
    ),

  profile: {
    update: (body: Record<string, unknown>) => request<unknown>('/users/me/profile', { method: 'PATCH', body }),
    uploadImage: (fileUri: string) => request<unknown>('/users/me/image', { method: 'POST', body: imageForm(fileUri) }),
    deleteAccount: () => request<void>('/users/me', { method: 'DELETE' }),
  },

  organizations: {
    update: async (organizationId: Id, body: Record<string, unknown>) =>
      request<unknown>(path`/organizations/${intId(organizationId)}`, { method: 'PATCH', body }),
    uploadImage: async (organizationId: Id, fileUri: string) =>
      request<unknown>(path`/organizations/${intId(organizationId)}/image`, {
        method: 'POST',
        body: imageForm(fileUri),
      }),
  },

  comboItems: async (comboId: Id): Promise<ComboItem[]> =>
    readList(await request(path`/combos/${intId(comboId)}/items`), readComboItem),
};

/** The set-up wizard of an existing organization. */
export const onboarding = {
  lookupCuit: (cuit: string) => request<unknown>(`/organizations/lookup-cuit?cuit=${encodeURIComponent(cuit)}`),
  updateOrg: async (organizationId: Id, body: Record<string, unknown>) =>
    request<unknown>(path`/organizations/${intId(organizationId)}`, { method: 'PATCH', body }),
  createReceiptBook: (body: Record<string, unknown>) =>
    request<unknown>('/receipt-books', { method: 'POST', body }),
  /** The points of sale the organization's receipt books name: the list gives each as it came, text or number. */
  pointsOfSale: async (): Promise<number[]> => readList(await request('/receipt-books'), readPointOfSale),
};

function readPointOfSale(value: unknown): number | null {
  if (!isRecord(value) || (typeof value.pointOfSale !== 'string' && typeof value.pointOfSale !== 'number')) return null;
  const number = Number(value.pointOfSale);
  return isPositiveSafeInteger(number) ? number : null;
}

function readInvitation(value: unknown): PendingInvitationEntry | null {
  if (!isRecord(value)) return null;
  const kind = readText(value.kind);
  const id = readId(value.id) ?? readText(value.id);
  if (kind === undefined || kind === '' || id === undefined || id === '') return null;
  const invitedAs = readNullableText(value.invitedAs);
  return {
    kind,
    id,
    organizationName: readText(value.organizationName) ?? '',
    ...(invitedAs !== undefined ? { invitedAs } : {}),
  };
}

/** Invitations waiting for a user who has no space yet. */
export const pendingInvitations = {
  list: async (): Promise<PendingInvitationEntry[]> => {
    const reply = await request('/me/pending-invitations');
    return readList(isRecord(reply) ? reply.data : reply, readInvitation);
  },
  accept: async (kind: string, id: string | number) =>
    request<{ kind: string; organizationId: number }>(
      path`/me/pending-invitations/${patternId(kind, TEXT_SEGMENT)}/${patternId(String(id), TEXT_SEGMENT)}/accept`,
      { method: 'POST' },
    ),
};
