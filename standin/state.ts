import { randomUUID } from 'node:crypto';

/** Every demo account signs in with this password unless MORZEL_DEMO_PASSWORD says otherwise. */
export const DEMO_PASSWORD = process.env.MORZEL_DEMO_PASSWORD?.trim() || 'morzel-demo';

export interface StandinFactor {
  id: string;
  friendly_name: string;
  factor_type: 'totp';
  status: 'verified' | 'unverified';
  /** Base32 secret of the authenticator; tests compute codes from it. */
  secret: string;
}

export interface StandinUser {
  id: string;
  email: string;
  password: string;
  fullName: string;
  username: string;
  imagePath: string | null;
  emailConfirmed: boolean;
  userMetadata: Record<string, unknown>;
  /**
   * Null means no company is chosen. currentUser also answers a null organization when this id is
   * not among the user's memberships, so setting it without adding a membership has no visible
   * effect there.
   */
  currentOrganizationId: number | null;
  factors: StandinFactor[];
  /**
   * Deletion sets this flag and leaves the record in the users list, so a lookup that should skip
   * deleted accounts has to test it.
   */
  deleted: boolean;
}

export interface StandinOrganization {
  id: number;
  businessName: string;
  tradeName: string;
  email: string;
  phone: string;
  address: string;
  postalCode: string;
  taxId: string;
  categoryId: number | null;
  monotaxCategory: string | null;
  imagePath: string | null;
  countryCode: string;
  uiState: { signupProducts: string[]; showOnboardingWizard: boolean };
}

/**
 * Of the three links between a user and a company, this is the one organizationsOf reads. An
 * employment or a salon branch alone does not let the user select that company as current.
 */
export interface StandinMembership {
  userId: string;
  organizationId: number;
  role: 'owner' | 'admin';
}

export interface StandinSalonRole {
  key: 'waiter' | 'manager' | 'cashier' | 'kitchen';
  label: string;
}

export interface StandinSalonBranch {
  userId: string;
  organizationId: number;
  branchId: number;
  branchName: string;
  employeeId: number;
  roles: StandinSalonRole[];
}

/**
 * The employee number belongs to the pair of user and company, not to the person: the seeded
 * twoCompanies account is 511 in one company and 512 in the other.
 */
export interface StandinEmployment {
  userId: string;
  organizationId: number;
  employeeId: number;
}

export interface StandinSession {
  id: string;
  userId: string;
  refreshToken: string;
  aal: 'aal1' | 'aal2';
  amr: { method: string; timestamp: number }[];
  /**
   * Set when the account is deleted; the session stays in the map, so finding one there does not
   * prove it still counts.
   */
  revoked: boolean;
}

export interface StandinState {
  users: StandinUser[];
  organizations: StandinOrganization[];
  memberships: StandinMembership[];
  employments: StandinEmployment[];
  salonBranches: StandinSalonBranch[];
  sessions: Map<string, StandinSession>;
  /** Data that feature modules seed for themselves, by module name. */
  modules: Record<string, unknown>;
}

/**
 * Typed by role key, so adding a role to StandinSalonRole without a label here fails type
 * checking.
 */
export const ROLE_LABELS: Record<StandinSalonRole['key'], string> = {
  waiter: 'Mozo',
  manager: 'Encargado',
  cashier: 'Cajero',
  kitchen: 'Cocina',
};

const GUIDE_SEEN_AT = '2026-01-01T00:00:00.000Z';

/**
 * The first-run guide record of a demo account that has been through both
 * guides already, so a newcomer trying it lands straight in its space.
 */
export function guidesSeen(): { backoffice: string; employee: string } {
  // A new object per call keeps accounts from sharing one record, where a change to one would show
  // in the others.
  return { backoffice: GUIDE_SEEN_AT, employee: GUIDE_SEEN_AT };
}

