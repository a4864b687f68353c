import type { CurrentUser } from './authTypes';
import { request } from './request';

/** The REST API's back-office and account endpoints, by family. */
export const api = {
  me: () => request<CurrentUser>('/users/me'),
  switchOrganization: (organizationId: number) =>
    request<CurrentUser>('/users/me', { method: 'PATCH', body: { currentOrganizationId: organizationId } }),
  profile: {
    deleteAccount: () => request<void>('/users/me', { method: 'DELETE' }),
  },
};
