// Where a signed-in user works. Pure functions shared by the workspace store,
// the route guard and the screens that offer switching, so all of them agree.

import { readId, readList, readText } from '@/core/api/read';
import { isRecord } from '@/core/api/validate';

export type Space = 'backoffice' | 'employee' | 'salon';

export const SPACES: readonly Space[] = ['backoffice', 'employee', 'salon'];

export function isSpace(value: unknown): value is Space {
  return (SPACES as readonly unknown[]).includes(value);
}

export type WorkspaceDecision = Space | 'choose' | 'invitations' | 'salon-unavailable';

export interface BackofficeWorkspace {
  organizationId: number;
  name: string;
}

export interface EmployeeWorkspace {
  organizationId: number;
  organizationName: string;
  firstName: string;
  lastName: string;
  /** False switches the staff directory off. */
  directoryEnabled: boolean;
}

/** The reply of GET /me/workspaces. */
export interface WorkspacesRecord {
  backoffice: BackofficeWorkspace[];
  employee: EmployeeWorkspace[];
}

function readBackofficeWorkspace(value: unknown): BackofficeWorkspace | null {
  if (!isRecord(value)) return null;
  const organizationId = readId(value.organizationId);
  if (organizationId === undefined) return null;
  return { organizationId, name: readText(value.name) ?? '' };
}

function readEmployeeWorkspace(value: unknown): EmployeeWorkspace | null {
  if (!isRecord(value)) return null;
  const organizationId = readId(value.organizationId);
  if (organizationId === undefined) return null;
  return {
    organizationId,
    organizationName: readText(value.organizationName) ?? '',
    firstName: readText(value.firstName) ?? '',
    lastName: readText(value.lastName) ?? '',
    directoryEnabled: value.directoryEnabled !== false,
  };
}

/**
 * The reply of GET /me/workspaces, or none when it holds no two lists.
 * Entries that are not workspaces (a null, an entry without an organization)
 * are dropped, as is a second entry for the same organization.
 */
export function readWorkspacesRecord(reply: unknown): WorkspacesRecord | null {
  if (!isRecord(reply) || !Array.isArray(reply.backoffice) || !Array.isArray(reply.employee)) return null;
  return {
    backoffice: uniqueByOrganization(readList(reply.backoffice, readBackofficeWorkspace)),
    employee: uniqueByOrganization(readList(reply.employee, readEmployeeWorkspace)),
  };
}

function uniqueByOrganization<T extends { organizationId: number }>(entries: T[]): T[] {
  const seen = new Set<number>();
  return entries.filter((entry) => !seen.has(entry.organizationId) && seen.add(entry.organizationId));
}

/** What `guardRoute` judges: the screen being shown and the store's view of the user. */
export interface GuardContext {
  /** The first segment of the route being judged; none at the start route. */
  segment?: string | null;
  decision: WorkspaceDecision;
  employeeOrgId?: number | null;
  /** Entries of the record's employee list; 0 without a record. */
  employeeOrgCount: number;
  pendingInvitation?: string | null;
}

/** Screens no decision ever moves the user away from. */
export const FREE_SEGMENTS: ReadonlySet<string> = new Set([
  'invitation',
  'consent',
  'pdf',
  'checkin',
  'employee',
  'quickstart',
  // The browser build's kiosk link: it only hands on to /checkin/qr/, so the
  // guard must not place the user elsewhere before it does.
  'equipo',
]);

/**
 * The only screens the back-office decision moves. Everything else (receipts,
 * customers, issuing, scan, profile, set-up) is part of the back office or
 * reached from it, so the user stays where they are.
 */
const BACKOFFICE_START_SEGMENTS: ReadonlySet<string> = new Set([
  '(auth)',
  'index',
  'space',
  'employee-org',
  'pending-invitations',
  '(employee)',
  '(salon)',
]);

/** What the rules read of a record; read-only lists are welcome. */
type MaybeRecord =
  | { readonly backoffice: readonly BackofficeWorkspace[]; readonly employee: readonly EmployeeWorkspace[] }
  | null
  | undefined;

export function availableSpaces(record: MaybeRecord, salon = false): Space[] {
  const spaces: Space[] = [];
  if (record && record.backoffice.length > 0) spaces.push('backoffice');
  if (record && record.employee.length > 0) spaces.push('employee');
  if (salon) spaces.push('salon');
  return spaces;
}

/** Only a loaded record can say that the user has nowhere to go; a failed load says nothing. */
export function hasNoWorkspace(record: MaybeRecord, salon = false): boolean {
  return !!record && availableSpaces(record, salon).length === 0;
}

export function resolveHome(record: MaybeRecord, preferred: Space | null | undefined, salon = false): WorkspaceDecision {
  if (!record && !salon) return 'backoffice';
  const spaces = availableSpaces(record, salon);
  const [only] = spaces;
  if (only === undefined) return 'invitations';
  if (spaces.length === 1) return only;
  return preferred && spaces.includes(preferred) ? preferred : 'choose';
}

export function canSwitchSpace(record: MaybeRecord, salon = false): boolean {
  return availableSpaces(record, salon).length > 1;
}

/** The employee organization that applies; with several and no valid remembered one, none. */
export function resolveEmployeeOrg(
  employee: readonly EmployeeWorkspace[],
  remembered: number | null | undefined,
): number | null {
  const [first] = employee;
  if (first === undefined) return null;
  if (employee.length === 1) return first.organizationId;
  return employee.some((entry) => entry.organizationId === remembered) ? (remembered as number) : null;
}

/** The route a decision demands instead of the screen being shown, or none when it may stay. */
export function guardRoute(context: GuardContext): string | null {
  const segment = context.segment ?? null;
  const unless = (own: string, route: string) => (segment === own ? null : route);

  if (context.pendingInvitation && segment !== 'invitation') {
    return `/invitation/${encodeURIComponent(context.pendingInvitation)}`;
  }
  if (segment !== null && FREE_SEGMENTS.has(segment)) return null;

  switch (context.decision) {
    case 'choose':
    case 'salon-unavailable':
      return unless('space', '/space');
    case 'invitations':
      return unless('pending-invitations', '/pending-invitations');
    case 'salon':
      return unless('(salon)', '/(salon)');
    case 'employee':
      if (context.employeeOrgCount > 1 && (context.employeeOrgId ?? null) === null) {
        return unless('employee-org', '/employee-org');
      }
      return unless('(employee)', '/(employee)');
    case 'backoffice':
      return segment === null || BACKOFFICE_START_SEGMENTS.has(segment) ? '/(tabs)' : null;
  }
}
