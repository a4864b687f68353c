/*
 * Answers the signed-in user's requests about their own account: reading it, switching the current
 * company and deleting it. The handlers take the user already placed on the request context and
 * change that object in place, so later requests see the result. Memberships decide both which
 * company may be chosen and which one is shown.
 */
import { apiError, type StandinContext, type StandinModule } from './context';
import type { StandinUser } from './state';
import type { DeleteAccountFailure } from './switches';

/**
 * Collecting ids in a set means duplicate memberships yield a company once, and the result follows
 * the order of the organizations list.
 */
export function organizationsOf(ctx: StandinContext, user: StandinUser) {
  const ids = new Set(ctx.state.memberships.filter((m) => m.userId === user.id).map((m) => m.organizationId));
  return ctx.state.organizations.filter((o) => ids.has(o.id));
}

/** The reply of GET and PATCH /users/me. */
export function currentUser(ctx: StandinContext, user: StandinUser) {
  const organization = organizationsOf(ctx, user).find((o) => o.id === user.currentOrganizationId) ?? null;
  return {
    user: { fullName: user.fullName, email: user.email, username: user.username, imagePath: user.imagePath },
    organization,
  };
}

// Status, message and error code of each refusal, as the API words them.
const DELETE_ACCOUNT_REFUSALS: Record<DeleteAccountFailure, [number, string | null, string | undefined]> = {
  'active-billing': [
    409,
    'The user is the only member of an organization with an active paid plan.',
    'ACCOUNT_HAS_ACTIVE_BILLING',
  ],
  forbidden: [403, 'Forbidden', 'FORBIDDEN'],
  'identity-provider-unavailable': [503, 'Identity provider unavailable', 'IDENTITY_PROVIDER_UNAVAILABLE'],
  'not-found': [404, 'User not found', 'NOT_FOUND'],
  'server-error': [500, 'El servidor no pudo completar la baja.', 'INTERNAL_SERVER_ERROR'],
  'server-error-without-message': [500, null, undefined],
};

export const usersModule: StandinModule = {
  name: 'users',
  routes(app, ctx) {
    app.get('/v1/users/me', (c) => c.json(currentUser(ctx, c.get('user'))));

    app.patch('/v1/users/me', async (c) => {
      const user = c.get('user');
      // A body that fails to parse counts as empty here and so ends in the 403 below.
      const body = (await c.req.json().catch(() => ({}))) as { currentOrganizationId?: unknown };
      const id = body.currentOrganizationId;
      if (typeof id !== 'number' || !organizationsOf(ctx, user).some((o) => o.id === id)) {
        return apiError(c, 403, 'No tenés acceso a esa organización.', 'FORBIDDEN');
      }
      user.currentOrganizationId = id;
      return c.json(currentUser(ctx, user));
    });

    app.delete('/v1/users/me', (c) => {
      const failure = ctx.switches.deleteAccountFailure;
      if (failure) {
        const [status, message, code] = DELETE_ACCOUNT_REFUSALS[failure];
        // The null message yields a body with the status code alone. The cast only satisfies the
        // type; the status sent is still 500.
        return message === null ? c.json({ statusCode: status }, status as 400) : apiError(c, status, message, code);
      }
      const user = c.get('user');
      // Reached only after the refusal switch is ruled out, so a refused deletion leaves the
      // account and its sessions as they were.
      user.deleted = true;
      for (const session of ctx.state.sessions.values()) if (session.userId === user.id) session.revoked = true;
      return c.body(null, 204);
    });
  },
};
