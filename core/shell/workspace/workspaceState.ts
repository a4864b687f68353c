import type { PendingInvitationEntry } from '@/core/api/accountApi';
import type { EmployeeSchedule } from '@/core/api/attendanceRecords';
import type { AttendanceConsent, Employee } from '@/core/api/employeeRecords';
import type { SalonBranchAccess } from '@/salon/access/salonAccess';

import type { Space, WorkspaceDecision, WorkspacesRecord } from '../workspaceRules';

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

/** How each concern of the store reads and writes it. */
export interface WorkspaceAccess {
  get(): WorkspaceStore;
  set(partial: Partial<WorkspaceState>): void;
}

export const INITIAL_WORKSPACE: Omit<WorkspaceState, 'pendingInvitation'> = {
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
