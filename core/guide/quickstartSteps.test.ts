/*
 * Checks the step builders and their two helpers as plain functions: facts go in, and the keys,
 * links, texts or item counts that come out are compared. Where a builder or helper takes a whole
 * object, a small `input` or `org` factory supplies defaults, so a table row names just the facts
 * it is about. Several bodies are compared as whole strings, line breaks and bold marks included,
 * so a change of wording has to be made here too. Nothing is mocked and the cases share no
 * changing state.
 */
import type { Organization } from '@/core/auth/authTypes';
import { WEB_BASE, WEB_HOST } from '@/core/api/config';
import {
  backofficeSteps,
  CORRECTION_ROUTE,
  employeeSteps,
  pendingSetupItems,
  personalEnabled,
  WEB_SETUP,
  type BackofficeStepInput,
  type EmployeeStepInput,
  type QuickstartItem,
} from '@/core/guide/quickstartSteps';

/**
 * A title alone is a valid item, because `body` and `link` are optional.
 */
const PENDING: QuickstartItem[] = [{ title: 'Algo pendiente' }];

describe('backofficeSteps', () => {
  // `extra` is spread last so that it wins over the defaults. `personal: null` stands for flags
  // that gave no answer, which still yields the staff pages.
  const input = (extra: Partial<BackofficeStepInput>): BackofficeStepInput => ({
    personal: null,
    pending: [],
    alsoEmployee: false,
    canOpenWebApp: true,
    ...extra,
  });

  // The expected keys fix the order as well as the presence of pages. Only `personal: false`
  // removes the staff pages, and then "pending" moves up from fourth place to second.
  it.each<[string, Partial<BackofficeStepInput>, string[]]>([
    ['staff management off', { personal: false }, ['welcome']],
    ['staff management off, set-up unfinished', { personal: false, pending: PENDING }, ['welcome', 'pending']],
    ['flags without an answer', { personal: null }, ['welcome', 'personal', 'employee-view']],
    ['staff management on, set-up unfinished', { personal: true, pending: PENDING }, ['welcome', 'personal', 'employee-view', 'pending']],
  ])('%s', (_name, extra, keys) => {
    expect(backofficeSteps(input(extra)).map((step) => step.key)).toEqual(keys);
  });

  it('names the web site, links to Personal only when the web app can open, and tells an employee apart', () => {
    // Taking the steps by position works only because `personal` is true here; with false the
    // second step would not be a staff page.
    const [welcome, personal, employeeView] = backofficeSteps(input({ personal: true, alsoEmployee: true }));
    expect(welcome?.body).toBe(`Lo de todos los días, a mano.\nTodo queda sincronizado con **${WEB_HOST}**.`);
    expect(welcome?.items?.map((item) => item.title)).toEqual(['Comprobantes', 'Clientes', 'Asistente']);
    expect(personal?.link).toEqual({ label: 'Abrir Personal', href: `${WEB_BASE}/app/personal` });
    expect(employeeView?.body).toBe(
      'Ya estás cargado como empleado.\nPara fichar y ver tus días, elegí **Mi espacio** desde **Más**.',
    );

    // The leading comma skips the welcome page. Without the web app the page about staff stays and
    // loses just its link.
    const [, offline, notEmployee] = backofficeSteps(input({ canOpenWebApp: false }));
    expect(offline?.link).toBeUndefined();
    expect(notEmployee?.body).toBe(
      'Para ver lo que ve un empleado, cargate como empleado en **Personal** e invitate.\nDespués elegís el espacio desde **Más**.',
    );
  });

  it('lists the pending items as given', () => {
    const steps = backofficeSteps(input({ personal: false, pending: PENDING }));
    // With the staff pages off, just the welcome page comes before this one, hence index 1. The
    // items are compared by value, so the copy made by the builder passes.
    expect(steps[1]).toMatchObject({ title: 'Te queda algo por configurar', items: PENDING });
  });
});

describe('personalEnabled', () => {
  // The columns are flags, `alsoEmployee` and result. An `undefined` in the second column takes
  // the parameter's default of false. The text 'true' must give null, since only a real boolean
  // counts as an answer.
  it.each<[string, unknown, boolean | undefined, boolean | null]>([
    ['an employee of the organization, whatever the flags', { 'attendance-module': false }, true, true],
    ['no flags', undefined, false, null],
    ['flags that are not an object', 'attendance-module', undefined, null],
    ['the module off', { 'attendance-module': false }, false, false],
    ['the module on', { 'attendance-module': true }, undefined, true],
    ['a flag that is not a boolean', { 'attendance-module': 'true' }, false, null],
  ])('%s', (_name, flags, alsoEmployee, expected) => {
    expect(personalEnabled(flags, alsoEmployee)).toBe(expected);
  });
});

