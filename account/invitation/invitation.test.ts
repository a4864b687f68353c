import { memoryHttp } from '@/platform/http.memory';
import { untilTimersPending } from '@/testing/fakeClock';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { ACCOUNT_DEMO } from '@/standin/account/invitations';
import { DEMO, DEMO_PASSWORD } from '@/standin/state';
import { useStandin } from '@/testing/standin';

import { NO_CONNECTION_MESSAGE } from '@/core/api/ApiError';
import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { acceptInvitation, leaveForSpace, loadInvitationPreview, PREVIEW_FAILED } from './invitationFlow';
import { invitationAcceptMessage, invitationStatusMessage } from './invitationNotices';

describe('invitationStatusMessage', () => {
  // The "constructor" row guards the own-property check in the lookup: a plain object inherits a
  // member of that name, so reading the table without Object.hasOwn would return a function
  // instead of a notice.
  it.each([
    ['pending', null],
    ['expired', ['Esta invitación venció', 'none']],
    ['accepted', ['Esta invitación ya fue aceptada', 'login']],
    ['revoked', ['Esta invitación fue cancelada', 'none']],
    ['not_found', ['Esta invitación ya no es válida', 'none']],
    ['archived', ['Esta invitación ya no es válida', 'none']],
    [null, ['Esta invitación ya no es válida', 'none']],
    ['constructor', ['Esta invitación ya no es válida', 'none']],
  ])('%s gives %j', (status, expected) => {
    const notice = invitationStatusMessage(status);
    // A pending status gives null, which the && passes through, so the same assertion covers rows
    // with and without a notice.
    expect(notice && [notice.title, notice.action]).toEqual(expected);
  });
});

describe('invitationAcceptMessage', () => {
  // The later rows fix the order of the decision. A known code wins even over 503; without one, 0
  // and 500 ask to try again, while 400 and 422 read as no longer valid.
  it.each([
    ['INVITATION_EMAIL_MISMATCH', 403, 'Esta invitación es para otro email', 'logout'],
    ['INVITATION_NOT_FOUND', 404, 'Esta invitación ya no es válida', 'none'],
    ['INVITATION_ALREADY_ACCEPTED', 409, 'Ya aceptaste esta invitación', 'none'],
    ['EMPLOYEE_ALREADY_LINKED', 409, 'Este legajo ya está vinculado a una cuenta', 'logout'],
    ['EMPLOYEE_USER_ALREADY_LINKED', 409, 'Este legajo ya está vinculado a una cuenta', 'logout'],
    ['INVITATION_EXPIRED', 410, 'Esta invitación venció', 'none'],
    ['INVITATION_REVOKED', 410, 'Esta invitación fue cancelada', 'none'],
    // The code decides before the status does.
    ['INVITATION_EXPIRED', 503, 'Esta invitación venció', 'none'],
    ['SOMETHING_ELSE', 500, 'No pudimos aceptar la invitación', 'none'],
    [null, 0, 'No pudimos aceptar la invitación', 'none'],
    ['SOMETHING_ELSE', 422, 'Esta invitación ya no es válida', 'none'],
    [null, 400, 'Esta invitación ya no es válida', 'none'],
  ])('%s with status %d gives "%s"', (code, status, title, action) => {
    expect(invitationAcceptMessage(code, status)).toMatchObject({ title, action });
  });
});

