// A demo administrator of many organizations, for the More tab's switch and
// its search (the search field shows from seven organizations on). The demo
// owner keeps her single organization.

import type { StandinModule } from './context';
import { DEMO, DEMO_PASSWORD, guidesSeen, type StandinOrganization, type StandinState } from './state';

export const MANY_ORGANIZATIONS = {
  user: '6f1c2a7e-0d2b-4c1e-9a51-3f0b8c1d2e08',
  email: 'socia@morzel.test',
  fullName: 'Valeria Ruiz',
} as const;

const EXTRA: [id: number, businessName: string, tradeName: string, taxId: string][] = [
  [104, 'Gestión Integral S.A.', 'Gestión Integral', '30712000014'],
  [105, 'Almacén Norte S.R.L.', 'Almacén Norte', '30712000022'],
  [106, 'Ferretería El Tornillo S.A.', 'El Tornillo', '30712000030'],
  [107, 'Librería Tinta S.R.L.', 'Librería Tinta', '30712000049'],
  [108, 'Óptica Visión S.A.', 'Óptica Visión', '30712000057'],
  [109, 'Verdulería Don Pepe S.R.L.', 'Don Pepe', '30712000065'],
];

function organization([id, businessName, tradeName, taxId]: (typeof EXTRA)[number]): StandinOrganization {
  return {
    id,
    businessName,
    tradeName,
    email: `hola@org${id}.com.ar`,
    phone: '11 4555-0101',
    address: 'Av. Corrientes 1234, CABA',
    postalCode: '1043',
    taxId,
    categoryId: 132,
    monotaxCategory: null,
    imagePath: null,
    countryCode: 'AR',
    uiState: { signupProducts: ['facturacion'], showOnboardingWizard: false },
  };
}

export const manyOrganizationsModule: StandinModule = {
  name: 'manyOrganizations',
  seed(state: StandinState) {
    state.organizations.push(...EXTRA.map(organization));
    state.users.push({
      id: MANY_ORGANIZATIONS.user,
      email: MANY_ORGANIZATIONS.email,
      password: DEMO_PASSWORD,
      fullName: MANY_ORGANIZATIONS.fullName,
      username: 'socia',
      imagePath: null,
      emailConfirmed: true,
      // Past the first-run guide, as the other demo accounts, so she lands in the back office.
      userMetadata: { full_name: MANY_ORGANIZATIONS.fullName, quickstart: guidesSeen() },
      currentOrganizationId: DEMO.bakery,
      factors: [],
      deleted: false,
    });
    for (const organizationId of [DEMO.bakery, DEMO.bistro, ...EXTRA.map(([id]) => id)]) {
      state.memberships.push({ userId: MANY_ORGANIZATIONS.user, organizationId, role: 'admin' });
    }
    return null;
  },
  routes() {},
};
