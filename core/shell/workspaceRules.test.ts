/*
 * Checks the pure rules that turn a workspaces reply into a home decision and then into a route.
 * Fixed tables pin the guard, the home choice, the space helpers and the organization choice
 * against a few small records that the tests share and only read. The last block sends generated
 * replies through the whole chain: the reply is read into a record, an organization and a decision
 * are drawn from it, and the guard judges the result. No case leaves state behind for another, so
 * their order does not matter.
 */
import * as fc from 'fast-check';

import { listOf, malformed, recordOf, viaJson } from '@/testing/malformed';

import {
  availableSpaces,
  canSwitchSpace,
  guardRoute,
  hasNoWorkspace,
  resolveEmployeeOrg,
  readWorkspacesRecord,
  resolveHome,
  SPACES,
  type EmployeeWorkspace,
  type GuardContext,
  type WorkspaceDecision,
  type WorkspacesRecord,
} from '@/core/shell/workspaceRules';

/**
 * Takes exactly one parameter because it is also passed straight to `map`, which hands over the
 * index as a second argument; a second parameter here would silently receive it.
 */
function employeeAt(organizationId: number): EmployeeWorkspace {
  return { organizationId, organizationName: `Org ${organizationId}`, firstName: 'Ana', lastName: 'Paz', directoryEnabled: true };
}

const office = { organizationId: 101, name: 'Panadería' };
const both: WorkspacesRecord = { backoffice: [office], employee: [employeeAt(103)] };
const officeOnly: WorkspacesRecord = { backoffice: [office], employee: [] };
const employeeOnly: WorkspacesRecord = { backoffice: [], employee: [employeeAt(103)] };
/**
 * A loaded record with two empty lists is not the same as null: without a salon this one resolves
 * to 'invitations', null to 'backoffice'.
 */
const empty: WorkspacesRecord = { backoffice: [], employee: [] };

/**
 * The leading slash makes element 0 empty, so '/(tabs)' gives '(tabs)' and '/invitation/ab%20c'
 * gives 'invitation'.
 */
const firstSegment = (route: string) => route.split('/')[1];

