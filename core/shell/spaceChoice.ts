// What the space chooser, the employee-organization picker and the space
// shortcut show, computed from the workspace store's values.

import type { SalonBranchAccess } from '@/salon/access/salonAccess';

import type { SalonStatus } from './useWorkspace';
import { availableSpaces, canSwitchSpace, type Space, type WorkspacesRecord } from './workspaceRules';

type MaybeRecord = WorkspacesRecord | null | undefined;

export interface SpaceCardText {
  space: Space;
  title: string;
  body: string;
  meta: string;
}

export const SPACE_TITLES: Readonly<Record<Space, string>> = {
  backoffice: 'Administrar',
  employee: 'Mi espacio',
  salon: 'Salón',
};

const SPACE_BODIES: Readonly<Record<Space, string>> = {
  backoffice: 'Facturar, clientes, comprobantes y el asistente.',
  employee: 'Fichar, ver tus días, tu horario y los comunicados.',
  salon: 'Operá las mesas y los pedidos de tu local.',
};

function labelled(label: string, name: string | undefined): string {
  return name ? `${label} · ${name}` : label;
}

function metaOf(space: Space, record: MaybeRecord, branches: readonly SalonBranchAccess[]): string {
  switch (space) {
    case 'employee':
      return labelled('Empleado', record?.employee[0]?.organizationName);
    case 'backoffice':
      return labelled('Administración', record?.backoffice[0]?.name);
    case 'salon':
      return branches.map((branch) => branch.branchName).join(' · ');
  }
}

/** One card per offered space, in the order back office, employee, salon. */
export function spaceCards(record: MaybeRecord, branches: readonly SalonBranchAccess[]): SpaceCardText[] {
  return availableSpaces(record, branches.length > 0).map((space) => ({
    space,
    title: SPACE_TITLES[space],
    body: SPACE_BODIES[space],
    meta: metaOf(space, record, branches),
  }));
}

/** The chosen space while it is offered, else the first offered one. */
export function selectedSpace(offered: readonly Space[], chosen: Space): Space | null {
  return offered.includes(chosen) ? chosen : (offered[0] ?? null);
}

/** The salon could not be confirmed and there is nothing else to offer. */
export function chooserInError(salonStatus: SalonStatus, offeredCount: number): boolean {
  return salonStatus === 'error' && offeredCount === 0;
}

function firstWord(text: string | null | undefined): string | null {
  const word = text?.trim().split(/\s+/)[0];
  return word ? word : null;
}

/** The name the chooser greets: the employee record's first name, else the account's first name. */
export function greetingName(record: MaybeRecord, fullName: string | null | undefined): string | null {
  const employeeName = record?.employee[0]?.firstName?.trim();
  return employeeName ? employeeName : firstWord(fullName);
}

export interface OrgRow {
  organizationId: number;
  title: string;
  subtitle: string;
}

/** The picker's rows, in the record's order, marking the current organization. */
export function orgPickerRows(record: MaybeRecord, employeeOrgId: number | null): OrgRow[] {
  return (record?.employee ?? []).map((entry) => ({
    organizationId: entry.organizationId,
    title: entry.organizationName,
    subtitle: `${entry.firstName} ${entry.lastName}${entry.organizationId === employeeOrgId ? ' · actual' : ''}`,
  }));
}

export function orgPickerBody(count: number): string {
  return `Tenés legajo en ${count} empresas. Elegí con cuál querés entrar; la podés cambiar desde Más.`;
}

/** The shortcut is for someone who works in a salon and in at least one other space. */
export function showSpaceShortcut(record: MaybeRecord, branches: readonly SalonBranchAccess[]): boolean {
  return branches.length > 0 && canSwitchSpace(record, true);
}