function user(id: string, email: string, fullName: string, extra: Partial<StandinUser> = {}): StandinUser {
  return {
    id,
    email,
    password: DEMO_PASSWORD,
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

/**
 * The mailbox domain is the lowercased trade name with everything outside a to z removed, accented
 * letters included: Panadería La Espiga gives panaderalaespiga. Extras replace whole fields here
 * too, so a partial uiState would not be merged.
 */
function organization(id: number, businessName: string, tradeName: string, extra: Partial<StandinOrganization> = {}) {
  return {
    id,
    businessName,
    tradeName,
    email: `hola@${tradeName.toLowerCase().replace(/[^a-z]+/g, '')}.com.ar`,
    phone: '11 4555-0101',
    address: 'Av. Corrientes 1234, CABA',
    postalCode: '1043',
    taxId: '30712345679',
    categoryId: 132,
    monotaxCategory: null,
    imagePath: null,
    countryCode: 'AR',
    uiState: { signupProducts: ['facturacion'], showOnboardingWizard: false },
    ...extra,
  } satisfies StandinOrganization;
}

/** Fixed ids, so tests and journeys can name the demo data. */
export const DEMO = {
  owner: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e01',
  employee: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e02',
  waiter: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e03',
  manager: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e04',
  mfaOwner: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e05',
  twoCompanies: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e06',
  invited: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e07',
  /** An employee with a registered phone and months of worked days. */
  staff: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e51',
  bakery: 101,
  bistro: 102,
  cleaning: 103,
} as const;

/** The authenticator secret of the demo account with a second factor. */
export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';

/**
 * Arrays, records and the session map are created inside the call, so changes made in one state do
 * not reach the next. The accounts cover different situations: manager has both a membership and a
 * salon branch, waiter only a branch, employee only an employment, and invited none of the three.
 */
export function seedState(): StandinState {
  return {
    users: [
      user(DEMO.owner, 'duena@morzel.test', 'Lucía Fernández', { currentOrganizationId: DEMO.bakery }),
      user(DEMO.employee, 'empleado@morzel.test', 'Martín Gómez'),
      user(DEMO.waiter, 'mozo@morzel.test', 'Julián Pereyra'),
      user(DEMO.manager, 'encargada@morzel.test', 'Carla Sosa', { currentOrganizationId: DEMO.bistro }),
      user(DEMO.mfaOwner, 'segura@morzel.test', 'Ana Ibarra', {
        currentOrganizationId: DEMO.bakery,
        factors: [
          {
            id: '2b7f6a0e-5c1d-4e8a-9f3b-7a6c5d4e3f21',
            friendly_name: 'Autenticador del celular',
            factor_type: 'totp',
            status: 'verified',
            secret: DEMO_TOTP_SECRET,
          },
        ],
      }),
      user(DEMO.twoCompanies, 'doble@morzel.test', 'Sofía Herrera'),
      user(DEMO.invited, 'invitada@morzel.test', 'Paula Medina'),
      user(DEMO.staff, 'personal@morzel.test', 'Camila Ruiz'),
    ],
    organizations: [
      organization(DEMO.bakery, 'La Espiga S.R.L.', 'Panadería La Espiga'),
      organization(DEMO.bistro, 'Bodegón del Sur S.A.', 'Bodegón del Sur', { taxId: '30698765432' }),
      organization(DEMO.cleaning, 'Limpieza Austral S.A.', 'Limpieza Austral', { taxId: '30711122233' }),
    ],
    memberships: [
      { userId: DEMO.owner, organizationId: DEMO.bakery, role: 'owner' },
      { userId: DEMO.manager, organizationId: DEMO.bistro, role: 'admin' },
      { userId: DEMO.mfaOwner, organizationId: DEMO.bakery, role: 'admin' },
    ],
    employments: [
      { userId: DEMO.employee, organizationId: DEMO.cleaning, employeeId: 501 },
      { userId: DEMO.twoCompanies, organizationId: DEMO.cleaning, employeeId: 511 },
      { userId: DEMO.twoCompanies, organizationId: DEMO.bakery, employeeId: 512 },
      { userId: DEMO.staff, organizationId: DEMO.cleaning, employeeId: 521 },
    ],
    salonBranches: [
      {
        userId: DEMO.waiter,
        organizationId: DEMO.bistro,
        branchId: 1,
        branchName: 'Bodegón del Sur · Palermo',
        employeeId: 701,
        roles: [{ key: 'waiter', label: ROLE_LABELS.waiter }],
      },
      {
        userId: DEMO.manager,
        organizationId: DEMO.bistro,
        branchId: 1,
        branchName: 'Bodegón del Sur · Palermo',
        employeeId: 702,
        roles: [{ key: 'manager', label: ROLE_LABELS.manager }],
      },
    ],
    sessions: new Map(),
    modules: {},
  };
}

/**
 * Random, unlike the fixed DEMO ids, because one user can hold several sessions at once.
 */
export function newSessionId(): string {
  return randomUUID();
}
