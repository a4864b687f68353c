// The account endpoints of the back-office catalogue: the organization search
// of the More tab, profile and organization edits with their photos, the
// tax-registry lookup of the set-up wizard and accepting a pending invitation.

import { storeUploadedImage } from './account/images';
import { enrolEmployee } from './account/enrolment';
import { acceptMailedInvitation, mailedInvitationById, mailedInvitationsOf } from './account/invitations';
import { apiError, moduleData, type StandinContext, type StandinModule } from './context';
import { folded, jsonBody, positiveInt } from './http';
import { TAX_REGIMES } from './salesSeed';
import type { StandinOrganization, StandinUser } from './state';
import { currentUser, organizationsOf } from './users';
import type { WorkspacesData } from './workspaces';

/** What the tax registry knows, by CUIT; the two answer shapes the registry uses both appear. */
const REGISTRY: Record<string, Record<string, string>> = {
  '30712345679': { businessName: 'LA ESPIGA S.R.L.', address: 'AV CORRIENTES 1234, CABA' },
  '30698765432': { razonSocial: 'BODEGON DEL SUR S.A.', domicilio: 'HONDURAS 5800, CABA' },
  '20301234565': { name: 'PEREZ JUAN CARLOS' },
};

/**
 * Searches just the user's own organizations, so an unknown id and somebody else's organization
 * both give null, and callers answer 403 to either. An id that `positiveInt` rejects matches
 * nothing.
 */
function memberOrganization(ctx: StandinContext, user: StandinUser, idText: string): StandinOrganization | null {
  const id = positiveInt(idText);
  return organizationsOf(ctx, user).find((o) => o.id === id) ?? null;
}

/**
 * Drives both the check and the assignment in the organization edit, so a name added here becomes
 * validated and writable together. Unlike `businessName`, these may be blank.
 */
const TEXT_FIELDS = ['tradeName', 'email', 'phone', 'address', 'postalCode'] as const;

