import { fireEvent, render, screen } from '@testing-library/react-native';

import { supabase } from '@/core/auth/supabase';
import { useWorkspace } from '@/core/shell/useWorkspace';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { SALON_DEMO, seedUuid } from '@/standin/salon/floorSeed';
import { DEMO_PASSWORD } from '@/standin/state';
import { expoRouterMock } from '@/testing/expoRouterMock';
import { useStandin } from '@/testing/standin';

import { ReservationEdit } from './ReservationEdit';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-router', () => require('@/testing/expoRouterMock').expoRouterMock);

/**
 * Taken before any test runs, so the workspace can be put back afterwards.
 */
const initial = useWorkspace.getState();

beforeEach(async () => {
  memorySecureStore.reset();
  expoRouterMock.reset();
  useStandin();
  const { error } = await supabase.auth.signInWithPassword({ email: 'encargada@morzel.test', password: DEMO_PASSWORD });
  // A failed sign-in stops here and not later as a button that never appears.
  if (error) throw error;
  useWorkspace.setState({
    salonBranches: [
      {
        organizationId: SALON_DEMO.organizationId,
        branchId: SALON_DEMO.smallBranchId,
        branchName: 'Centro',
        roles: [{ key: 'manager', label: 'Encargada' }],
      },
    ],
  });
  expoRouterMock.params = {
    organizationId: String(SALON_DEMO.organizationId),
    branchId: String(SALON_DEMO.smallBranchId),
    reservationId: seedUuid(0x7e5e, 1),
  };
});

// The true replaces the whole state; a merge would leave behind keys that a test had added.
afterEach(() => useWorkspace.setState(initial, true));

it('says the change was saved, with the way back, once the save succeeds', async () => {
  render(<ReservationEdit />);
  fireEvent.press(await screen.findByRole('button', { name: 'Guardar cambios' }, { timeout: 5000 }));
  expect(await screen.findByText('Guardamos los cambios de la reserva.', {}, { timeout: 5000 })).toBeOnTheScreen();
  // The save itself goes back once. The mocked router leaves the screen mounted, so the button can
  // then make the second call.
  expect(expoRouterMock.router.back).toHaveBeenCalledTimes(1);
  fireEvent.press(screen.getByRole('button', { name: 'Volver a la agenda' }));
  expect(expoRouterMock.router.back).toHaveBeenCalledTimes(2);
});
