import { apiError, type StandinContext, type StandinModule } from './context';
import type { StandinUser } from './state';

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

export const usersModule: StandinModule = {
  name: 'users',
  routes(app, ctx) {
    app.get('/v1/users/me', (c) => c.json(currentUser(ctx, c.get('user'))));

    app.patch('/v1/users/me', async (c) => {
      const user = c.get('user');
      const body = (await c.req.json().catch(() => ({}))) as { currentOrganizationId?: unknown };
      const id = body.currentOrganizationId;
      if (typeof id !== 'number' || !organizationsOf(ctx, user).some((o) => o.id === id)) {
        return apiError(c, 403, 'No tenés acceso a esa organización.', 'FORBIDDEN');
      }
      user.currentOrganizationId = id;
      return c.json(currentUser(ctx, user));
    });

    app.delete('/v1/users/me', (c) => {
      const user = c.get('user');
      user.deleted = true;
      for (const session of ctx.state.sessions.values()) if (session.userId === user.id) session.revoked = true;
      return c.body(null, 204);
    });
  },
};
