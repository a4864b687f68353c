import { ApiError , isOffline } from '@/core/api/ApiError';
import { employeeApi, setEmployeeOrgContext } from '@/core/api/employeeApi';

import { availableSpaces, readWorkspacesRecord, resolveEmployeeOrg, resolveHome, type EmployeeWorkspace, type WorkspacesRecord } from '../workspaceRules';
import { salonServices } from '../salonServices';
import { currentIdentity } from './offlineBranches';
import { readRemembered } from './rememberedChoices';

import { type LoadPlan, type SalonDiscovery } from './salonDiscovery';
import type { WorkspaceAccess, WorkspaceActions } from './workspaceState';

export interface WorkspaceLoads extends Pick<WorkspaceActions, 'load' | 'loadMissingWorkspaces'> {
  /** Drops every load still waiting, so none writes after a reset. */
  stop(): void;
}

// A newer load or a reset moves the generation, so an older load that is
// still waiting for the same user never writes over the newer one.
export function workspaceLoads(store: WorkspaceAccess, discovery: SalonDiscovery, orgChoices: () => number): WorkspaceLoads {
  const { get, set } = store;
  let generation = 0;

  const isCurrentLoad = (plan: { userId: string; generation: number }) =>
    get().userId === plan.userId && generation === plan.generation;

  async function runLoad(userId: string): Promise<void> {
    const loadGeneration = ++generation;
    set({ userId, status: 'loading', salonBranches: [], salonStatus: 'loading' });
    const loadCurrent = () => isCurrentLoad({ userId, generation: loadGeneration });

    // The salon's services come with the first load: the identity its kept
    // branches belong to needs them. Without them the discovery fails on its own.
    const [remembered] = await Promise.all([readRemembered(userId), salonServices().catch(() => null)]);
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
        if (await discovery.offlineLanding(plan, null, null, loadCurrent)) return;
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
      generation: loadGeneration,
      record,
      remembered,
      employeeOrgId,
      orgChoicesAtStart: orgChoices(),
      hasSpaces: availableSpaces(record).length > 0,
      workspacesUnauthorized,
      startIdentity,
    };
    const request = discovery.start(userId);

    if (plan.hasSpaces && remembered.space !== 'salon') {
      set({
        status: 'ready',
        workspaces: record,
        employeeOrgId,
        invitations: [],
        decision: resolveHome(record, remembered.space, false),
      });
      void discovery.discover(plan, request);
      return;
    }
    await discovery.awaitDiscovery(plan, request, () => isCurrentLoad(plan));
  }

  async function load(userId: string): Promise<void> {
    const { userId: held, status } = get();
    if (held === userId && status === 'loading') return;
    const next = generation + 1;
    try {
      await runLoad(userId);
    } catch {
      // A fault in any step still places the user: without a record the
      // rules send them to the back office, where signing out is at hand.
      if (isCurrentLoad({ userId, generation: next }) && get().status === 'loading') {
        set({ status: 'ready', decision: resolveHome(get().workspaces, null, false) });
      }
    }
  }

  async function loadMissingWorkspaces(): Promise<void> {
    const { userId, workspaces, status } = get();
    if (!userId || workspaces !== null || status !== 'ready') return;
    const held = generation;
    const remembered = await readRemembered(userId);
    const record = readWorkspacesRecord(await employeeApi.workspaces());
    // A newer load, or another recovery, already knows better.
    if (!isCurrentLoad({ userId, generation: held }) || get().workspaces !== null || record === null) return;
    const employeeList = record.employee;
    const employeeOrgId = get().employeeOrgId ?? resolveEmployeeOrg(employeeList, remembered.employeeOrgId);
    setEmployeeOrgContext(employeeOrgId, employeeList.length > 1);
    set({ workspaces: record, employeeOrgId });
  }

  function stop(): void {
    generation += 1;
  }

  return { load, loadMissingWorkspaces, stop };
}