describe('guardRoute', () => {
  const T = '/(tabs)';
  const E = '/(employee)';
  const O = '/employee-org';
  const C = '/space';
  const P = '/pending-invitations';
  const S = '/(salon)';
  // Null means the guard leaves the user on the screen being shown.
  const N = null;

  // Columns: backoffice, employee of one org, employee of two with none chosen,
  // choose, invitations, salon-unavailable, salon.
  const columns: [WorkspaceDecision, number][] = [
    ['backoffice', 1],
    ['employee', 1],
    ['employee', 2],
    ['choose', 1],
    ['invitations', 0],
    ['salon-unavailable', 0],
    ['salon', 0],
  ];
  // Each row holds its routes in the order of `columns`. Two cells are null for 'space' because
  // 'choose' and 'salon-unavailable' both lead there.
  const rows: [string | undefined, (string | null)[]][] = [
    [undefined, [T, E, O, C, P, C, S]],
    ['(auth)', [T, E, O, C, P, C, S]],
    ['index', [T, E, O, C, P, C, S]],
    ['space', [T, E, O, N, P, N, S]],
    ['employee-org', [T, E, N, C, P, C, S]],
    ['pending-invitations', [T, E, O, C, N, C, S]],
    ['(employee)', [T, N, O, C, P, C, S]],
    ['(salon)', [T, E, O, C, P, C, N]],
    ['(tabs)', [N, E, O, C, P, C, S]],
    ...['receipt', 'customer', 'issue', 'scan', 'profile', 'organization', 'onboarding', 'auth'].map(
      (segment): [string, (string | null)[]] => [segment, [N, E, O, C, P, C, S]],
    ),
    ...['invitation', 'consent', 'pdf', 'checkin', 'employee', 'quickstart', 'equipo'].map(
      (segment): [string, (string | null)[]] => [segment, [N, N, N, N, N, N, N]],
    ),
  ];
  // The 24 rows and 7 columns make 168 cases. No organization is chosen in any of them, which
  // sends only the column with two organizations to the picker. A cell left out of a row would
  // read as null, "stay", so keep the rows at full length.
  const cases = rows.flatMap(([segment, routes]) =>
    columns.map(([decision, employeeOrgCount], index) => ({
      context: { segment, decision, employeeOrgCount, employeeOrgId: null } as GuardContext,
      expected: routes[index] ?? null,
    })),
  );

  it.each(cases)('$context.decision ($context.employeeOrgCount orgs) on $context.segment → $expected', ({ context, expected }) => {
    const route = guardRoute(context);
    expect(route).toBe(expected);
    // The guard runs again on the screen it moved to: it must find nothing more to move.
    if (route !== null) expect(guardRoute({ ...context, segment: firstSegment(route) })).toBeNull();
  });

  // With an organization chosen the picker is no longer demanded, so even 'employee-org' is left
  // for the employee space; 'checkin' stays because it is a free segment.
  it.each([undefined, 'employee-org', '(tabs)', 'checkin'])(
    'an employee of two organizations with one chosen goes from %s to the employee space',
    (segment) => {
      const context: GuardContext = { segment, decision: 'employee', employeeOrgCount: 2, employeeOrgId: 104 };
      expect(guardRoute(context)).toBe(segment === 'checkin' ? null : E);
      expect(guardRoute({ ...context, segment: '(employee)' })).toBeNull();
    },
  );

  // The held code is judged before the free segments and before the decision, which is why
  // 'consent' is left here although no decision moves the user from it.
  it.each<[string | undefined, WorkspaceDecision]>([
    [undefined, 'backoffice'],
    ['(tabs)', 'backoffice'],
    ['consent', 'employee'],
    ['(salon)', 'salon'],
    ['space', 'choose'],
    ['pending-invitations', 'invitations'],
  ])('a held invitation code takes %s (%s) to the invitation, encoded', (segment, decision) => {
    // The space, slash and question mark each need encoding: a raw slash would add a path segment
    // and a raw question mark would start a query.
    const context: GuardContext = { segment, decision, employeeOrgCount: 1, pendingInvitation: 'ab c/d?' };
    const route = guardRoute(context);
    expect(route).toBe('/invitation/ab%20c%2Fd%3F');
    // The code is still held on this second pass; only the segment 'invitation' keeps the guard
    // from sending the user there again.
    expect(guardRoute({ ...context, segment: firstSegment(route!) })).toBeNull();
  });
});

describe('resolveHome', () => {
  // A preference counts only when two or more spaces are available: with the back office alone, a
  // preferred 'employee' still gives 'backoffice'.
  it.each<[string, WorkspacesRecord | null, string | null, boolean, WorkspaceDecision]>([
    ['no record, no salon (failed load)', null, 'employee', false, 'backoffice'],
    ['no record, salon only', null, null, true, 'salon'],
    ['both lists empty, no salon', empty, null, false, 'invitations'],
    ['both lists empty, salon', empty, 'backoffice', true, 'salon'],
    ['back office only, preferred employee', officeOnly, 'employee', false, 'backoffice'],
    ['employee only', employeeOnly, null, false, 'employee'],
    ['both, none preferred', both, null, false, 'choose'],
    ['both, preferred employee', both, 'employee', false, 'employee'],
    ['both, preferred salon without salon', both, 'salon', false, 'choose'],
    ['both and salon, preferred salon', both, 'salon', true, 'salon'],
    ['back office and salon, none preferred', officeOnly, null, true, 'choose'],
  ])('%s', (_name, record, preferred, salon, expected) => {
    // The table types the preference as plain text, so the cast is what lets it pass as a `Space`.
    expect(resolveHome(record, preferred as never, salon)).toBe(expected);
  });
});

