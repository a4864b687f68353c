/*
 * Assembles the one workspace store from separate parts for the employee organization, salon
 * discovery and loading, all working on the same state through a shared get/set pair. Space
 * choices are made here: they update the decision and are remembered per user. Selector hooks then
 * derive the current employer and the directory flag, so neither is stored twice.
 */
import { create } from 'zustand';

import { setEmployeeOrgContext } from '@/core/api/employeeApi';

import { employeeOrganization } from './workspace/employeeOrganization';
import { remember, spaceKey } from './workspace/rememberedChoices';
import { salonDiscovery } from './workspace/salonDiscovery';
import { workspaceLoads } from './workspace/workspaceLoad';
import { INITIAL_WORKSPACE, type WorkspaceAccess, type WorkspaceState, type WorkspaceStore } from './workspace/workspaceState';
import { availableSpaces, type EmployeeWorkspace } from './workspaceRules';

// ---------------------------------------------------------------------------
// Staff directory rules, shared with the employee space.

export const DIRECTORY_DISABLED = 'INTRANET_DIRECTORY_DISABLED';
export const DIRECTORY_DISABLED_MESSAGE = 'Tu empresa no tiene habilitado el directorio.';

/** A missing flag counts as enabled; any one record saying false switches it off. */
export function directoryEnabled(...records: ({ directoryEnabled?: unknown } | null | undefined)[]): boolean {
  // Strict comparison: a record with 0 or no flag counts as enabled, and so does a call with no
  // records.
  return !records.some((record) => record?.directoryEnabled === false);
}

export function isDirectoryDisabledError(value: unknown): boolean {
  return typeof value === 'object' && value !== null && (value as { code?: unknown }).code === DIRECTORY_DISABLED;
}

// ---------------------------------------------------------------------------
// The store: each concern of its own room works on the one state.

export const useWorkspace = create<WorkspaceStore>()((setState, getState) => {
  const store: WorkspaceAccess = { get: getState, set: setState };
  // The order matters: discovery needs the employee part's orgChoices, and the loads need both.
  const employee = employeeOrganization(store);
  const discovery = salonDiscovery(store, employee.orgChoices);
  const loads = workspaceLoads(store, discovery, employee.orgChoices);

  return {
    ...INITIAL_WORKSPACE,
    pendingInvitation: null,

    load: loads.load,
    loadMissingWorkspaces: loads.loadMissingWorkspaces,
    refreshSalonAccess: discovery.refresh,

    chooseSpace(space) {
      const { salonBranches, userId } = getState();
      // Without a branch there is nothing to open, so the choice is neither remembered nor
      // applied.
      if (space === 'salon' && salonBranches.length === 0) return;
      // The key is per user, so without a user the choice lasts only in memory.
      if (userId) remember(spaceKey(userId), space);
      setState({ decision: space });
    },

    openSpaceChooser() {
      const { workspaces, salonBranches } = getState();
      if (availableSpaces(workspaces, salonBranches.length > 0).length > 1) setState({ decision: 'choose' });
    },

    ...employee.actions,

    setPendingInvitation(code) {
      setState({ pendingInvitation: code });
    },

    // Running discovery and loads are told to stop before the state is cleared. The employee API's
    // organization is held outside the store, so it needs its own reset. `setState` merges, which
    // keeps the actions in place.
    reset() {
      discovery.stop();
      loads.stop();
      setEmployeeOrgContext(null, false);
      setState({ ...INITIAL_WORKSPACE });
    },
  };
});

/**
 * Null when there is no record, no chosen organization, or a chosen one that the record does not
 * list.
 */
function currentEmployeeOrg(state: WorkspaceState): EmployeeWorkspace | null {
  return state.workspaces?.employee.find((entry) => entry.organizationId === state.employeeOrgId) ?? null;
}

export function useCurrentEmployeeOrg(): EmployeeWorkspace | null {
  return useWorkspace(currentEmployeeOrg);
}

/**
 * Consults both the employer's entry in the record and the loaded employee; false in either one is
 * enough. With neither present the result is true.
 */
export function useDirectoryEnabled(): boolean {
  return useWorkspace((state) => directoryEnabled(currentEmployeeOrg(state), state.employee));
}
