import type { EmployeeInvitationPreview } from '@/core/api/employeeRecords';
import { employeeErrorMessage } from '@/employee/attendance/employeeErrorMessage';

import { ApiError, isInDoubt } from '@/core/api/ApiError';
import { employeeApi } from '@/core/api/employeeApi';
import { settleFromServer } from '@/core/api/settle';
import { isRecord } from '@/core/api/validate';
import { useAuth } from '@/core/auth/useAuth';
import { isInvitationCode } from '@/core/shell/links';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { invitationAcceptMessage, invitationStatusMessage, type InvitationNotice } from './invitationNotices';

export const PREVIEW_FAILED = 'No pudimos abrir la invitación.';

export type PreviewOutcome =
  | { kind: 'preview'; preview: EmployeeInvitationPreview; notice: InvitationNotice | null }
  | { kind: 'notFound'; notice: InvitationNotice }
  | { kind: 'error'; message: string };

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The preview with every field a text, so a malformed answer draws as blanks rather than breaking the screen. */
function readPreview(reply: unknown): EmployeeInvitationPreview {
  const record = isRecord(reply) ? reply : {};
  return {
    status: text(record.status),
    firstName: text(record.firstName),
    organizationName: text(record.organizationName),
    emailMasked: text(record.emailMasked),
  };
}

/**
 * A code held for after sign-in whose invitation cannot be accepted any more
 * would keep the guard sending the user back here: it is dropped.
 */
function releaseHeldCode(code: string): void {
  if (useWorkspace.getState().pendingInvitation === code) useWorkspace.getState().setPendingInvitation(null);
}

export async function loadInvitationPreview(code: string): Promise<PreviewOutcome> {
  // A link cut short gives a code no invitation can have: asking again would never help.
  if (!isInvitationCode(code)) {
    releaseHeldCode(code);
    return { kind: 'notFound', notice: invitationStatusMessage('not_found') as InvitationNotice };
  }
  try {
    const preview = readPreview(await employeeApi.invitations.preview(code));
    const notice = invitationStatusMessage(preview.status);
    if (notice) releaseHeldCode(code);
    return { kind: 'preview', preview, notice };
  } catch (error) {
    if (error instanceof ApiError && error.status === 404) {
      releaseHeldCode(code);
      return { kind: 'notFound', notice: invitationStatusMessage('not_found') as InvitationNotice };
    }
    return { kind: 'error', message: employeeErrorMessage(error, PREVIEW_FAILED) };
  }
}

export type AcceptOutcome = { kind: 'accepted' } | { kind: 'refused'; notice: InvitationNotice } | { kind: 'skipped' };

/**
 * Accepts, then opens the new company's employee space: the workspace is
 * reloaded first, and the organization is chosen before the screen leaves,
 * so a user of several companies does not land on the chooser.
 */
export async function acceptInvitation(code: string): Promise<AcceptOutcome> {
  const userId = useAuth.getState().session?.user.id;
  if (!code || !userId) return { kind: 'skipped' };
  let organizationId: unknown;
  try {
    const reply = await employeeApi.invitations.accept(code);
    organizationId = isRecord(reply) ? reply.organizationId : undefined;
  } catch (error) {
    // A lost answer is settled by the invitation itself: accepted or still pending.
    if (isInDoubt(error) && (await acceptedMeanwhile(code))) return openAccepted(userId, undefined);
    useWorkspace.getState().setPendingInvitation(null);
    return {
      kind: 'refused',
      notice:
        error instanceof ApiError ? invitationAcceptMessage(error.code ?? null, error.status) : invitationAcceptMessage(null, 0),
    };
  }
  return openAccepted(userId, organizationId);
}

async function acceptedMeanwhile(code: string): Promise<boolean> {
  const settled = await settleFromServer(async () => {
    const preview = await employeeApi.invitations.preview(code);
    return preview.status === 'accepted' ? true : null;
  });
  return settled.kind === 'applied';
}

async function openAccepted(userId: string, organizationId: unknown): Promise<AcceptOutcome> {
  const workspace = useWorkspace.getState();
  workspace.setPendingInvitation(null);
  await workspace.load(userId);
  if (typeof organizationId === 'number' && Number.isSafeInteger(organizationId) && organizationId > 0) {
    useWorkspace.getState().chooseOrg(organizationId);
  }
  useWorkspace.getState().chooseSpace('employee');
  return { kind: 'accepted' };
}

/** "Ir a mi espacio" leaves for the start; a code still held would bring the user straight back. */
export function leaveForSpace(code: string): void {
  releaseHeldCode(code);
}
