/*
 * Checks which pages the two gatherers build from scripted HTTP answers, and how long they wait
 * when an answer stays out. A case scripts the API paths, seeds the auth and workspace stores
 * where it needs to, and runs the gatherer under fake timers, so the four-second limit passes at
 * once in real time. The stores and the in-memory HTTP are shared module state, so they are put
 * back before each test.
 */
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';

import type { CurrentUser, Organization } from '@/core/auth/authTypes';
import { backofficeData, employeeData, QUICKSTART_LOAD_LIMIT_MS } from '@/core/guide/quickstartData';
import type { QuickstartStep } from '@/core/guide/quickstartSteps';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';

/**
 * Keys are URL paths without host or query. The union collapses to unknown, so the compiler does
 * not check the two words: a misspelt "hang" would be sent as a 200 body. A path left out answers
 * 500, as "fail" does.
 */
type Script = Record<string, unknown | 'hang' | 'fail'>;

/** Answers each API path from the script; "hang" never answers, "fail" answers 500. */
function serve(script: Script) {
  memoryHttp.handle((call) => {
    const answer = script[new URL(call.url).pathname];
    if (answer === 'hang') return new Promise<Response>(() => undefined);
    if (answer === 'fail' || answer === undefined) return jsonReply(500, { message: 'Falló.' });
    return jsonReply(200, answer);
  });
}

const calledPaths = () => memoryHttp.calls.map((call) => new URL(call.url).pathname);

/** Runs a gathering under fake time; reports whether it had ended at each given moment. */
async function timed(gather: () => Promise<QuickstartStep[]>, checkpoints: number[]) {
  // Stays null until the gathering resolves, so null also serves as "not ended yet".
  let steps: QuickstartStep[] | null = null;
  const running = gather().then((value) => (steps = value));
  const ended: boolean[] = [];
  let elapsed = 0;
  for (const at of checkpoints) {
    // Checkpoints are absolute times in ascending order, and the clock moves by the difference:
    // [4000, 7999, 8000] advances 4000, 3999, then 1. The async form lets promise callbacks run in
    // between, so a read that starts after the first limit gets its own timer in time.
    await jest.advanceTimersByTimeAsync(at - elapsed);
    elapsed = at;
    ended.push(steps !== null);
  }
  // The last checkpoint must reach the end of the gathering, since nothing advances the fake clock
  // after it and this would wait on.
  await running;
  return { steps: steps as unknown as QuickstartStep[], ended };
}

const initialAuth = useAuth.getState();
const initialWorkspace = useWorkspace.getState();

beforeEach(() => {
  // nextTick stays real, so work queued on it runs without the clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The second argument replaces the state instead of merging, so nothing a test added survives.
  useAuth.setState(initialAuth, true);
  useWorkspace.setState(initialWorkspace, true);
  memorySecureStore.reset();
  memoryHttp.reset();
});

afterEach(() => jest.useRealTimers());

const organization = (extra: Partial<Organization> = {}): Organization => ({
  id: 101,
  businessName: 'La Espiga S.R.L.',
  tradeName: 'Panadería La Espiga',
  email: '',
  phone: '',
  address: '',
  postalCode: '',
  taxId: '30712345679',
  categoryId: null,
  monotaxCategory: null,
  imagePath: null,
  uiState: { signupProducts: ['invoicing'], showOnboardingWizard: false },
  ...extra,
});

