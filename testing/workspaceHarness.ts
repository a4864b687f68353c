/*
 * Gives each test of the workspace store a fixed clock, emptied in-memory storage, a signed-in
 * session and an HTTP handler that looks paths up in a table. A test file calls
 * `prepareWorkspaceTests()` once to register the hooks. A test then sets its routes with `serve`,
 * acts on the store and awaits `settle` before it asserts. The table is a module variable that
 * `beforeEach` replaces, so routes do not leak from one test into the next.
 */
import { LAN_AGENT_DOMAIN } from '@/core/api/config';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import type { WorkspacesRecord } from '@/core/shell/workspaceRules';
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp, type RecordedCall } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import type { SalonBranchAccess, SalonRoleKey } from '@/salon/access/salonAccess';
import { testToken } from '@/salon/access/salonTestTokens';
import { loadOfflineSalonAccess, type OfflineSalonScope } from '@/salon/vault/offlineVault';
import { authSession, USER_A } from '@/testing/authFixtures';

// The workspace store's tests, one file per concern, share this scripted API:
// every call of the store goes to one handler per path, under fake timers.

// authSession's tokens all carry this session id.
export const SESSION_KEY = `${USER_A}:33333333-3333-4333-8333-333333333333`;
const NOW = Date.parse('2026-03-10T15:00:00.000Z');
const AGENT = '6f1c2b3a-4d5e-4f60-8a7b-9c8d7e6f5a4b';

// ---------------------------------------------------------------------------
// Fixtures.

export const employeeAt = (organizationId: number) => ({
  organizationId,
  organizationName: `Org ${organizationId}`,
  firstName: 'Ana',
  lastName: 'Paz',
  directoryEnabled: true,
});
const OFFICE = { organizationId: 101, name: 'Panadería' };
export const RECORDS = {
  both: { backoffice: [OFFICE], employee: [employeeAt(103)] },
  office: { backoffice: [OFFICE], employee: [] },
  employee: { backoffice: [], employee: [employeeAt(103)] },
  twoEmployers: { backoffice: [], employee: [employeeAt(103), employeeAt(104)] },
  none: { backoffice: [], employee: [] },
} satisfies Record<string, WorkspacesRecord>;

/**
 * The organization is fixed at 102, which none of the `RECORDS` above uses.
 */
export function branch(branchId: number, branchName = `Sucursal ${branchId}`, roles: SalonRoleKey[] = ['waiter']): SalonBranchAccess {
  return { organizationId: 102, branchId, branchName, roles: roles.map((key) => ({ key, label: key.toUpperCase() })) };
}

/** A branch kept for offline use, with only its read grant. */
export function storedScope(live: SalonBranchAccess): OfflineSalonScope {
  // Token times are in seconds and `expiresAt` is in milliseconds, hence the division here and the
  // product below. Issued 60 seconds before `NOW` with a life of 3600, the grant has 59 minutes
  // left when a test starts.
  const iat = NOW / 1000 - 60;
  const exp = iat + 3600;
  const claims = {
    iss: 'morzel-salon',
    aud: `morzel-local:${AGENT}`,
    scope: 'active-tables:read',
    organizationId: live.organizationId,
    branchId: live.branchId,
    employeeId: 41,
    sessionAccess: 'all',
    iat,
    exp,
  };
  return {
    organizationId: live.organizationId,
    branchId: live.branchId,
    context: { employeeId: 41, branch: { branchId: live.branchId, branchName: live.branchName, roles: live.roles } },
    read: {
      agentId: AGENT,
      origin: `https://${AGENT}.local.${LAN_AGENT_DOMAIN}`,
      token: testToken(claims),
      expiresAt: exp * 1000,
      employeeId: 41,
      sessionAccess: 'all',
    },
  };
}

export const storedBranchIds = async () => (await loadOfflineSalonAccess(USER_A, SESSION_KEY)).map((s) => s.branchId);

// ---------------------------------------------------------------------------
// A scripted API: one handler per path, each a reply or a way of failing.

export type Handler = (call: RecordedCall) => Response | Promise<Response>;

export const offline: Handler = () => {
  throw new TypeError('Network request failed');
};
/** Never answers; fails only when its signal is aborted. */
export const hang: Handler = (call) =>
  new Promise((_resolve, reject) => {
    // Only a later abort is heard: without a signal, or with one aborted before the call, the
    // promise stays pending.
    call.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
  });
/**
 * Calls `jsonReply` for each request instead of sharing one response, whose body could be read
 * only once.
 */
export const reply =
  (status: number, body: unknown): Handler =>
  () =>
    jsonReply(status, body);
export const branches = (list: SalonBranchAccess[]) => reply(200, { branches: list });

/**
 * `answer` works only after the handler has been called, because that call sets the resolver;
 * before it, `answer` throws. A second request replaces the resolver, so only the newest call can
 * then be answered.
 */
export function deferred() {
  let answer!: (response: Response) => void;
  const handler: Handler = () => new Promise<Response>((resolve) => (answer = resolve));
  return { handler, answer: (status: number, body: unknown) => answer(jsonReply(status, body)) };
}

let routes: Record<string, Handler>;

/**
 * Replaces the whole table rather than adding to it. The invitations default comes first so that a
 * test can override it, and a path without a handler gets a 404.
 */
export function serve(given: Record<string, Handler>) {
  routes = { '/me/pending-invitations': reply(200, { data: [] }), ...given };
}

export const calls = (path: string) => memoryHttp.calls.filter((call) => new URL(call.url).pathname.endsWith(`/v1${path}`));

/** Lets every answered call and its follow-ups settle; fake timers stay where they are. */
export async function settle() {
  // Each round gives waiting promise callbacks a turn, so a chain of follow-ups can advance step
  // by step; twenty rounds bound how far it gets.
  for (let round = 0; round < 20; round += 1) await new Promise((done) => process.nextTick(done));
}

const initial = useWorkspace.getState();
export const state = () => useWorkspace.getState();

/** Starts every test of the file from an empty store and device, signed in as `USER_A`. */
export function prepareWorkspaceTests(): void {
  beforeEach(() => {
    // `settle` waits on `nextTick`, so faking it would leave that loop hanging.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    memoryClock.set(NOW);
    memoryHttp.reset();
    memoryKeyValue.reset();
    memorySecureStore.reset();
    state().reset();
    // The `true` replaces the state instead of merging, so keys that a test added go too.
    useWorkspace.setState({ ...initial, pendingInvitation: null }, true);
    useAuth.setState({ session: authSession(USER_A) });
    serve({});
    memoryHttp.handle((call) => {
      // Drops everything through the first `/v1`, so `/api/v1/me/pending-invitations` is looked up
      // as `/me/pending-invitations`. The query is not part of `pathname` and does not affect the
      // choice.
      const path = new URL(call.url).pathname.replace(/^.*?\/v1/, '');
      const handler = routes[path];
      return handler ? handler(call) : jsonReply(404, { message: 'Not Found' });
    });
  });

  afterEach(() => {
    state().reset();
    jest.useRealTimers();
    memoryClock.reset();
    useAuth.setState({ session: null });
  });
}
