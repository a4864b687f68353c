import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import type { CurrentUser } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { OrganizationScreen } from './OrganizationScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));

const initialAuth = useAuth.getState();
const patches: unknown[] = [];

beforeEach(() => {
  patches.length = 0;
  memoryHttp.reset();
});

function open(organization: unknown, combo: () => Response) {
  useAuth.setState(
    { ...initialAuth, session: authSession(USER_A), me: { user: undefined, organization } as unknown as CurrentUser },
    true,
  );
  memoryHttp.handle(async (call) => {
    const path = new URL(call.url).pathname;
    if (path === '/v1/combos/13/items') return combo();
    if (call.method === 'PATCH') patches.push(JSON.parse(String(call.body)));
    if (path === '/v1/users/me') return jsonReply(200, { organization });
    return jsonReply(200, {});
  });
  render(<OrganizationScreen />);
}

it('a record of the wrong shapes and a failed regime list still draw; the save sends no regime', async () => {
  open(
    { id: 5, businessName: 'La Espiga', taxId: 30712345679, monotaxCategory: {}, categoryId: null, tradeName: null, imagePath: 7 },
    () => jsonReply(500, { message: 'Falló' }),
  );
  await waitFor(() => expect(screen.getByText('Elegir')).toBeTruthy());
  expect(screen.getByTestId('regime-row')).toBeDisabled();
  expect(screen.getByText('—')).toBeTruthy();
  fireEvent.changeText(screen.getByLabelText('Teléfono'), '11 2233-4455');
  fireEvent.press(screen.getByRole('button', { name: 'Guardar' }));
  await waitFor(() => expect(screen.getByText('Guardado.')).toBeTruthy());
  expect(patches).toEqual([
    { businessName: 'La Espiga', tradeName: '', email: '', phone: '11 2233-4455', address: '', postalCode: '' },
  ]);
});

it('choosing a regime enables the save and closes the list; choosing the stored one again disables it', async () => {
  open({ id: 5, businessName: 'La Espiga', categoryId: 132 }, () =>
    jsonReply(200, [
      { id: 131, data: 'Monotributista' },
      { id: 132, data: 'Responsable inscripto' },
      { id: 134, data: 'No alcanzado', isActive: false },
    ]),
  );
  await waitFor(() => expect(screen.getByText('Responsable inscripto')).toBeTruthy());
  const save = () => screen.getByRole('button', { name: 'Guardar' });
  expect(save()).toBeDisabled();
  fireEvent.press(screen.getByTestId('regime-row'));
  expect(screen.queryByText('No alcanzado')).toBeNull();
  fireEvent.press(screen.getByRole('radio', { name: 'Monotributista' }));
  expect(screen.queryByRole('radio')).toBeNull();
  expect(save()).toBeEnabled();
  fireEvent.press(screen.getByTestId('regime-row'));
  fireEvent.press(screen.getByRole('radio', { name: 'Responsable inscripto' }));
  expect(save()).toBeDisabled();
});
