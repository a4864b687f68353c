import { mailedInvitationsOf } from './account/invitations';
import { apiError, moduleData, type StandinContext, type StandinModule } from './context';
import { DEMO, type StandinUser } from './state';

export interface StandinPendingInvitation {
  userId: string;
  kind: string;
  id: string | number;
  organizationName: string;
  invitedAs?: string;
}

export interface WorkspacesData {
  pendingInvitations: StandinPendingInvitation[];
}

/** The employee records another area may keep, by employee id. */
type EmployeeRecords = Map<number, { firstName?: unknown; lastName?: unknown; directoryEnabled?: unknown }>;

/**
 * Gives undefined both when the employee area has no state and when it keeps no records, so
 * callers need a fallback.
 */
function employeeRecords(ctx: StandinContext): EmployeeRecords | undefined {
  const area = ctx.state.modules.employee as { employees?: EmployeeRecords } | undefined;
  return area?.employees;
}

/**
 * Splits at the first run of spaces: "Ana María Paz" gives "Ana" and "María Paz". A single word
 * leaves lastName empty, and a blank name leaves both empty.
 */
function nameParts(fullName: string): { firstName: string; lastName: string } {
  const [firstName = '', ...rest] = fullName.trim().split(/\s+/);
  return { firstName, lastName: rest.join(' ') };
}

const text = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);

/** The reply of GET /v1/me/workspaces: where the user administers and where they are employed. */
export function workspacesOf(ctx: StandinContext, user: StandinUser) {
  const { organizations, memberships, employments } = ctx.state;
  const nameOf = (id: number) => {
    const organization = organizations.find((o) => o.id === id);
    // An empty trade name gives way to the business name; an unknown id yields '' and the entry
    // stays in the reply.
    return organization ? organization.tradeName || organization.businessName : '';
  };
  const backoffice = memberships
    .filter((m) => m.userId === user.id)
    .map((m) => ({ organizationId: m.organizationId, name: nameOf(m.organizationId) }));
  const fallback = nameParts(user.fullName);
  const employee = employments
    .filter((e) => e.userId === user.id)
    .map((e) => {
      const record = employeeRecords(ctx)?.get(e.employeeId);
      // An empty string in the record is kept, as only non-strings fall back. Only an explicit
      // false turns directoryEnabled off, so an employment without a record reports true.
      return {
        organizationId: e.organizationId,
        organizationName: nameOf(e.organizationId),
        firstName: text(record?.firstName, fallback.firstName),
        lastName: text(record?.lastName, fallback.lastName),
        directoryEnabled: record?.directoryEnabled !== false,
      };
    });
  return { backoffice, employee };
}

export const workspacesModule: StandinModule = {
  name: 'workspaces',
  seed: (): WorkspacesData => ({
    pendingInvitations: [
      {
        userId: DEMO.invited,
        kind: 'employee',
        id: 9001,
        organizationName: 'Limpieza Austral',
        invitedAs: 'Operaria de limpieza',
      },
    ],
  }),
  routes(app, ctx) {
    // Both are user-wide: a client that names an organization here is wrong.
    app.use('/v1/me/workspaces', async (c, next) =>
      c.req.header('X-Organization-Id') === undefined
        ? next()
        : apiError(c, 400, 'Esta consulta no lleva encabezado de organización.', 'UNEXPECTED_ORGANIZATION_HEADER'),
    );

    // Must stay registered after the header check: Hono runs handlers in registration order.
    app.get('/v1/me/workspaces', (c) => c.json(workspacesOf(ctx, c.get('user'))));

    app.get('/v1/me/pending-invitations', (c) => {
      const user = c.get('user');
      // userId serves only to pick the entries and is dropped from the reply.
      const data = moduleData<WorkspacesData>(ctx, 'workspaces')
        .pendingInvitations.filter((invitation) => invitation.userId === user.id)
        .map(({ userId: _userId, ...entry }) => entry);
      return c.json({ data: [...data, ...mailedInvitationsOf(ctx, user)] });
    });
  },
};