describe('spaces of a record', () => {
  it.each<[string, WorkspacesRecord | null, boolean, string[], boolean, boolean]>([
    ['no record', null, false, [], false, false],
    ['no record with salon', null, true, ['salon'], false, false],
    ['empty record', empty, false, [], true, false],
    ['empty record with salon', empty, true, ['salon'], false, false],
    ['back office only', officeOnly, false, ['backoffice'], false, false],
    ['back office and salon', officeOnly, true, ['backoffice', 'salon'], false, true],
    ['all three', both, true, ['backoffice', 'employee', 'salon'], false, true],
  ])('%s', (_name, record, salon, spaces, none, canSwitch) => {
    // The comparison includes order: back office, employee, salon.
    expect(availableSpaces(record, salon)).toEqual(spaces);
    expect(hasNoWorkspace(record, salon)).toBe(none);
    expect(canSwitchSpace(record, salon)).toBe(canSwitch);
  });
});

describe('resolveEmployeeOrg', () => {
  // Null with two organizations is what makes the guard open the picker, so a stale id such as 999
  // leads to a new choice.
  it.each<[string, number[], number | null, number | null]>([
    ['no organization', [], 103, null],
    ['one organization ignores the remembered id', [103], 999, 103],
    ['two, remembered among them', [103, 104], 104, 104],
    ['two, remembered not among them', [103, 104], 999, null],
    ['two, nothing remembered', [103, 104], null, null],
  ])('%s', (_name, ids, remembered, expected) => {
    expect(resolveEmployeeOrg(ids.map(employeeAt), remembered)).toBe(expected);
  });
});

it.each([
  ['missing', {}, true],
  ['null', { directoryEnabled: null }, true],
  ['text', { directoryEnabled: 'false' }, true],
  ['false', { directoryEnabled: false }, false],
])('a %s directoryEnabled leaves the directory on unless it is false', (_name, flag, enabled) => {
  // The flag is spread in last, so the 'missing' case really has no such key. The text 'false'
  // counts as on, since only the boolean switches the directory off.
  const record = readWorkspacesRecord({ backoffice: [], employee: [{ organizationId: 7, organizationName: 'Limpieza', ...flag }] });
  expect(record?.employee[0]?.directoryEnabled).toBe(enabled);
});

describe('the record of GET /me/workspaces from any answer', () => {
  // Ids from 1 to 5 make repeated organizations likely, which is what exercises the dropping of
  // second entries. One shape serves both lists, so it carries both name fields.
  const entry = recordOf({
    organizationId: fc.integer({ min: 1, max: 5 }),
    name: fc.string(),
    organizationName: fc.string(),
    directoryEnabled: fc.boolean(),
  });
  // Chained because the second option is computed from the value just generated.
  const answer = fc
    .oneof(recordOf({ backoffice: listOf(entry), employee: listOf(entry) }), malformed)
    .chain((value) => fc.constantFrom(value, viaJson(value)));

  it('reads workspaces only, each organization once, and the rules decide from it without failing', () => {
    fc.assert(
      fc.property(answer, fc.option(fc.integer()), fc.constantFrom(...SPACES, null), fc.boolean(), (reply, remembered, preferred, salon) => {
        const record = readWorkspacesRecord(reply);
        // A null record is a valid outcome, not a failure; the rules below must cope with it too.
        if (record) {
          for (const list of [record.backoffice, record.employee]) {
            const ids = list.map((workspace) => workspace.organizationId);
            expect(ids.every((id) => Number.isSafeInteger(id) && id > 0)).toBe(true);
            expect(new Set(ids).size).toBe(ids.length);
          }
          expect(record.employee.every((e) => typeof e.organizationName === 'string' && typeof e.directoryEnabled === 'boolean')).toBe(true);
        }
        const employeeOrgId = resolveEmployeeOrg(record?.employee ?? [], remembered);
        const decision = resolveHome(record, preferred, salon);
        // Undefined would mean a decision that no case of the guard's switch handles; null and a
        // route are both fine.
        expect(guardRoute({ decision, employeeOrgId, employeeOrgCount: record?.employee.length ?? 0 })).not.toBeUndefined();
      }),
    );
  });
});
