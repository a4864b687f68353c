/*
 * Fixes the limits of the three parsers that stand between a server answer and the salon's
 * screens: a valid answer is accepted, anything else gives `undefined` instead of an exception.
 * The floor cases start from a valid snapshot and change one detail each, so a result can be
 * traced to that detail. This relies on `floorSnapshot` building a new object per call, because
 * the changes are made in place.
 */
import { floorSnapshot } from '@/testing/salonFixtures';

import { parseOpeningOptions, parseSalonBranchList, parseSalonTablesSnapshot } from './salonFloorRecords';

/**
 * `any` lets a row delete required fields or store wrong types, which the real snapshot type would
 * forbid.
 */
type Change = (floor: Record<string, any>) => void;

describe('parseSalonTablesSnapshot', () => {
  // `toBe` demands the very same object: the parser checks without copying or stripping, so fields
  // it does not know survive.
  it('gives the floor back as received, extra fields included', () => {
    const floor = { ...floorSnapshot(), extra: { kept: true } };
    expect(parseSalonTablesSnapshot(floor)).toBe(floor);
  });

  // These rows sit on the accepting side of each limit: 19 revision digits and start minute 2879
  // still pass. Optional lists may be missing, and the agent's own session fields are let through
  // whatever they hold.
  it.each<[string, Change]>([
    ['reservedUntil null', (f) => (f.availability[0].reservedUntil = null)],
    ['a revision of one digit', (f) => (f.sessions[0].revision = '1')],
    ['a revision of 19 digits', (f) => (f.sessions[0].revision = '9'.repeat(19))],
    ['no revision', (f) => delete f.sessions[0].revision],
    ['a reservation starting at minute 2879', (f) => (f.reservations = [reservation(2879)])],
    ['no reservations nor occupied tables', (f) => (delete f.reservations, delete f.occupiedTableIds)],
    ['occupied table ids', (f) => (f.occupiedTableIds = ['t1'])],
    ['lastOrderedAt null', (f) => (f.sessions[0].lastOrderedAt = null)],
    ['agent fields on a session', (f) => (f.sessions[0].offlineCheckPending = 'anything')],
  ])('accepts %s', (_, change) => {
    const floor = floorSnapshot();
    change(floor);
    expect(parseSalonTablesSnapshot(floor)).toBe(floor);
  });

  // The refusing side of the same limits: 20 digits, minute 2880. `reservedUntil` may be null but
  // not absent, and 2 ** 53 is the first integer past the safe range. One bad entry refuses the
  // whole floor; it is not skipped.
  it.each<[string, Change]>([
    ['an availability entry without reservedUntil', (f) => delete f.availability[0].reservedUntil],
    ['an availability state other than reserved or cleaning', (f) => (f.availability[0].state = 'free')],
    ['a revision 0', (f) => (f.sessions[0].revision = '0')],
    ['a revision with a leading zero', (f) => (f.sessions[0].revision = '012')],
    ['a revision as a number', (f) => (f.sessions[0].revision = 4)],
    ['a revision of 20 digits', (f) => (f.sessions[0].revision = '1'.repeat(20))],
    ['a reservation at minute 2880', (f) => (f.reservations = [reservation(2880)])],
    ['a reservation at minute 1.5', (f) => (f.reservations = [reservation(1.5)])],
    ['occupied table ids holding a number', (f) => (f.occupiedTableIds = ['t1', 2])],
    ['a null among the sessions', (f) => f.sessions.push(null)],
    ['a waiter id that is no safe integer', (f) => (f.sessions[0].waiterEmployeeId = 2 ** 53)],
    ['a session status outside the two', (f) => (f.sessions[0].status = 'closed')],
    ['a table number as a number', (f) => (f.floorPlan.tables[0].tableNumber = 1)],
    ['a section without sortOrder', (f) => delete f.floorPlan.sections[0].sortOrder],
    ['a cursor as a number', (f) => (f.cursor = 17)],
    ['no asOf', (f) => delete f.asOf],
    ['a subtotal without currency', (f) => (f.sessions[0].subtotalByCurrency = [{ subtotal: '1.00000' }])],
    ['a floor plan as a list', (f) => (f.floorPlan = [])],
  ])('refuses %s', (_, change) => {
    const floor = floorSnapshot();
    change(floor);
    expect(parseSalonTablesSnapshot(floor)).toBeUndefined();
  });

  // Null and `[]` both have typeof 'object', so a bare typeof test would let them through.
  it.each([null, [], 'floor', 7])('refuses %j', (value) => {
    expect(parseSalonTablesSnapshot(value)).toBeUndefined();
  });
});

/**
 * Everything but the start minute is fixed and valid, so the minute alone decides whether the
 * floor passes.
 */
function reservation(localStartMinute: number) {
  return {
    tableId: 't1',
    serviceDate: '2026-03-10',
    localStartMinute,
    startsAt: '2026-03-10T21:00:00-03:00',
    partySize: 2,
    status: 'confirmed',
  };
}

describe('parseSalonBranchList', () => {
  const branch = { branchId: 3, branchName: 'Palermo', roles: [{ key: 'waiter', label: 'Mozo' }] };

  it('accepts a branch with no roles', () => {
    expect(parseSalonBranchList({ employeeId: 41, branches: [{ ...branch, roles: [] }] })).toBeDefined();
  });

  // The list stands or falls as a whole: one branch with the id '3' as text refuses the good one
  // beside it too.
  it.each<[string, unknown]>([
    ['a role key outside the four', { employeeId: 41, branches: [{ ...branch, roles: [{ key: 'chef', label: 'Chef' }] }] }],
    ['one bad branch among good ones', { employeeId: 41, branches: [branch, { ...branch, branchId: '3' }] }],
    ['an employee id of 0', { employeeId: 0, branches: [branch] }],
    ['branches that are no list', { employeeId: 41, branches: branch }],
  ])('refuses %s', (_, answer) => {
    expect(parseSalonBranchList(answer)).toBeUndefined();
  });
});

describe('parseOpeningOptions', () => {
  // The last element tells whether the answer is valid. An empty list is a proper answer, while a
  // missing one is refused.
  it.each<[string, unknown, boolean]>([
    ['tables and waiters', { availableTableIds: ['t1'], waiters: [{ employeeId: 41, name: 'Julián' }] }, true],
    ['empty lists', { availableTableIds: [], waiters: [] }, true],
    ['a waiter id as text', { availableTableIds: [], waiters: [{ employeeId: '41', name: 'Julián' }] }, false],
    ['a table id as a number', { availableTableIds: [1], waiters: [] }, false],
    ['no waiters', { availableTableIds: [] }, false],
  ])('%s', (_, answer, valid) => {
    expect(parseOpeningOptions(answer) !== undefined).toBe(valid);
  });
});
