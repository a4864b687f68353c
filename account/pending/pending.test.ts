/*
 * Checks the invitation wording and the accept flow without rendering a screen. The wording tests
 * are tables of input and expected text. The accept tests run the real stores against a fake
 * server whose answers `serve` sets up, then look at the returned route, the requests made and the
 * resulting store state.
 */
import { memoryHttp, jsonReply } from '@/platform/http.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import { useAuth } from '@/core/auth/useAuth';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { acceptFailureMessage, acceptPendingInvitation, ACCEPT_FAILED } from './acceptPendingInvitation';
import { invitationSubtitle, invitedAsLabel, pendingIntro, pendingTitle } from './pendingInvitationText';

describe('role labels and subtitles', () => {
  // Besides the plain labels, the rows cover a missing role, a blank one, surrounding spaces and a
  // free-text role, which is kept as written in the label but lowercased in the subtitle.
  // 'constructor' is a name each plain object inherits, so that row fails if labels are looked up
  // without an own-property check.
  it.each([
    [{ kind: 'user', invitedAs: 'Organization_admin' }, 'Administrador', 'Como administrador de la organización en Morzel.'],
    [{ kind: 'employee' }, 'Empleado', 'Como empleado: para fichar, ver tus días y recibir los comunicados.'],
    [{ kind: 'employee', invitedAs: '  Operaria de limpieza ' }, 'Operaria de limpieza', 'Como operaria de limpieza: para fichar, ver tus días y recibir los comunicados.'],
    [{ kind: 'user', invitedAs: '   ' }, 'Usuario', 'Como usuario de la organización en Morzel.'],
    [{ kind: 'employee', invitedAs: 'Employee' }, 'Empleado', 'Como empleado: para fichar, ver tus días y recibir los comunicados.'],
    [{ kind: 'user', invitedAs: 'constructor' }, 'constructor', 'Como constructor de la organización en Morzel.'],
  ])('%j reads %s', (entry, label, subtitle) => {
    expect(invitedAsLabel(entry)).toBe(label);
    expect(invitationSubtitle(entry)).toBe(subtitle);
  });

  it.each([
    [0, 'Todavía no tenés acceso'],
    [1, 'Tenés una invitación'],
    [2, 'Tenés invitaciones'],
  ])('%d invitations are titled "%s"', (count, title) => {
    expect(pendingTitle(count)).toBe(title);
  });

  it('without invitations names the address to be invited to, or "tu email"', () => {
    expect(pendingIntro(0, 'ana@example.com')).toContain('pedile que te invite a ana@example.com.');
    expect(pendingIntro(0, undefined)).toContain('pedile que te invite a tu email.');
  });
});

describe('accepting', () => {
  const initialAuth = useAuth.getState();
  const initialWorkspace = useWorkspace.getState();
  // Collects 'METHOD /path' for each request in order; it is emptied in place before each test
  // because the handler pushes to this same array.
  const paths: string[] = [];

  beforeEach(() => {
    paths.length = 0;
    memoryHttp.reset();
    // Replaces the whole store, so an organization or space chosen by one test can't decide the
    // next.
    useAuth.setState({ ...initialAuth, session: authSession(USER_A) }, true);
    useWorkspace.setState(initialWorkspace, true);
  });

  // Installs a fake server: `accepted` is the body that answers an acceptance, and `switchStatus`
  // is the status of the organization switch, successful unless a test says otherwise.
  function serve(accepted: unknown, switchStatus = 200) {
    memoryHttp.handle(async (call) => {
      const path = new URL(call.url).pathname;
      paths.push(`${call.method} ${path}`);
      if (path.endsWith('/accept')) return jsonReply(200, accepted);
      if (path === '/v1/me/workspaces') return jsonReply(200, { backoffice: [{ organizationId: 7, name: 'Siete' }], employee: [] });
      // The PATCH that switches organization shares its path with the GET that reads the user, so
      // the method is tested here, before the line that answers by path alone.
      if (path === '/v1/users/me' && call.method === 'PATCH') return jsonReply(switchStatus, { message: 'No.' });
      if (path === '/v1/users/me') return jsonReply(200, { user: null, organization: { id: 7 } });
      return jsonReply(200, { data: [] });
    });
  }

  it('an organization invitation whose switch fails still enters the back office, with the user reloaded', async () => {
    serve({ kind: 'user', organizationId: 7 }, 500);
    // The string id contains a slash on purpose: it has to reach the server as the single segment
    // abc%2F1, not as two.
    expect(await acceptPendingInvitation({ kind: 'user', id: 'abc/1' })).toBe('/(tabs)');
    expect(paths).toContain('POST /v1/me/pending-invitations/user/abc%2F1/accept');
    // Exactly one read of the user is expected, the one made by the fallback after the switch is
    // refused with 500.
    expect(paths.filter((p) => p === 'GET /v1/users/me')).toHaveLength(1);
    expect(useWorkspace.getState().decision).toBe('backoffice');
  });

  it('the answer decides the destination, not the pressed entry', async () => {
    serve({ kind: 'employee', organizationId: 7 });
    // The pressed entry says 'user' while the server answers 'employee', so a route taken from the
    // entry would give '/(tabs)' and fail.
    expect(await acceptPendingInvitation({ kind: 'user', id: 3 })).toBe('/(employee)');
    // The organization comes from the reply too, since the entry passed in has no organization of
    // its own.
    expect(useWorkspace.getState().employeeOrgId).toBe(7);
  });

  it('words a refusal with its message, else its own sentence', () => {
    // A usable message is shown as it is; a blank one, or a thrown string, falls back to the fixed
    // sentence.
    expect(acceptFailureMessage(new Error('La invitación ya no está disponible.'))).toBe('La invitación ya no está disponible.');
    expect(acceptFailureMessage(new Error('  '))).toBe(ACCEPT_FAILED);
    expect(acceptFailureMessage('boom')).toBe(ACCEPT_FAILED);
  });
});
