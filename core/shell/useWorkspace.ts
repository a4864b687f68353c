import { salonPlatformName } from '@/platform/salonPlatform';
import { create } from 'zustand';

import { keyValue } from '@/platform/keyValue';
import {
  clearOfflineSalonAccess,
  loadOfflineSalonAccess,
  removeOfflineSalonScope,
  type OfflineSalonScope,
} from '@/salon/vault/offlineVault';
import {
  fetchSalonAccess,
  sameSalonRoles,
  stableSalonSessionKey,
  supportsOfflineSalonTransport,
  type SalonBranchAccess,
  type SalonSessionKey,
} from '@/salon/access/salonAccess';

import { ApiError, NETWORK_ERROR } from '@/core/api/ApiError';
import { pendingInvitations, type PendingInvitationEntry } from '@/core/api/api';
import type { EmployeeSchedule } from '@/core/api/attendanceRecords';
import { employeeApi, setEmployeeOrgContext } from '@/core/api/employeeApi';
import type { AttendanceConsent, Employee } from '@/core/api/employeeRecords';
import { currentSession } from '@/core/auth/currentSession';
import {
  availableSpaces,
  hasNoWorkspace,
  isSpace,
  resolveEmployeeOrg,
  resolveHome,
  type EmployeeWorkspace,
  type Space,
  type WorkspaceDecision,
  readWorkspacesRecord,
  type WorkspacesRecord,
} from './workspaceRules';

export type { PendingInvitationEntry };

export type SalonStatus = 'idle' | 'loading' | 'ready' | 'unavailable' | 'error';

export interface WorkspaceState {
  userId: string | null;
  status: 'idle' | 'loading' | 'ready';
  workspaces: WorkspacesRecord | null;
  salonBranches: SalonBranchAccess[];
  salonStatus: SalonStatus;
  decision: WorkspaceDecision;
  employeeOrgId: number | null;
  employee: Employee | null;
  consent: AttendanceConsent | null;
  /** `undefined` until loaded; `null` when the server has none or the load failed. */
  schedule: EmployeeSchedule | null | undefined;
  /** The last schedule load failed with none to show, so `null` is no answer rather than "no schedule". */
  scheduleFailed: boolean;
  invitations: PendingInvitationEntry[];
  pendingInvitation: string | null;
}

export interface WorkspaceActions {
  load(userId: string): Promise<void>;
  refreshSalonAccess(): Promise<void>;
  chooseSpace(space: Space): void;
  openSpaceChooser(): void;
  chooseOrg(organizationId: number): void;
  /** Forgets the chosen employee organization in memory only, so the picker opens again. */
  clearEmployeeOrg(): void;
  /** Takes the employee record a screen already has, such as the answer of saving it. */
  setEmployee(employee: Employee | null): void;
  loadEmployee(): Promise<void>;
  /**
   * After a start without network the spaces are placed from what was
   * remembered, but the companies are unknown: asks for them again, and for
   * the remembered company, without moving the person. Fails as the request does.
   */
  loadMissingWorkspaces(): Promise<void>;
  loadConsent(): Promise<AttendanceConsent | null>;
  acceptConsent(): Promise<void>;
  loadSchedule(): Promise<void>;
  setPendingInvitation(code: string | null): void;
  reset(): void;
}

export type WorkspaceStore = WorkspaceState & WorkspaceActions;

const INITIAL: Omit<WorkspaceState, 'pendingInvitation'> = {
  userId: null,
  status: 'idle',
  workspaces: null,
  salonBranches: [],
  salonStatus: 'idle',
  decision: 'backoffice',
  employeeOrgId: null,
  employee: null,
  consent: null,
  schedule: undefined,
  scheduleFailed: false,
  invitations: [],
};

/** How long the start of the app waits for the salon's answer. */
export const SALON_DISCOVERY_TIMEOUT_MS = 4000;

export const spaceKey = (userId: string) => `morzel.space.${userId}`;
export const employeeOrgKey = (userId: string) => `morzel.employeeOrg.${userId}`;

