import { ApiError, isOffline } from '@/core/api/ApiError';

import { salonServices } from '../salonServices';

import { availableSpaces, hasNoWorkspace, isSpace, resolveHome, type WorkspaceDecision, type WorkspacesRecord } from '../workspaceRules';
import {
  currentIdentity,
  eraseOfflineBranches,
  restrictOfflineSalonScopes,
  sameIdentity,
  storedOfflineBranches,
  type CacheIdentity,
} from './offlineBranches';
import { fetchPendingInvitations } from './pendingInvitations';
import type { Remembered } from './rememberedChoices';
import type { SalonStatus, WorkspaceAccess } from './workspaceState';

/** How long the start of the app waits for the salon's answer. */
export const SALON_DISCOVERY_TIMEOUT_MS = 4000;

// A 403 that demands the second factor is a step-up in progress, not a
// refusal: the branches kept on the device stay for after the step-up.
function isSalonRefusal(error: unknown): boolean {
  if (!(error instanceof ApiError)) return false;
  if (error.status === 403) return error.code !== 'MFA_REQUIRED';
  return error.status === 401 || error.status === 404;
}

/** The user's branches from the cloud; none in an app built without a salon. */
async function salonBranches(signal: AbortSignal) {
  const salon = await salonServices();
  return salon ? salon.fetchSalonAccess(signal) : [];
}

/** What a load knows once GET /me/workspaces has answered; its discovery decides from it. */
export interface LoadPlan {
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

export interface SalonRequest {
  userId: string;
  generation: number;
  identity: CacheIdentity | null;
  controller: AbortController;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A load that waits for its discovery. A refresh that starts meanwhile makes
 * that discovery stale; it then runs the discovery for the load itself, so
 * that its answer completes the load instead of leaving it "loading".
 */
interface WaitingLoad {
  plan: LoadPlan;
  stillCurrent: () => boolean;
  takeover: Promise<void> | null;
}

export interface SalonDiscovery {
  /** Starts the newest salon request: only the newest is live. */
  start(userId: string): SalonRequest;
  /** Decides the load's landing from the salon's answer, in the background once the user is placed. */
  discover(plan: LoadPlan, request: SalonRequest): Promise<void>;
  /** Waits for a load's discovery, and for every refresh that took it over. */
  awaitDiscovery(plan: LoadPlan, request: SalonRequest, stillCurrent: () => boolean): Promise<void>;
  /** Lands in the salon on the branches kept on the device, when it can. */
  offlineLanding(
    plan: Pick<LoadPlan, 'userId' | 'remembered' | 'startIdentity'>,
    record: WorkspacesRecord | null,
    employeeOrgId: number | null,
    stillCurrent: () => boolean,
  ): Promise<boolean>;
  refresh(): Promise<void>;
  /** Aborts the running request and drops every late answer. */
  stop(): void;
}

/** `orgChoices` counts the user's own organization choices, read when an answer arrives. */
export function salonDiscovery({ get, set }: WorkspaceAccess, orgChoices: () => number): SalonDiscovery {
  let generation = 0;
  let running: AbortController | null = null;
  let waitingLoad: WaitingLoad | null = null;

  function start(userId: string): SalonRequest {
    running?.abort();
    const controller = new AbortController();
    running = controller;
    generation += 1;
    // An expired limit aborts the call, which then fails as offline.
    const timer = setTimeout(() => controller.abort(), SALON_DISCOVERY_TIMEOUT_MS);
    return { userId, generation, identity: currentIdentity(userId), controller, timer };
  }

  function end(request: SalonRequest): void {
    clearTimeout(request.timer);
    if (running === request.controller) running = null;
  }

  function isCurrent(request: SalonRequest): boolean {
    return (
      get().userId === request.userId &&
      generation === request.generation &&
      (request.identity === null || sameIdentity(currentIdentity(request.userId), request.identity))
    );
  }

  // A discovery that started before the user chose an organization never
  // puts back the organization its load worked out.
  function employeeOrgAfterDiscovery(plan: LoadPlan): number | null {
    return plan.orgChoicesAtStart === orgChoices() ? plan.employeeOrgId : get().employeeOrgId;
  }

  async function offlineLanding(
    plan: Pick<LoadPlan, 'userId' | 'remembered' | 'startIdentity'>,
    record: WorkspacesRecord | null,
    employeeOrgId: number | null,
    stillCurrent: () => boolean,
  ): Promise<boolean> {
    const space = plan.remembered.space;
    if (space !== null && space !== 'salon') return false;
    const salonBranches = await storedOfflineBranches(plan.userId, plan.startIdentity, stillCurrent);
    if (salonBranches === null) return false;
    set({ status: 'ready', workspaces: record, employeeOrgId, invitations: [], salonBranches, salonStatus: 'ready', decision: 'salon' });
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
    const current = () => isCurrent(request);
    try {
      const branches = await salonBranches(request.controller.signal);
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
        if (await offlineLanding(plan, plan.record, employeeOrgAfterDiscovery(plan), current)) return;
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
      end(request);
    }
  }

  async function awaitDiscovery(plan: LoadPlan, request: SalonRequest, stillCurrent: () => boolean): Promise<void> {
    const waiting: WaitingLoad = { plan, stillCurrent, takeover: null };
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

  async function refresh(): Promise<void> {
    const { userId, workspaces: record } = get();
    if (!userId) return;

    const waiting = waitingLoad;
    if (waiting && get().status === 'loading' && waiting.stillCurrent()) {
      set({ salonStatus: 'loading' });
      const takeover = discover(waiting.plan, start(userId));
      waiting.takeover = takeover;
      return takeover;
    }

    const startIdentity = currentIdentity(userId);
    set({ salonStatus: 'loading' });
    const request = start(userId);
    const current = () => isCurrent(request);
    try {
      const branches = await salonBranches(request.controller.signal);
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
      end(request);
    }
  }

  function stop(): void {
    running?.abort();
    running = null;
    generation += 1;
    waitingLoad = null;
  }

  return { start, discover, awaitDiscovery, offlineLanding, refresh, stop };
}
