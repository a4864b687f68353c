// Joining a company's employee space by invitation: accepting an invitation
// code, the demo people it is meant for, the invitation e-mail with its link
// and the web site's invitation page, which hands the link to the app.

import type { Context } from 'hono';

import { apiError, type StandinContext, type StandinModule } from '../context';
import type { Invitation } from '../employee';
import { jsonBody } from '../http';
import { guidesSeen, type StandinState, type StandinUser } from '../state';
import type { OutboxMessage } from '../signup';
import type { StandinPendingInvitation } from '../workspaces';
import { enrolEmployee } from './enrolment';

/** Fixed ids of the people this area adds to the demo. */
export const ACCOUNT_DEMO = {
  /** Invited to Limpieza Austral with INVITA-PENDIENTE-1; no space yet. */
  valeria: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e31',
  valeriaEmail: 'valeria@morzel.test',
  /** Owner of an organization still to be set up, who has not seen any guide. */
  newcomer: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e32',
  newcomerEmail: 'nueva@morzel.test',
  newcomerOrganization: 901,
  pendingCode: 'INVITA-PENDIENTE-1',
} as const;

function invitationsOf(ctx: StandinContext): Map<string, Invitation> | null {
  const area = ctx.state.modules.employee as { invitations?: Map<string, Invitation> } | undefined;
  return area?.invitations ?? null;
}

const sameAddress = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/**
 * The mailed invitations still waiting for this user, as the server lists
 * them beside the others: whoever was sent one finds it on signing in, with
 * no code to type.
 */
export function mailedInvitationsOf(ctx: StandinContext, user: StandinUser): Omit<StandinPendingInvitation, 'userId'>[] {
  return [...(invitationsOf(ctx)?.values() ?? [])]
    .filter((invitation) => invitation.status === 'pending' && sameAddress(invitation.sentTo, user.email))
    .map((invitation) => ({ kind: 'employee', id: invitation.id, organizationName: invitation.organizationName }));
}

/** The mailed invitation with this id, whatever its status. */
export function mailedInvitationById(ctx: StandinContext, id: string): Invitation | null {
  return [...(invitationsOf(ctx)?.values() ?? [])].find((invitation) => String(invitation.id) === id) ?? null;
}

/**
 * Accepts a mailed invitation for the user, by code or from the pending
 * list alike: the refusal to answer, or the organization joined.
 */
export function acceptMailedInvitation(
  c: Context,
  ctx: StandinContext,
  user: StandinUser,
  invitation: Invitation | null,
): Response | { organizationId: number } {
  if (!invitation) return apiError(c, 404, 'La invitación no existe.', 'INVITATION_NOT_FOUND');
  const refusal = REFUSALS[invitation.status];
  if (refusal) return apiError(c, refusal[0], refusal[1], refusal[2]);
  if (invitation.status !== 'pending') return apiError(c, 404, 'La invitación no existe.', 'INVITATION_NOT_FOUND');
  if (!sameAddress(invitation.sentTo, user.email)) {
    return apiError(c, 403, 'La invitación es para otro email.', 'INVITATION_EMAIL_MISMATCH');
  }
  if (ctx.state.employments.some((e) => e.userId === user.id && e.organizationId === invitation.organizationId)) {
    return apiError(c, 409, 'Ya tenés un legajo en esa empresa.', 'EMPLOYEE_USER_ALREADY_LINKED');
  }
  enrolEmployee(ctx, user, invitation.organizationId);
  invitation.status = 'accepted';
  return { organizationId: invitation.organizationId };
}

function person(id: string, email: string, fullName: string, state: StandinState, extra: Partial<StandinUser> = {}): StandinUser {
  const template = state.users[0];
  return {
    id,
    email,
    password: template?.password ?? 'morzel-demo',
    fullName,
    username: email.split('@')[0] ?? email,
    imagePath: null,
    emailConfirmed: true,
    userMetadata: { full_name: fullName, quickstart: guidesSeen() },
    currentOrganizationId: null,
    factors: [],
    deleted: false,
    ...extra,
  };
}

function seed(state: StandinState): Record<string, never> {
  state.users.push(
    person(ACCOUNT_DEMO.valeria, ACCOUNT_DEMO.valeriaEmail, 'Valeria Ortiz', state),
    person(ACCOUNT_DEMO.newcomer, ACCOUNT_DEMO.newcomerEmail, 'Camila Ruiz', state, {
      currentOrganizationId: ACCOUNT_DEMO.newcomerOrganization,
      // New to the app: both guides are still due.
      userMetadata: { full_name: 'Camila Ruiz' },
    }),
  );
  state.organizations.push({
    id: ACCOUNT_DEMO.newcomerOrganization,
    businessName: 'Almacén de Camila',
    tradeName: '',
    email: '',
    phone: '',
    address: '',
    postalCode: '',
    taxId: '',
    categoryId: null,
    monotaxCategory: null,
    imagePath: null,
    countryCode: 'AR',
    uiState: { signupProducts: ['invoicing'], showOnboardingWizard: true },
  });
  state.memberships.push({ userId: ACCOUNT_DEMO.newcomer, organizationId: ACCOUNT_DEMO.newcomerOrganization, role: 'owner' });
  const outbox = (state.modules.signup as { outbox?: OutboxMessage[] } | undefined)?.outbox;
  // The web site's invitation page, on whichever address the demo is opened at.
  outbox?.push({
    to: ACCOUNT_DEMO.valeriaEmail,
    subject: 'Limpieza Austral te invitó a Morzel',
    text: `Hola, Valeria. Limpieza Austral te invitó a su espacio en Morzel. Si el link no abre, usá el código ${ACCOUNT_DEMO.pendingCode}. Entrá con este link:`,
    link: `/equipo/invitacion/${ACCOUNT_DEMO.pendingCode}`,
    sentAt: '2026-12-30T12:00:00.000Z',
  });
  return {};
}

const REFUSALS: Record<string, [number, string, string]> = {
  expired: [410, 'La invitación venció.', 'INVITATION_EXPIRED'],
  revoked: [410, 'La invitación fue cancelada.', 'INVITATION_REVOKED'],
  accepted: [409, 'La invitación ya fue aceptada.', 'INVITATION_ALREADY_ACCEPTED'],
};

export const accountInvitationsModule: StandinModule = {
  name: 'accountInvitations',
  seed,
  routes(app, ctx) {
    app.post('/v1/me/employee-invitations/accept', async (c) => {
      const code = (await jsonBody(c))?.code;
      if (typeof code !== 'string' || code === '') return apiError(c, 400, ['code must be a string'], 'Bad Request');
      const accepted = acceptMailedInvitation(c, ctx, c.get('user'), invitationsOf(ctx)?.get(code) ?? null);
      return accepted instanceof Response ? accepted : c.json(accepted);
    });

    // The web site's page of an invitation link opens the app's invitation screen.
    app.get('/equipo/invitacion/:code{[A-Za-z0-9_-]{6,128}}', (c) =>
      c.redirect(`/invitation/${encodeURIComponent(c.req.param('code'))}`, 302),
    );
  },
};