describe('backofficeData', () => {
  const employeeOf = (organizationId: number) => ({
    organizationId,
    organizationName: 'Panadería La Espiga',
    firstName: 'Lucía',
    lastName: 'Fernández',
    directoryEnabled: true,
  });

  // Columns: name, flags answer, organizations the user is an employee of, changes to organization
  // 101, and the exact page keys in order.
  it.each<[string, unknown, number[], Partial<Organization>, string[]]>([
    ['flags that never answer show the staff pages', 'hang', [], {}, ['welcome', 'personal', 'employee-view']],
    ['flags that fail show them too', 'fail', [], {}, ['welcome', 'personal', 'employee-view']],
    ['the module off hides them', { flags: { 'attendance-module': false } }, [], {}, ['welcome']],
    [
      'an employee of another organization with the module off, set-up unfinished',
      { flags: { 'attendance-module': false } },
      [102],
      { uiState: { signupProducts: ['invoicing'], showOnboardingWizard: true } },
      ['welcome', 'pending'],
    ],
    [
      'an employee of this organization sees them whatever the flags',
      { flags: { 'attendance-module': false } },
      [101],
      {},
      ['welcome', 'personal', 'employee-view'],
    ],
  ])('%s', async (_name, flags, employeeOrgs, orgExtra, keys) => {
    serve({ '/v1/feature-flags': flags });
    const me: CurrentUser = { organization: organization(orgExtra) };
    useAuth.setState({ me });
    useWorkspace.setState({ workspaces: { backoffice: [], employee: employeeOrgs.map(employeeOf) } });
    const { steps } = await timed(backofficeData, [QUICKSTART_LOAD_LIMIT_MS]);
    expect(steps.map((step) => step.key)).toEqual(keys);
    // Index 2 is the employee-view page: the one row with 101 expects it in third place.
    if (employeeOrgs.includes(101)) expect(steps[2]?.body).toMatch(/^Ya estás cargado como empleado\./);
  });

  it('waits for the flags four seconds, no longer', async () => {
    serve({ '/v1/feature-flags': 'hang' });
    // One millisecond on each side of the limit pins it exactly.
    const { ended } = await timed(backofficeData, [3999, 4000]);
    expect(ended).toEqual([false, true]);
  });
});

describe('employeeData', () => {
  const SCHEDULE = { current: { schedule: { name: 'Mañana', toleranceMinutes: 5, slots: [] } }, next: null };
  const device = (status: string) => ({ id: 1, status, createdAt: '2026-01-01T00:00:00Z' });

  it('reads devices and sites together, then the schedule, each within the limit', async () => {
    serve({ '/v1/me/devices': 'hang', '/v1/me/attendance/sites': 'hang', '/v1/me/attendance/schedule': 'hang' });
    // Four seconds for the two lists together, then four for the schedule.
    const { steps, ended } = await timed(employeeData, [4000, 7999, 8000]);
    expect(ended).toEqual([false, false, true]);
    // Unanswered devices reach the page builder as null, not false, and the page still offers
    // registration.
    expect(steps[0]?.link?.label).toBe('Registrar este celular');
    expect(steps[1]?.body).toMatch(/escaneá el \*\*QR\*\*/);
    expect(steps[3]?.tabs?.map((row) => row.tab)).toEqual(['dias', 'mas']);
  });

  it('builds the pages from the answers, loading the schedule the store lacks', async () => {
    serve({
      '/v1/me/devices': { data: [device('revoked'), device('active')] },
      '/v1/me/attendance/sites': { data: [{ id: 7, name: 'Depósito Norte', latitude: 0, longitude: 0, radiusM: 80 }] },
      '/v1/me/attendance/schedule': SCHEDULE,
    });
    // Advancing by 0 only lets pending callbacks run, as these answers need no timer.
    const { steps } = await timed(employeeData, [0]);
    expect(steps[0]?.done).toEqual({ label: 'Este celular ya está registrado' });
    expect(steps[1]?.body).toMatch(/^Al llegar a \*\*Depósito Norte\*\*, tocá/);
    expect(steps[3]?.tabs?.map((row) => row.tab)).toEqual(['dias', 'horario', 'mas']);
  });

  it('counts only an active device and keeps a schedule already loaded', async () => {
    serve({ '/v1/me/devices': { data: [device('pending_approval')] }, '/v1/me/attendance/sites': 'fail' });
    // null counts as loaded, because only undefined triggers the schedule call.
    useWorkspace.setState({ schedule: null });
    const { steps } = await timed(employeeData, [0]);
    expect(steps[0]?.link?.href).toBe('/employee/device');
    expect(steps[3]?.tabs).toHaveLength(2);
    expect(calledPaths()).not.toContain('/v1/me/attendance/schedule');
  });
});
