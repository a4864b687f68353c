/*
 * Pins down the texts and choices computed from a workspace record and a list of salon branches:
 * cards, first selection, error state, greeting, organization rows and shortcut. The functions
 * under test take plain values, so small builders and three shared records supply the input
 * without a store or rendering.
 */
import type { SalonBranchAccess } from '@/salon/access/salonAccess';

import {
  chooserInError,
  greetingName,
  orgPickerRows,
  selectedSpace,
  showSpaceShortcut,
  spaceCards,
} from '@/core/shell/spaceChoice';
import type { WorkspacesRecord } from '@/core/shell/workspaceRules';

const employee = (organizationId: number, organizationName: string, firstName = 'Martín') => ({
  organizationId,
  organizationName,
  firstName,
  lastName: 'Gómez',
  directoryEnabled: true,
});

/**
 * Organization 102 appears in neither list of the records below, so a salon card can come only
 * from the branches passed in.
 */
const branch = (branchId: number, branchName: string): SalonBranchAccess => ({
  organizationId: 102,
  branchId,
  branchName,
  roles: [{ key: 'waiter', label: 'Mozo' }],
});

/**
 * One entry on each side gives two spaces before any salon branch is added.
 */
const both: WorkspacesRecord = {
  backoffice: [{ organizationId: 101, name: 'Panadería La Espiga' }],
  employee: [employee(103, 'Limpieza Austral')],
};
const onlyBackoffice: WorkspacesRecord = { backoffice: both.backoffice, employee: [] };
const nothing: WorkspacesRecord = { backoffice: [], employee: [] };

describe('spaceCards', () => {
  it('offers the spaces in the order back office, employee, salon, with their meta lines', () => {
    const cards = spaceCards(both, [branch(1, 'Palermo'), branch(2, 'Belgrano')]);
    expect(cards.map((card) => [card.space, card.title, card.meta])).toEqual([
      ['backoffice', 'Administrar', 'Administración · Panadería La Espiga'],
      ['employee', 'Mi espacio', 'Empleado · Limpieza Austral'],
      ['salon', 'Salón', 'Palermo · Belgrano'],
    ]);
  });

  // The record alone still yields its two cards; a null record with no branches yields an empty
  // list rather than failing.
  it('offers no salon card without branches, and nothing without a record', () => {
    expect(spaceCards(both, []).map((card) => card.space)).toEqual(['backoffice', 'employee']);
    expect(spaceCards(null, [])).toEqual([]);
  });
});

// The chosen space is 'employee' in all three rows: it is kept when offered, replaced by the first
// offered space when not, and null when nothing is offered.
it.each([
  [['backoffice', 'employee'], 'employee'],
  [['backoffice', 'salon'], 'backoffice'],
  [[], null],
] as const)('offering %p selects %p at first', (offered, selected) => {
  expect(selectedSpace(offered, 'employee')).toBe(selected);
});

// Both conditions are needed: one offered space hides the error, and a salon still loading or
// unavailable is not a failure.
it.each([
  ['error', 0, true],
  ['error', 1, false],
  ['loading', 0, false],
  ['unavailable', 0, false],
] as const)('salon status %s with %p offered spaces is an error: %p', (status, count, expected) => {
  expect(chooserInError(status, count)).toBe(expected);
});

// Blank names must count as missing. A first name of ' ' trims to nothing and falls through to the
// account name, and '  Lucía  Fernández' is trimmed and split on runs of spaces to give 'Lucía'.
it.each<[string, WorkspacesRecord | null, string | undefined, string | null]>([
  ['the employee record first', both, 'Lucía Fernández', 'Martín'],
  ['then the account name’s first word', onlyBackoffice, '  Lucía  Fernández', 'Lucía'],
  ['a blank employee first name falls through', { ...both, employee: [employee(103, 'L', ' ')] }, 'Lucía', 'Lucía'],
  ['none at all', onlyBackoffice, '   ', null],
  ['none without a record', null, undefined, null],
])('greetingName: %s', (_case, record, fullName, expected) => {
  expect(greetingName(record, fullName)).toBe(expected);
});

// The current organization, 101, stays second: it is marked, not moved to the top.
it('lists the employee organizations in the record’s order and marks the current one', () => {
  const record = { ...nothing, employee: [employee(103, 'Limpieza Austral'), employee(101, 'La Espiga')] };
  expect(orgPickerRows(record, 101)).toEqual([
    { organizationId: 103, title: 'Limpieza Austral', subtitle: 'Martín Gómez' },
    { organizationId: 101, title: 'La Espiga', subtitle: 'Martín Gómez · actual' },
  ]);
  expect(orgPickerRows(null, null)).toEqual([]);
});

it.each([
  ['no salon branch', both, [], false],
  ['the salon as the only space', nothing, [branch(1, 'Palermo')], false],
  ['a salon branch and another space', onlyBackoffice, [branch(1, 'Palermo')], true],
] as const)('the shortcut for a user with %s shows: %p', (_case, record, branches, expected) => {
  expect(showSpaceShortcut(record, branches)).toBe(expected);
});