export const accountModule: StandinModule = {
  name: 'account',
  // The handlers change the user and organization objects in place, so later requests see the
  // edits without a separate save.
  routes(app, ctx) {
    app.get('/v1/users/organizations', (c) => {
      // Without the parameter the size is 30. 100 is accepted; 101, or text that is no positive
      // integer, gets a 400 instead of being clamped.
      const size = positiveInt(c.req.query('page_size') ?? '30');
      if (size === null || size > 100) return apiError(c, 400, 'page_size no es válido.', 'BAD_REQUEST');
      // Folded the same way as the names it is compared with. An empty term matches everything,
      // and an id must match whole: "12" finds organization 12 but not 120.
      const term = folded((c.req.query('search') ?? '').trim());
      const data = organizationsOf(ctx, c.get('user'))
        .filter(
          (o) =>
            term === '' || folded(o.businessName).includes(term) || folded(o.tradeName).includes(term) || String(o.id) === term,
        )
        .slice(0, size)
        .map(({ id, businessName, tradeName }) => ({ id, businessName, tradeName }));
      return c.json({ data });
    });

    app.patch('/v1/users/me/profile', async (c) => {
      const user = c.get('user');
      const body = await jsonBody(c);
      // A body that can't be read leaves this undefined, so it ends in the same 400 as a missing
      // name.
      const fullName = body?.fullName;
      if (typeof fullName !== 'string' || fullName.trim() === '' || fullName.length > 120) {
        return apiError(c, 400, 'El nombre no puede quedar vacío.', 'BAD_REQUEST');
      }
      const username = body?.username;
      // Leaving the username out keeps the current one; null is refused because it is neither
      // undefined nor a string. The pattern sees the trimmed text, which is also what gets stored.
      if (username !== undefined && (typeof username !== 'string' || !/^[a-z0-9._-]{3,40}$/i.test(username.trim()))) {
        return apiError(c, 400, 'El usuario solo puede tener letras, números, ".", "_" y "-".', 'BAD_REQUEST');
      }
      // Assigned after both checks, so a bad username doesn't leave a half-applied edit with a new
      // name.
      user.fullName = fullName.trim();
      if (typeof username === 'string') user.username = username.trim();
      return c.json(currentUser(ctx, user));
    });

    app.post('/v1/users/me/image', async (c) => {
      const image = await storeUploadedImage(c, ctx);
      // `storeUploadedImage` gives either the address or a finished refusal. Passing the refusal
      // on here keeps the old `imagePath`.
      if (image instanceof Response) return image;
      const user = c.get('user');
      user.imagePath = image;
      return c.json({ imagePath: image });
    });

    app.get('/v1/organizations/lookup-cuit', (c) => {
      // A numeric switch makes the lookup fail with that status before the CUIT is even looked at,
      // so an outage can be shown for any input.
      const status = ctx.switches.cuitLookupStatus;
      if (typeof status === 'number') return apiError(c, status, 'El padrón de AFIP no responde.', 'REGISTRY_UNAVAILABLE');
      // Separators are dropped: "30-71234567-9" becomes "30712345679", which has 11 digits and is
      // in the registry. The answer carries this bare form.
      const cuit = (c.req.query('cuit') ?? '').replace(/\D/g, '');
      if (cuit.length !== 11) return apiError(c, 400, 'El CUIT tiene que tener 11 dígitos.', 'BAD_REQUEST');
      // The entry is spread as it stands, so the caller must cope with `businessName`,
      // `razonSocial` or `name`, and with no address at all.
      const entry = REGISTRY[cuit];
      return entry ? c.json({ cuit, ...entry }) : apiError(c, 404, 'No encontramos ese CUIT en el padrón.', 'NOT_FOUND');
    });

    app.patch('/v1/organizations/:id{[0-9]+}', async (c) => {
      // Membership comes before the body, so an outsider gets 403 whatever was sent.
      const organization = memberOrganization(ctx, c.get('user'), c.req.param('id'));
      if (!organization) return apiError(c, 403, 'No tenés acceso a esa organización.', 'FORBIDDEN');
      const body = await jsonBody(c);
      if (!body) return apiError(c, 400, 'El cuerpo tiene que ser un objeto JSON.', 'BAD_REQUEST');
      // Tests for the key, not its value: sending the unchanged CUIT along is refused too.
      if ('taxId' in body) return apiError(c, 400, 'El CUIT no se puede cambiar.', 'BAD_REQUEST');
      if ('businessName' in body && (typeof body.businessName !== 'string' || body.businessName.trim() === '')) {
        return apiError(c, 400, 'La razón social no puede quedar vacía.', 'BAD_REQUEST');
      }
      // All checks finish before the first assignment below. Checking and writing in one loop
      // would keep the earlier fields of a request that is then refused.
      for (const field of TEXT_FIELDS) {
        if (field in body && typeof body[field] !== 'string') {
          return apiError(c, 400, `${field} tiene que ser un texto.`, 'BAD_REQUEST');
        }
      }
      if ('categoryId' in body && !TAX_REGIMES.some((item) => item.id === body.categoryId)) {
        return apiError(c, 400, 'La condición frente al IVA no es válida.', 'BAD_REQUEST');
      }
      if (typeof body.businessName === 'string') organization.businessName = body.businessName.trim();
      for (const field of TEXT_FIELDS) {
        const value = body[field];
        // An absent field keeps its value, while a text of spaces is trimmed to an empty string
        // and clears it.
        if (typeof value === 'string') organization[field] = value.trim();
      }
      if (typeof body.categoryId === 'number') organization.categoryId = body.categoryId;
      return c.json(organization);
    });

    app.post('/v1/organizations/:id{[0-9]+}/image', async (c) => {
      const organization = memberOrganization(ctx, c.get('user'), c.req.param('id'));
      // Refused before the upload is read, so an outsider's image is never stored.
      if (!organization) return apiError(c, 403, 'No tenés acceso a esa organización.', 'FORBIDDEN');
      const image = await storeUploadedImage(c, ctx);
      if (image instanceof Response) return image;
      organization.imagePath = image;
      return c.json({ imagePath: image });
    });

    app.post('/v1/me/pending-invitations/:kind/:id/accept', (c) => {
      const user = c.get('user');
      const kind = c.req.param('kind');
      const id = c.req.param('id');
      const workspaces = moduleData<WorkspacesData | undefined>(ctx, 'workspaces');
      // Without workspace data the list is empty, which leaves the mailed invitations as the
      // remaining way to accept.
      const invitations = workspaces?.pendingInvitations ?? [];
      // The path gives the id as text, hence `String(i.id)`. Matching the user as well keeps one
      // user from accepting another's invitation by its number.
      const invitation = invitations.find((i) => i.userId === user.id && i.kind === kind && String(i.id) === id);
      // A mailed invitation is listed too; accepting it here is accepting its code.
      if (!invitation && kind === 'employee' && mailedInvitationsOf(ctx, user).some((entry) => String(entry.id) === id)) {
        // The result is either a refusal to pass on or the fields of the acceptance, to which
        // `kind` is added so both ways answer alike.
        const accepted = acceptMailedInvitation(c, ctx, user, mailedInvitationById(ctx, id));
        return accepted instanceof Response ? accepted : c.json({ kind, ...accepted });
      }
      // The invitation names its organization by trade name, not by id, so renaming that
      // organization makes this lookup fail and the answer a 404.
      const organization = ctx.state.organizations.find((o) => o.tradeName === invitation?.organizationName);
      if (!invitation || !organization || !workspaces) {
        return apiError(c, 404, 'La invitación ya no está disponible.', 'INVITATION_NOT_FOUND');
      }
      // Taken off the list before access is given, so accepting the same invitation again finds
      // nothing and gets the 404.
      workspaces.pendingInvitations = invitations.filter((i) => i !== invitation);
      if (kind === 'employee') {
        // An employee invitation creates an employment, while the other kinds add an admin
        // membership.
        enrolEmployee(ctx, user, organization.id);
      } else {
        ctx.state.memberships.push({ userId: user.id, organizationId: organization.id, role: 'admin' });
        // Sets the current organization just for a user who has none; somebody already working in
        // another one stays there.
        user.currentOrganizationId ??= organization.id;
      }
      return c.json({ kind, organizationId: organization.id });
    });
  },
};
