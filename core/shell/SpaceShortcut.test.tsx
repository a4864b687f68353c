/*
 * Puts workspace records straight into the shared store and checks when SpaceShortcut draws:
 * nothing without a salon branch or without another space, a button when the user has both.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SpaceShortcut } from '@/core/shell/SpaceShortcut';
import { useWorkspace } from '@/core/shell/useWorkspace';

const initial = useWorkspace.getState();
const palermo = {
  organizationId: 102,
  branchId: 1,
  branchName: 'Bodegón del Sur · Palermo',
  roles: [{ key: 'waiter' as const, label: 'Mozo' }],
};
const backoffice = [{ organizationId: 101, name: 'Panadería La Espiga' }];

// `true` replaces the whole state instead of merging, so no field set by one test reaches the
// next.
beforeEach(() => useWorkspace.setState(initial, true));

it.each([
  ['without a salon branch', { backoffice, employee: [] }, []],
  ['when the salon is the only space', { backoffice: [], employee: [] }, [palermo]],
])('draws nothing %s', (_case, workspaces, salonBranches) => {
  useWorkspace.setState({ workspaces, salonBranches });
  render(<SpaceShortcut />);
  expect(screen.toJSON()).toBeNull();
});

it('opens the chooser for a user with a salon branch and another space', () => {
  // The decision starts as 'salon', so the 'choose' read below can only come from the press.
  useWorkspace.setState({ workspaces: { backoffice, employee: [] }, salonBranches: [palermo], decision: 'salon' });
  render(<SpaceShortcut />);
  fireEvent.press(screen.getByRole('button', { name: 'Cambiar de espacio' }));
  expect(useWorkspace.getState().decision).toBe('choose');
});
