// What the invitation screen says about an invitation that cannot be
// accepted, or about an acceptance the server refused.

export type InvitationNoticeAction = 'none' | 'login' | 'logout';

export interface InvitationNotice {
  title: string;
  description: string;
  action: InvitationNoticeAction;
}

const notice = (title: string, description: string, action: InvitationNoticeAction = 'none'): InvitationNotice => ({
  title,
  description,
  action,
});

const NO_LONGER_VALID = notice('Esta invitación ya no es válida', 'Pedile a quien te invitó que te envíe una nueva.');
const EXPIRED = notice('Esta invitación venció', 'Pedí una nueva invitación a tu empresa.');
const REVOKED = notice('Esta invitación fue cancelada', 'Pedí una nueva invitación a tu empresa.');
const TRY_AGAIN = notice('No pudimos aceptar la invitación', 'Probá de nuevo en un momento.');
const ALREADY_LINKED = notice(
  'Este legajo ya está vinculado a una cuenta',
  'Si la cuenta es tuya, iniciá sesión con ella. Si no, contactá a tu empresa.',
  'logout',
);

const STATUS_NOTICES: Readonly<Record<string, InvitationNotice>> = {
  expired: EXPIRED,
  accepted: notice(
    'Esta invitación ya fue aceptada',
    'Si ya tenés cuenta, iniciá sesión para entrar a tu espacio.',
    'login',
  ),
  revoked: REVOKED,
};

const ACCEPT_NOTICES: Readonly<Record<string, InvitationNotice>> = {
  INVITATION_EMAIL_MISMATCH: notice(
    'Esta invitación es para otro email',
    'Iniciá sesión con el email al que te invitaron. Si entraste con Apple y elegiste ocultar tu email, usá el código por mail.',
    'logout',
  ),
  INVITATION_NOT_FOUND: NO_LONGER_VALID,
  INVITATION_ALREADY_ACCEPTED: notice('Ya aceptaste esta invitación', 'Ya podés entrar a tu espacio.'),
  EMPLOYEE_ALREADY_LINKED: ALREADY_LINKED,
  EMPLOYEE_USER_ALREADY_LINKED: ALREADY_LINKED,
  INVITATION_EXPIRED: EXPIRED,
  INVITATION_REVOKED: REVOKED,
};

/** None for a pending invitation; an unknown status (or "not_found" after a 404) reads as no longer valid. */
export function invitationStatusMessage(status: unknown): InvitationNotice | null {
  if (status === 'pending') return null;
  return (typeof status === 'string' && Object.hasOwn(STATUS_NOTICES, status) ? STATUS_NOTICES[status] : null) ?? NO_LONGER_VALID;
}

/** The error code decides first; the status (0 without an answer) only for codes the table lacks. */
export function invitationAcceptMessage(code: string | null | undefined, status: number): InvitationNotice {
  const known = typeof code === 'string' && Object.hasOwn(ACCEPT_NOTICES, code) ? ACCEPT_NOTICES[code] : undefined;
  if (known) return known;
  if (status === 0 || status >= 500) return TRY_AGAIN;
  return NO_LONGER_VALID;
}
