import type { EmployeeSchedule } from '@/core/api/attendanceRecords';
import { employeeApi, setEmployeeOrgContext } from '@/core/api/employeeApi';

import { employeeOrgKey, remember } from './rememberedChoices';
import type { WorkspaceAccess, WorkspaceActions } from './workspaceState';

type EmployeeActions = Pick<
  WorkspaceActions,
  'chooseOrg' | 'clearEmployeeOrg' | 'setEmployee' | 'loadEmployee' | 'loadConsent' | 'acceptConsent' | 'loadSchedule'
>;

export interface EmployeeOrganization {
  actions: EmployeeActions;
  /** How many times the user chose an organization so far. */
  orgChoices(): number;
}

interface EmployeeSnapshot {
  userId: string | null;
  employeeOrgId: number | null;
}

// The employee space's own records belong to one user and one organization;
// an answer that arrives after either changed is dropped.
export function employeeOrganization({ get, set }: WorkspaceAccess): EmployeeOrganization {
  let choices = 0;

  function snapshot(): EmployeeSnapshot {
    const { userId, employeeOrgId } = get();
    return { userId, employeeOrgId };
  }

  function sameContext(noted: EmployeeSnapshot): boolean {
    const { userId, employeeOrgId } = get();
    return userId === noted.userId && employeeOrgId === noted.employeeOrgId;
  }

  const actions: EmployeeActions = {
    chooseOrg(organizationId) {
      const { userId, workspaces } = get();
      choices += 1;
      if (userId) remember(employeeOrgKey(userId), String(organizationId));
      setEmployeeOrgContext(organizationId, (workspaces?.employee.length ?? 0) > 1);
      set({ employeeOrgId: organizationId, employee: null, consent: null, schedule: undefined, scheduleFailed: false });
    },

    clearEmployeeOrg() {
      choices += 1;
      set({ employeeOrgId: null });
    },

    setEmployee(employee) {
      set({ employee });
    },

    async loadEmployee() {
      const noted = snapshot();
      try {
        const employee = await employeeApi.employee();
        if (sameContext(noted)) set({ employee });
      } catch {
        // The screens keep what they had; the record is reloaded on their next visit.
      }
    },

    async loadConsent() {
      const noted = snapshot();
      const consent = await employeeApi.consent.get();
      // Another organization's consent must never be shown or accepted here.
      if (!sameContext(noted)) return null;
      set({ consent });
      return consent;
    },

    async acceptConsent() {
      const noted = snapshot();
      const consent = get().consent ?? (await get().loadConsent());
      if (!consent || !sameContext(noted)) return;
      const reply = await employeeApi.consent.accept(consent.version);
      if (!sameContext(noted)) return;
      set({ consent: { ...consent, accepted: true, acceptedAt: reply.acceptedAt } });
    },

    async loadSchedule() {
      const noted = snapshot();
      let schedule: EmployeeSchedule | null;
      let failed = false;
      try {
        schedule = await employeeApi.attendance.schedule();
      } catch {
        // Only the server's "no schedule" (404) takes a shown schedule away; a
        // failed reload keeps it, and a first load that fails shows none.
        schedule = get().schedule ?? null;
        failed = schedule === null;
      }
      if (sameContext(noted)) set({ schedule, scheduleFailed: failed });
    },
  };

  return { actions, orgChoices: () => choices };
}