describe('the invitation against the stand-in', () => {
  const initialAuth = useAuth.getState();
  const initialWorkspace = useWorkspace.getState();

  // Passing true replaces the whole state instead of merging, so keys set by an earlier case do
  // not survive into the next.
  beforeEach(() => {
    useAuth.setState(initialAuth, true);
    useWorkspace.setState(initialWorkspace, true);
    memorySecureStore.reset();
    memoryKeyValue.reset();
    memoryHttp.reset();
  });

  afterEach(async () => {
    await supabase.auth.signOut({ scope: 'local' });
  });

  // The session is copied into the auth store by hand because acceptInvitation takes its user id
  // from there. The workspace is loaded last, as it needs that id, and a case that checks the
  // decision relies on this load.
  async function signIn(email: string) {
    await useAuth.getState().signIn(email, DEMO_PASSWORD);
    const session = (await supabase.auth.getSession()).data.session as AuthSession;
    useAuth.getState().setSession(session);
    await useWorkspace.getState().load(session.user.id);
  }

  it('reads a pending invitation without a session, and keeps a held code for it', async () => {
    useStandin();
    useWorkspace.getState().setPendingInvitation(ACCOUNT_DEMO.pendingCode);
    const outcome = await loadInvitationPreview(ACCOUNT_DEMO.pendingCode);
    expect(outcome).toEqual({
      kind: 'preview',
      preview: { status: 'pending', firstName: 'Valeria', organizationName: 'Limpieza Austral', emailMasked: 'va•••@morzel.test' },
      notice: null,
    });
    // The preview has to work for someone who has not signed in, so the request must carry no
    // credentials.
    expect(memoryHttp.calls[0]?.headers).not.toHaveProperty('Authorization');
    // Pending yields no notice, and without a notice the held code is not released.
    expect(useWorkspace.getState().pendingInvitation).toBe(ACCOUNT_DEMO.pendingCode);
  });

  // The first row is a preview that carries a notice. The other two end in notFound, the result
  // for a code that fails the format check as well as for a 404 from the server.
  it.each([
    ['INVITA-VENCIDA-1', 'preview', 'Esta invitación venció'],
    ['NO-EXISTE-123', 'notFound', 'Esta invitación ya no es válida'],
    ['abc', 'notFound', 'Esta invitación ya no es válida'],
  ])('drops a held code whose invitation %s cannot be accepted, so the guard stops returning to it', async (code, kind, title) => {
    useStandin();
    useWorkspace.getState().setPendingInvitation(code);
    const outcome = await loadInvitationPreview(code);
    expect(outcome.kind).toBe(kind);
    // The kind check narrows the type, since an error outcome has no notice; if one came back, the
    // value would be false and the comparison would fail.
    expect(outcome.kind !== 'error' && outcome.notice?.title).toBe(title);
    expect(useWorkspace.getState().pendingInvitation).toBeNull();
  });

  // The held code is released on an exact match, so neither a failed preview nor leaving with
  // another code may clear it.
  it('leaves a code held for another invitation alone', async () => {
    useStandin();
    useWorkspace.getState().setPendingInvitation(ACCOUNT_DEMO.pendingCode);
    await loadInvitationPreview('INVITA-VENCIDA-1');
    leaveForSpace('INVITA-VENCIDA-1');
    expect(useWorkspace.getState().pendingInvitation).toBe(ACCOUNT_DEMO.pendingCode);
  });

  it('words a failed preview by the employee rule: the transport sentence, else its own', async () => {
    // A rejected request stands for a lost connection; further down the server does answer, with
    // 503, and the fallback sentence is expected.
    memoryHttp.handle(() => Promise.reject(new TypeError('Network request failed')));
    expect(await loadInvitationPreview(ACCOUNT_DEMO.pendingCode)).toEqual({ kind: 'error', message: NO_CONNECTION_MESSAGE });
    const standin = useStandin();
    standin.ctx.switches.apiFailStatus = 503;
    expect(await loadInvitationPreview(ACCOUNT_DEMO.pendingCode)).toEqual({ kind: 'error', message: PREVIEW_FAILED });
  });

  it('reads a malformed preview as blanks instead of failing', async () => {
    // The three text fields are wrong in different ways: null, a number, and absent. All become
    // empty strings, while the valid status still makes the outcome a preview.
    memoryHttp.handle(async () => new Response(JSON.stringify({ status: 'pending', firstName: null, organizationName: 7 })));
    const outcome = await loadInvitationPreview(ACCOUNT_DEMO.pendingCode);
    expect(outcome).toMatchObject({ kind: 'preview', preview: { firstName: '', organizationName: '', emailMasked: '' } });
  });

  it('accepts for the invited account: the code is cleared and the new company becomes the chosen employee space', async () => {
    useStandin();
    await signIn(ACCOUNT_DEMO.valeriaEmail);
    useWorkspace.getState().setPendingInvitation(ACCOUNT_DEMO.pendingCode);
    expect(useWorkspace.getState().decision).toBe('invitations');

    expect(await acceptInvitation(ACCOUNT_DEMO.pendingCode)).toEqual({ kind: 'accepted' });
    expect(useWorkspace.getState()).toMatchObject({
      pendingInvitation: null,
      employeeOrgId: DEMO.cleaning,
      decision: 'employee',
    });
    // The list comes from the reload inside the acceptance; the one loaded at sign-in predates the
    // new employment.
    expect(useWorkspace.getState().workspaces?.employee.map((e) => e.organizationId)).toEqual([DEMO.cleaning]);
  });

  it('an acceptance whose answer comes after the limit is settled from the invitation, and opens the company', async () => {
    const standin = useStandin();
    await signIn(ACCOUNT_DEMO.valeriaEmail);
    // The three queueing functions stay real so that promise work keeps running while the clock is
    // moved by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      standin.ctx.switches.delayPaths = { 'POST /v1/me/employee-invitations/accept': 31_000 };
      // Timers already pending are counted first, so the wait below is for two new ones, whatever
      // the setup left behind.
      const pending = jest.getTimerCount();
      const accepting = acceptInvitation(ACCOUNT_DEMO.pendingCode);
      await untilTimersPending(pending + 2);
      // The answer is held for 31 s, so it is still missing after the first 30 s. The other 60 s
      // leave time for the looks that ask the invitation whether it was accepted.
      await jest.advanceTimersByTimeAsync(30_000 + 60_000);
      expect(await accepting).toEqual({ kind: 'accepted' });
    } finally {
      jest.useRealTimers();
    }
    // This route has no reply to take an organization id from, so chooseOrg is skipped and the
    // employee space is chosen alone.
    expect(useWorkspace.getState()).toMatchObject({ pendingInvitation: null, decision: 'employee' });
  });

  it('a user of other companies ends in the new one, not on the chooser', async () => {
    const standin = useStandin();
    // The existing user takes over the invited address and loses the employment the invitation
    // grants. Accepting then adds it back beside the remaining one, which gives the two entries
    // expected below.
    standin.ctx.state.users.find((u) => u.id === DEMO.twoCompanies)!.email = ACCOUNT_DEMO.valeriaEmail;
    standin.ctx.state.employments = standin.ctx.state.employments.filter(
      (e) => !(e.userId === DEMO.twoCompanies && e.organizationId === DEMO.cleaning),
    );
    await signIn(ACCOUNT_DEMO.valeriaEmail);
    await acceptInvitation(ACCOUNT_DEMO.pendingCode);
    expect(useWorkspace.getState().employeeOrgId).toBe(DEMO.cleaning);
    expect(useWorkspace.getState().workspaces?.employee).toHaveLength(2);
  });

  it('a refusal for another e-mail gives the sign-out notice and clears the held code', async () => {
    useStandin();
    await signIn('invitada@morzel.test');
    useWorkspace.getState().setPendingInvitation(ACCOUNT_DEMO.pendingCode);
    const outcome = await acceptInvitation(ACCOUNT_DEMO.pendingCode);
    // This refusal is a definite answer, not a lost one, so the flow clears the code without
    // looking the invitation up again.
    expect(outcome).toMatchObject({ kind: 'refused', notice: { title: 'Esta invitación es para otro email', action: 'logout' } });
    expect(useWorkspace.getState().pendingInvitation).toBeNull();
  });

  it('does nothing without a session', async () => {
    useStandin();
    expect(await acceptInvitation(ACCOUNT_DEMO.pendingCode)).toEqual({ kind: 'skipped' });
    // The missing user id ends the call before the request is built, so the server sees nothing.
    expect(memoryHttp.calls).toHaveLength(0);
  });
});