describe('pendingSetupItems', () => {
  // The defaults meet every condition for the set-up item: Argentina, invoicing among the sign-up
  // products and the wizard flag true. Each row with an organization and a count of 0 then breaks
  // one of them.
  const org = (extra: Partial<Organization>): Organization => ({
    id: 1,
    businessName: 'La Espiga S.R.L.',
    tradeName: 'La Espiga',
    email: '',
    phone: '',
    address: '',
    postalCode: '',
    taxId: '30712345679',
    categoryId: null,
    monotaxCategory: null,
    imagePath: null,
    countryCode: 'AR',
    uiState: { signupProducts: ['invoicing'], showOnboardingWizard: true },
    ...extra,
  });

  // Spreading `countryCode: undefined` really overwrites 'AR', so that row reaches the fallback
  // for a missing country. The cast lets a wrongly typed flag past the compiler to show that text
  // is refused at run time.
  it.each<[string, Organization | null, number]>([
    ['no organization', null, 0],
    ['an unfinished invoicing set-up', org({}), 1],
    ['a missing country, counted as Argentina', org({ countryCode: undefined }), 1],
    ['an organization outside Argentina', org({ countryCode: 'UY' }), 0],
    ['a sign-up without invoicing', org({ uiState: { signupProducts: ['personal'], showOnboardingWizard: true } }), 0],
    ['a wizard flag that is not exactly true', org({ uiState: { signupProducts: ['invoicing'], showOnboardingWizard: 'true' as unknown as boolean } }), 0],
    ['no interface state', org({ uiState: undefined }), 0],
  ])('%s', (_name, organization, count) => {
    expect(pendingSetupItems(organization)).toHaveLength(count);
  });

  it('sends the set-up to the web site', () => {
    expect(pendingSetupItems(org({}))).toEqual([
      {
        title: 'Te falta terminar la configuración',
        body: 'Conectá tu certificado de ARCA y cargá el punto de venta para empezar a facturar.',
        link: { label: `Continuar en ${WEB_HOST}`, href: WEB_SETUP },
      },
    ]);
    // The comparison above has WEB_SETUP on its expected side too, so it would hold for any
    // address; this line pins the address itself.
    expect(WEB_SETUP).toBe(`${WEB_BASE}/app/onboarding`);
  });
});

describe('employeeSteps', () => {
  const input = (extra: Partial<EmployeeStepInput>): EmployeeStepInput => ({
    deviceRegistered: null,
    sites: null,
    hasSchedule: false,
    ...extra,
  });

  // The defaults carry no answer about the phone or the sites, and the list is still complete. The
  // later tests rely on this when they pick steps by index.
  it('always gives the five steps in order, permissions last', () => {
    const steps = employeeSteps(input({}));
    expect(steps.map((step) => step.key)).toEqual(['device', 'checkin', 'correction', 'where', 'permissions']);
    expect(steps[2]?.link).toEqual({ label: 'Pedir corrección', href: CORRECTION_ROUTE });
    expect(steps[4]?.permissions).toEqual(['location', 'notifications']);
  });

  // No answer is treated like "not registered": the link is offered unless the value is exactly
  // true.
  it.each<[boolean | null, object]>([
    [true, { done: { label: 'Este celular ya está registrado' } }],
    [false, { link: { label: 'Registrar este celular', href: '/employee/device' } }],
    [null, { link: { label: 'Registrar este celular', href: '/employee/device' } }],
  ])('a registered phone of %s', (deviceRegistered, expected) => {
    const [device] = employeeSteps(input({ deviceRegistered }));
    expect(device).toMatchObject(expected);
    // `toMatchObject` ignores extra properties, so a step with both `done` and `link` would pass
    // the line above. This one rules that out.
    expect(device?.done !== undefined && device.link !== undefined).toBe(false);
  });

  const QR_LINE = 'Al llegar, tocá **Fichar entrada** en Hoy y escaneá el **QR** de tu sede.';
  // A name is printed only when there is exactly one site and its name is not blank. With 'Norte'
  // and 'Sur' neither can be picked, so the text falls back to "tu sede".
  it.each<[string, EmployeeStepInput['sites'], string]>([
    ['no sites answer', null, QR_LINE],
    ['no sites', [], QR_LINE],
    ['one named site', [{ name: 'Depósito Norte' }], 'Al llegar a **Depósito Norte**, tocá **Fichar entrada** en Hoy.'],
    ['one site without a name', [{ name: '' }], 'Al llegar a tu sede, tocá **Fichar entrada** en Hoy.'],
    ['one site with a blank name', [{ name: '  ' }], 'Al llegar a tu sede, tocá **Fichar entrada** en Hoy.'],
    ['two sites', [{ name: 'Norte' }, { name: 'Sur' }], 'Al llegar a tu sede, tocá **Fichar entrada** en Hoy.'],
  ])('check-in with %s', (_name, sites, firstLine) => {
    // Index 1 is the check-in step; the site list changes its first line and leaves the other two
    // alone.
    const checkin = employeeSteps(input({ sites }))[1];
    expect(checkin?.body).toBe(
      `${firstLine}\nAl irte, tocá **Fichar salida**.\nCada vez lo confirmás con tu *huella, cara o PIN*.`,
    );
  });

  it.each([
    [true, ['Días', 'Horario', 'Más']],
    [false, ['Días', 'Más']],
  ])('with a schedule of %s lists the tabs %j', (hasSchedule, names) => {
    // The schedule row sits between the other two tabs, so leaving it out must not disturb their
    // order.
    const where = employeeSteps(input({ hasSchedule }))[3];
    expect(where?.tabs?.map((row) => row.name)).toEqual(names);
  });
});