// ---------------------------------------------------------------------------
// Staff directory rules, shared with the employee space.

export const DIRECTORY_DISABLED = 'INTRANET_DIRECTORY_DISABLED';
export const DIRECTORY_DISABLED_MESSAGE = 'Tu empresa no tiene habilitado el directorio.';

/** A missing flag counts as enabled; any one record saying false switches it off. */
export function directoryEnabled(...records: ({ directoryEnabled?: unknown } | null | undefined)[]): boolean {
  return !records.some((record) => record?.directoryEnabled === false);
}

export function isDirectoryDisabledError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { code?: unknown }).code === DIRECTORY_DISABLED;
}

// ---------------------------------------------------------------------------
// Remembered choices.

interface Remembered {
  space: Space | null;
  employeeOrgId: number | null;
}

function decimalId(value: string | null): number | null {
  if (value === null || !/^\d+$/.test(value)) return null;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : null;
}

async function readStored(userId: string): Promise<Remembered> {
  try {
    const [space, org] = await Promise.all([keyValue.getItem(spaceKey(userId)), keyValue.getItem(employeeOrgKey(userId))]);
    return { space: isSpace(space) ? space : null, employeeOrgId: decimalId(org) };
  } catch {
    return { space: null, employeeOrgId: null };
  }
}

function remember(key: string, value: string): void {
  keyValue.setItem(key, value).catch(() => undefined);
}

// ---------------------------------------------------------------------------
// Failures.

function isOffline(error: unknown): boolean {
  return error instanceof ApiError && error.status === 0 && error.code === NETWORK_ERROR;
}

// A 403 that demands the second factor is a step-up in progress, not a
// refusal: the branches kept on the device stay for after the step-up.
function isSalonRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.status === 403) return error.code !== 'MFA_REQUIRED';
  return error.status === 401 || error.status === 404;
}

// ---------------------------------------------------------------------------
// Offline branches, kept per user and sign-in session.

const vaultAvailable = supportsOfflineSalonTransport(salonPlatformName, false);

interface CacheIdentity {
  userId: string;
  sessionKey: SalonSessionKey;
}

function currentIdentity(userId: string | null): CacheIdentity | null {
  const session = currentSession();
  if (!userId || !session || session.user.id !== userId) return null;
  const sessionKey = stableSalonSessionKey(session);
  return sessionKey ? { userId, sessionKey } : null;
}

function sameIdentity(a: CacheIdentity | null, b: CacheIdentity | null): boolean {
  return a !== null && b !== null && a.userId === b.userId && a.sessionKey === b.sessionKey;
}

function eraseOfflineBranches(identity: CacheIdentity | null): void {
  if (!identity || !vaultAvailable) return;
  clearOfflineSalonAccess(identity.userId, identity.sessionKey).catch(() => undefined);
}

function keepsScope(scope: OfflineSalonScope, live: readonly SalonBranchAccess[]): boolean {
  const stored = scope.context.branch;
  return live.some(
    (branch) =>
      branch.organizationId === scope.organizationId &&
      branch.branchId === scope.branchId &&
      branch.branchName === stored.branchName &&
      sameSalonRoles(branch.roles, stored.roles),
  );
}

/** Drops the stored branches the cloud no longer lists as they were stored. */
async function restrictOfflineSalonScopes(identity: CacheIdentity, live: readonly SalonBranchAccess[]): Promise<void> {
  if (!sameIdentity(currentIdentity(identity.userId), identity) || !vaultAvailable) return;
  let stored: OfflineSalonScope[];
  try {
    stored = await loadOfflineSalonAccess(identity.userId, identity.sessionKey);
  } catch {
    return;
  }
  if (!sameIdentity(currentIdentity(identity.userId), identity)) return;
  await Promise.all(
    stored
      .filter((scope) => !keepsScope(scope, live))
      .map((scope) => removeOfflineSalonScope(identity.userId, identity.sessionKey, scope).catch(() => undefined)),
  );
}

