/*
 * Supplies the sentences, labels and keys of the pending invitations screen. A role code becomes a
 * label first, and the subtitle is then built from that label, so a change to the label table
 * shows in both. The title and introduction depend on the number of invitations alone, apart from
 * the email named when there are none.
 */
import type { PendingInvitationEntry } from '@/core/api/accountApi';
import { WEB_BASE } from '@/core/api/config';

/** The web site's page where a company is created; the app only opens it. */
export const WEB_CREATE_COMPANY = `${WEB_BASE}/app`;

const ROLE_LABELS: Readonly<Record<string, string>> = {
  employee: 'Empleado',
  Employee: 'Empleado',
  Organization_admin: 'Administrador',
  admin: 'Administrador',
  Admin: 'Administrador',
  Organization_user: 'Usuario',
  user: 'Usuario',
};

export function invitedAsLabel(entry: Pick<PendingInvitationEntry, 'kind' | 'invitedAs'>): string {
  const role = typeof entry.invitedAs === 'string' ? entry.invitedAs.trim() : '';
  // A missing, blank or non-string role falls back to the kind of invitation.
  if (role === '') return entry.kind === 'employee' ? 'Empleado' : 'Usuario';
  // Checks own properties only, so a role called 'constructor' is shown as text and doesn't pick
  // up the function inherited from Object. Roles missing from the table pass through trimmed.
  return Object.hasOwn(ROLE_LABELS, role) ? (ROLE_LABELS[role] as string) : role;
}

export function invitationSubtitle(entry: Pick<PendingInvitationEntry, 'kind' | 'invitedAs'>): string {
  // The label lands in the middle of a sentence, so 'Administrador' becomes 'Como administrador…'.
  const label = invitedAsLabel(entry).toLocaleLowerCase('es-AR');
  return entry.kind === 'employee'
    ? `Como ${label}: para fichar, ver tus días y recibir los comunicados.`
    : `Como ${label} de la organización en Morzel.`;
}

/**
 * The kind is part of the key because an employee and a user invitation may carry the same id:
 * 'employee:1' and 'user:1' stay distinct.
 */
export const invitationKey = (entry: Pick<PendingInvitationEntry, 'kind' | 'id'>) => `${entry.kind}:${entry.id}`;

export function pendingTitle(count: number): string {
  if (count === 0) return 'Todavía no tenés acceso';
  return count === 1 ? 'Tenés una invitación' : 'Tenés invitaciones';
}

export function pendingIntro(count: number, email: string | null | undefined): string {
  if (count > 0) {
    return 'Aceptala para entrar al espacio de tu empresa. Si en cambio querés usar Morzel para tu propio negocio, creá tu empresa.';
  }
  // A blank address counts as missing, so the sentence never ends in an empty gap.
  const address = typeof email === 'string' && email.trim() !== '' ? email : 'tu email';
  return `Si trabajás en una empresa que usa Morzel, pedile que te invite a ${address}. Si querés usar Morzel para tu negocio, creá tu empresa.`;
}