function branchOfScope(scope: OfflineSalonScope): SalonBranchAccess {
  return {
    organizationId: scope.organizationId,
    branchId: scope.branchId,
    branchName: scope.context.branch.branchName,
    roles: scope.context.branch.roles,
  };
}

// ---------------------------------------------------------------------------
// Salon requests: only the newest is live.

let salonGeneration = 0;
let runningSalon: AbortController | null = null;

interface SalonRequest {
  userId: string;
  generation: number;
  identity: CacheIdentity | null;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

function startSalonRequest(userId: string): SalonRequest {
  runningSalon?.abort();
  const controller = new AbortController();
  runningSalon = controller;
  salonGeneration += 1;
  // An expired limit aborts the call, which then fails as offline.
  const timer = setTimeout(() => controller.abort(), SALON_DISCOVERY_TIMEOUT_MS);
  return { userId, generation: salonGeneration, identity: currentIdentity(userId), controller, timer };
}

function endSalonRequest(request: SalonRequest): void {
  clearTimeout(request.timer);
  if (runningSalon === request.controller) runningSalon = null;
}

function isCurrentSalon(request: SalonRequest): boolean {
  return (
    useWorkspace.getState().userId === request.userId &&
    salonGeneration === request.generation &&
    (request.identity === null || sameIdentity(currentIdentity(request.userId), request.identity))
  );
}

// ---------------------------------------------------------------------------
// Loads. A newer load or a reset moves the generation, so an older load that
// is still waiting for the same user never writes over the newer one.

let loadGeneration = 0;

/** What a load knows once GET /me/workspaces has answered; its discovery decides from it. */
interface LoadPlan {
  userId: string;
  generation: number;
  record: WorkspacesRecord | null;
  remembered: Remembered;
  employeeOrgId: number | null;
  orgChoicesAtStart: number;
  hasSpaces: boolean;
  workspacesUnauthorized: boolean;
  startIdentity: CacheIdentity | null;
}

function isCurrentLoad(plan: { userId: string; generation: number }): boolean {
  return useWorkspace.getState().userId === plan.userId && loadGeneration === plan.generation;
}

/**
 * A load that waits for its discovery. A refresh that starts meanwhile makes
 * that discovery stale; it then runs the discovery for the load itself, so
 * that its answer completes the load instead of leaving it "loading".
 */
interface WaitingLoad {
  plan: LoadPlan;
  takeover: Promise<void> | null;
}

let waitingLoad: WaitingLoad | null = null;

async function fetchPendingInvitations(): Promise<PendingInvitationEntry[]> {
  try {
    return await pendingInvitations.list();
  } catch {
    return [];
  }
}

// Counts the user's own organization choices, so that a discovery that
// started before one never puts back the organization its load worked out.
let orgChoices = 0;

/** The employee organization a discovery writes: the load's, unless the user chose since. */
function employeeOrgAfterDiscovery(plan: LoadPlan): number | null {
  return plan.orgChoicesAtStart === orgChoices ? plan.employeeOrgId : get().employeeOrgId;
}

const set = (partial: Partial<WorkspaceState>) => useWorkspace.setState(partial);
const get = () => useWorkspace.getState();

async function offlineSalonLanding(
  plan: Pick<LoadPlan, 'userId' | 'remembered' | 'startIdentity'>,
  record: WorkspacesRecord | null,
  employeeOrgId: number | null,
  stillCurrent: () => boolean,
): Promise<boolean> {
  const identity = plan.startIdentity;
  const space = plan.remembered.space;
  if (space !== null && space !== 'salon') return false;
  if (!identity || !stillCurrent() || !sameIdentity(currentIdentity(plan.userId), identity) || !vaultAvailable) {
    return false;
  }
  let scopes: OfflineSalonScope[];
  try {
    scopes = await loadOfflineSalonAccess(identity.userId, identity.sessionKey);
  } catch {
    return false;
  }
  if (!stillCurrent() || !sameIdentity(currentIdentity(plan.userId), identity) || scopes.length === 0) return false;
  set({
    status: 'ready',
    workspaces: record,
    employeeOrgId,
    invitations: [],
    salonBranches: scopes.map(branchOfScope),
    salonStatus: 'ready',
    decision: 'salon',
  });
  return true;
}

function decisionAfterDiscovery(plan: LoadPlan, salon: boolean): WorkspaceDecision {
  const { status, decision } = get();
  if (status !== 'ready') return resolveHome(plan.record, plan.remembered.space, salon);
  if (decision === 'choose' && availableSpaces(plan.record, salon).length > 1) return 'choose';
  const preferred = isSpace(decision) ? decision : plan.remembered.space;
  return resolveHome(plan.record, preferred, salon);
}

async function discover(plan: LoadPlan, request: SalonRequest): Promise<void> {
  const current = () => isCurrentSalon(request);
  try {
    const branches = await fetchSalonAccess(request.controller.signal);
    if (!current()) return;
    const salon = branches.length > 0;
    const identity = currentIdentity(plan.userId);
    if (identity) {
      if (salon) await restrictOfflineSalonScopes(identity, branches);
      else eraseOfflineBranches(identity);
      if (!current()) return;
    }
    const salonStatus: SalonStatus = salon ? 'ready' : 'unavailable';
    if (plan.hasSpaces) {
      set({
        status: 'ready',
        workspaces: plan.record,
        employeeOrgId: employeeOrgAfterDiscovery(plan),
        invitations: [],
        salonBranches: branches,
        salonStatus,
        decision: decisionAfterDiscovery(plan, salon),
      });
      return;
    }
    const invitations = !salon && hasNoWorkspace(plan.record) ? await fetchPendingInvitations() : [];
    if (!current()) return;
    set({
      status: 'ready',
      workspaces: plan.record,
      salonBranches: branches,
      salonStatus,
      decision: decisionAfterDiscovery(plan, salon),
      employeeOrgId: employeeOrgAfterDiscovery(plan),
      invitations,
    });
  } catch (error) {
    if (!current()) return;
    if (isSalonRefusal(error)) eraseOfflineBranches(plan.startIdentity);
    // A user already placed stays where they are: a failed background
    // discovery must not pull them into the salon.
    if (get().status === 'ready') {
      set({ salonStatus: 'error' });
      return;
    }
    if (!plan.workspacesUnauthorized && isOffline(error)) {
      if (await offlineSalonLanding(plan, plan.record, employeeOrgAfterDiscovery(plan), current)) return;
      if (!current()) return;
    }
    set({
      status: 'ready',
      workspaces: plan.record,
      salonBranches: [],
      salonStatus: 'error',
      decision: 'salon-unavailable',
      employeeOrgId: employeeOrgAfterDiscovery(plan),
      invitations: [],
    });
  } finally {
    endSalonRequest(request);
  }
}

async function runLoad(userId: string): Promise<void> {
  const generation = ++loadGeneration;
  set({ userId, status: 'loading', salonBranches: [], salonStatus: 'loading' });
  const loadCurrent = () => isCurrentLoad({ userId, generation });

  const remembered = await readStored(userId);
  if (!loadCurrent()) return;
  const startIdentity = currentIdentity(userId);

  let record: WorkspacesRecord | null = null;
  let workspacesUnauthorized = false;
  try {
    record = readWorkspacesRecord(await employeeApi.workspaces());
  } catch (error) {
    if (isOffline(error)) {
      if (!loadCurrent()) return;
      const plan = { userId, remembered, startIdentity };
      if (await offlineSalonLanding(plan, null, null, loadCurrent)) return;
      if (!loadCurrent()) return;
      set({ status: 'ready', decision: remembered.space === 'employee' ? 'employee' : 'backoffice' });
      return;
    }
    workspacesUnauthorized = error instanceof ApiError && error.status === 401;
  }
  if (!loadCurrent()) return;

  const employeeList: EmployeeWorkspace[] = record?.employee ?? [];
  const employeeOrgId = resolveEmployeeOrg(employeeList, remembered.employeeOrgId);
  setEmployeeOrgContext(employeeOrgId, employeeList.length > 1);

  const plan: LoadPlan = {
    userId,
    generation,
    record,
    remembered,
    employeeOrgId,
    orgChoicesAtStart: orgChoices,
    hasSpaces: availableSpaces(record).length > 0,
    workspacesUnauthorized,
    startIdentity,
  };
  const request = startSalonRequest(userId);

  if (plan.hasSpaces && remembered.space !== 'salon') {
    set({
      status: 'ready',
      workspaces: record,
      employeeOrgId,
      invitations: [],
      decision: resolveHome(record, remembered.space, false),
    });
    void discover(plan, request);
    return;
  }

  const waiting: WaitingLoad = { plan, takeover: null };
  waitingLoad = waiting;
  try {
    await discover(plan, request);
    // Each refresh that took the load over replaces the one before it.
    while (waiting.takeover) {
      const takeover = waiting.takeover;
      waiting.takeover = null;
      await takeover;
    }
  } finally {
    if (waitingLoad === waiting) waitingLoad = null;
  }
}

async function runRefresh(): Promise<void> {
  const { userId, workspaces: record } = get();
  if (!userId) return;

  const waiting = waitingLoad;
  if (waiting && get().status === 'loading' && isCurrentLoad(waiting.plan)) {
    set({ salonStatus: 'loading' });
    const takeover = discover(waiting.plan, startSalonRequest(userId));
    waiting.takeover = takeover;
    return takeover;
  }

  const startIdentity = currentIdentity(userId);
  set({ salonStatus: 'loading' });
  const request = startSalonRequest(userId);
  const current = () => isCurrentSalon(request);
  try {
    const branches = await fetchSalonAccess(request.controller.signal);
    if (!current()) return;
    const identity = currentIdentity(userId);
    if (branches.length > 0) {
      if (identity) {
        await restrictOfflineSalonScopes(identity, branches);
        if (!current()) return;
      }
      const { decision } = get();
      set({ salonBranches: branches, salonStatus: 'ready', decision: decision === 'salon-unavailable' ? 'salon' : decision });
      return;
    }
    eraseOfflineBranches(identity);
    const held = get().decision;
    const decision = held === 'salon' ? resolveHome(record, null, false) : held;
    set({ salonBranches: [], salonStatus: 'unavailable', decision });
    if (hasNoWorkspace(record)) {
      const invitations = await fetchPendingInvitations();
      const now = get();
      if (current() && now.salonBranches.length === 0 && now.decision === decision) set({ invitations });
    }
  } catch (error) {
    if (!current()) return;
    if (isSalonRefusal(error)) eraseOfflineBranches(startIdentity);
    set({ salonStatus: 'error' });
  } finally {
    endSalonRequest(request);
  }
}

// ---------------------------------------------------------------------------
// The employee space's own records belong to one user and one organization;
// an answer that arrives after either changed is dropped.

interface EmployeeSnapshot {
  userId: string | null;
  employeeOrgId: number | null;
}

function employeeSnapshot(): EmployeeSnapshot {
  const { userId, employeeOrgId } = get();
  return { userId, employeeOrgId };
}

function sameEmployeeContext(noted: EmployeeSnapshot): boolean {
  const { userId, employeeOrgId } = get();
  return userId === noted.userId && employeeOrgId === noted.employeeOrgId;
}

export const useWorkspace = create<WorkspaceStore>()((setState, getState) => ({
  ...INITIAL,
  pendingInvitation: null,

  async load(userId) {
    const { userId: held, status } = getState();
    if (held === userId && status === 'loading') return;
    const generation = loadGeneration + 1;
    try {
      await runLoad(userId);
    } catch {
      // A fault in any step still places the user: without a record the
      // rules send them to the back office, where signing out is at hand.
      if (isCurrentLoad({ userId, generation }) && getState().status === 'loading') {
        setState({ status: 'ready', decision: resolveHome(getState().workspaces, null, false) });
      }
    }
  },

  refreshSalonAccess: runRefresh,

  chooseSpace(space) {
    const { salonBranches, userId } = getState();
    if (space === 'salon' && salonBranches.length === 0) return;
    if (userId) remember(spaceKey(userId), space);
    setState({ decision: space });
  },

  openSpaceChooser() {
    const { workspaces, salonBranches } = getState();
    if (availableSpaces(workspaces, salonBranches.length > 0).length > 1) setState({ decision: 'choose' });
  },

  chooseOrg(organizationId) {
    const { userId, workspaces } = getState();
    orgChoices += 1;
    if (userId) remember(employeeOrgKey(userId), String(organizationId));
    setEmployeeOrgContext(organizationId, (workspaces?.employee.length ?? 0) > 1);
    setState({ employeeOrgId: organizationId, employee: null, consent: null, schedule: undefined, scheduleFailed: false });
  },

  clearEmployeeOrg() {
    orgChoices += 1;
    setState({ employeeOrgId: null });
  },

  setEmployee(employee) {
    setState({ employee });
  },

  async loadEmployee() {
    const noted = employeeSnapshot();
    try {
      const employee = await employeeApi.employee();
      if (sameEmployeeContext(noted)) setState({ employee });
    } catch {
      // The screens keep what they had; the record is reloaded on their next visit.
    }
  },

  async loadMissingWorkspaces() {
    const { userId, workspaces, status } = getState();
    if (!userId || workspaces !== null || status !== 'ready') return;
    const generation = loadGeneration;
    const remembered = await readStored(userId);
    const record = readWorkspacesRecord(await employeeApi.workspaces());
    // A newer load, or another recovery, already knows better.
    if (!isCurrentLoad({ userId, generation }) || getState().workspaces !== null || record === null) return;
    const employeeList = record.employee;
    const employeeOrgId = getState().employeeOrgId ?? resolveEmployeeOrg(employeeList, remembered.employeeOrgId);
    setEmployeeOrgContext(employeeOrgId, employeeList.length > 1);
    setState({ workspaces: record, employeeOrgId });
  },

  async loadConsent() {
    const noted = employeeSnapshot();
    const consent = await employeeApi.consent.get();
    // Another organization's consent must never be shown or accepted here.
    if (!sameEmployeeContext(noted)) return null;
    setState({ consent });
    return consent;
  },

  async acceptConsent() {
    const noted = employeeSnapshot();
    const consent = getState().consent ?? (await getState().loadConsent());
    if (!consent || !sameEmployeeContext(noted)) return;
    const reply = await employeeApi.consent.accept(consent.version);
    if (!sameEmployeeContext(noted)) return;
    setState({ consent: { ...consent, accepted: true, acceptedAt: reply.acceptedAt } });
  },

  async loadSchedule() {
    const noted = employeeSnapshot();
    let schedule: EmployeeSchedule | null;
    let failed = false;
    try {
      schedule = await employeeApi.attendance.schedule();
    } catch {
      // Only the server's "no schedule" (404) takes a shown schedule away; a
      // failed reload keeps it, and a first load that fails shows none.
      schedule = getState().schedule ?? null;
      failed = schedule === null;
    }
    if (sameEmployeeContext(noted)) setState({ schedule, scheduleFailed: failed });
  },

  setPendingInvitation(code) {
    setState({ pendingInvitation: code });
  },

  reset() {
    runningSalon?.abort();
    runningSalon = null;
    salonGeneration += 1;
    loadGeneration += 1;
    waitingLoad = null;
    setEmployeeOrgContext(null, false);
    setState({ ...INITIAL });
  },
}));

function currentEmployeeOrg(state: WorkspaceState): EmployeeWorkspace | null {
  return state.workspaces?.employee.find((entry) => entry.organizationId === state.employeeOrgId) ?? null;
}

export function useCurrentEmployeeOrg(): EmployeeWorkspace | null {
  return useWorkspace(currentEmployeeOrg);
}

export function useDirectoryEnabled(): boolean {
  return useWorkspace((state) => directoryEnabled(currentEmployeeOrg(state), state.employee));
}
