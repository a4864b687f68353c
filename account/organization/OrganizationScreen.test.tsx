/*
 * Exercises the organization form against an in-memory HTTP handler, from malformed records to
 * saves whose reload fails. The first tests use a fixed server that records each PATCH and keeps
 * returning the starting organization. The later group uses a server that merges what it receives,
 * so it can show whether a save overwrote an earlier one. In both, the signed-in user is put
 * straight into the auth store before rendering, since the screen reads its organization from
 * there.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { memoryImagePicker } from '@/platform/imagePicker.memory';

import { authSession, USER_A } from '@/testing/authFixtures';
import type { CurrentUser } from '@/core/auth/authTypes';
import { useAuth } from '@/core/auth/useAuth';
import { OrganizationScreen } from './OrganizationScreen';

jest.mock('expo-router', () => ({ router: { back: jest.fn(), canGoBack: () => true, replace: jest.fn() } }));

/**
 * Taken once at load and spread into each replaced state, so nothing an earlier test left in the
 * store carries over.
 */
const initialAuth = useAuth.getState();
const patches: unknown[] = [];

beforeEach(() => {
  patches.length = 0;
  memoryHttp.reset();
});

/**
 * Shows the screen for one organization, with the caller deciding how the regime list answers. The
 * handler must be in place before the render, because the screen asks for the list as soon as it
 * mounts.
 */
function open(organization: unknown, combo: () => Response) {
  useAuth.setState(
    { ...initialAuth, session: authSession(USER_A), me: { user: undefined, organization } as unknown as CurrentUser },
    true,
  );
  memoryHttp.handle(async (call) => {
    const path = new URL(call.url).pathname;
    if (path === '/v1/combos/13/items') return combo();
    // There is no return here: a PATCH is recorded and then falls through to the plain 200 below.
    if (call.method === 'PATCH') patches.push(JSON.parse(String(call.body)));
    if (path === '/v1/users/me') return jsonReply(200, { organization });
    return jsonReply(200, {});
  });
  render(<OrganizationScreen />);
}

// The failed list leaves no regimes to choose from, so the row stays disabled, and the numeric
// taxId is drawn as a dash instead of breaking the screen. The exact body shows that an unset
// regime is left out, while the blank text fields are sent as empty strings.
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
  // Asked while the list is open, so its absence means the inactive entry was filtered out, not
  // merely hidden.
  expect(screen.queryByText('No alcanzado')).toBeNull();
  // Moves the form from 132 to 131, which differs from the stored record and enables the save.
  // Going back to 132 below makes the two equal again.
  fireEvent.press(screen.getByRole('radio', { name: 'Monotributista' }));
  expect(screen.queryByRole('radio')).toBeNull();
  expect(save()).toBeEnabled();
  fireEvent.press(screen.getByTestId('regime-row'));
  fireEvent.press(screen.getByRole('radio', { name: 'Responsable inscripto' }));
  expect(save()).toBeDisabled();
});

describe('against a server that keeps what it is sent', () => {
  let server: Record<string, unknown>;
  // One-off replies for the user request, taken in order; once the queue is empty the current
  // server record is returned.
  let meAnswers: (() => Response)[];

  beforeEach(() => {
    server = { id: 5, businessName: 'La Espiga', phone: '11 1111-1111', email: 'hola@espiga.com.ar' };
    meAnswers = [];
    useAuth.setState({ ...initialAuth, session: authSession(USER_A), me: { organization: { ...server } } as unknown as CurrentUser }, true);
    memoryHttp.handle(async (call) => {
      const path = new URL(call.url).pathname;
      if (path === '/v1/combos/13/items') return jsonReply(200, []);
      if (path === '/v1/organizations/5' && call.method === 'PATCH') {
        server = { ...server, ...(JSON.parse(String(call.body)) as object) };
        return jsonReply(200, {});
      }
      if (path === '/v1/organizations/5/image') {
        // The phone changes along with the image, so a test can tell a full reload of the user
        // from a mere swap of the picture.
        server = { ...server, imagePath: 'https://api.test/v1/images/logo.png', phone: '11 3333-3333' };
        return jsonReply(200, {});
      }
      if (path === '/v1/users/me') return meAnswers.shift()?.() ?? jsonReply(200, { organization: server });
      return jsonReply(404, {});
    });
  });

  const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

  // With the reload failing, the auth store still holds 11 1111-1111. If the form fell back to
  // that, the second save, which edits just the email, would send the old phone and undo the
  // first.
  it('a save whose reload fails keeps what was saved, so the next save does not write the old value back', async () => {
    render(<OrganizationScreen />);
    meAnswers.push(() => jsonReply(503, { message: 'Service Unavailable' }));
    fireEvent.changeText(screen.getByLabelText('Teléfono'), ' 11 2222-2222 ');
    fireEvent.press(saveButton());
    await waitFor(() => expect(screen.getByText('Guardado.')).toBeTruthy());
    // The surrounding blanks are gone and the button is off: the trimmed text has become the value
    // later edits are compared with.
    expect(screen.getByLabelText('Teléfono').props.value).toBe('11 2222-2222');
    expect(saveButton()).toBeDisabled();

    meAnswers.push(() => jsonReply(503, { message: 'Service Unavailable' }));
    fireEvent.changeText(screen.getByLabelText('Email'), 'ventas@espiga.com.ar');
    fireEvent.press(saveButton());
    await waitFor(() => expect(server.email).toBe('ventas@espiga.com.ar'));
    expect(server.phone).toBe('11 2222-2222');
  });

  it('a second save within 2200 ms starts its own timer and leaves the first running', async () => {
    // Installed before the render, so the timers the screen starts belong to the fake clock.
    // Leaving nextTick real lets pending promises finish.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      render(<OrganizationScreen />);
      const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
      fireEvent.changeText(screen.getByLabelText('Teléfono'), '11 2222-2222');
      fireEvent.press(saveButton());
      await settle();
      expect(screen.getByText('Guardado.')).toBeTruthy();
      await act(() => jest.advanceTimersByTimeAsync(1000));
      fireEvent.changeText(screen.getByLabelText('Teléfono'), '11 4444-4444');
      fireEvent.press(saveButton());
      await settle();
      expect(server.phone).toBe('11 4444-4444');
      // The first save's message ends at 2200 ms: 1000 + 1199 gives 2199, so it still shows, and
      // one more millisecond removes it. Counted from the second save, it would have lasted until
      // 3200.
      await act(() => jest.advanceTimersByTimeAsync(1199));
      expect(screen.queryByText('Guardado.')).toBeTruthy();
      // The first save's timer was not stopped by the second one.
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(screen.queryByText('Guardado.')).toBeNull();
    } finally {
      // Runs even when an expectation throws, so the next test does not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  // The phone field was not edited, so it follows the reloaded record instead of keeping 11
  // 1111-1111.
  it('a logo upload reloads the user: the logo shows and untouched fields take the new record', async () => {
    memoryImagePicker.reset();
    render(<OrganizationScreen />);
    fireEvent.press(screen.getByRole('button', { name: 'Cambiar logo' }));
    await waitFor(() => expect(screen.getByTestId('avatar-image')).toBeTruthy());
    expect(screen.getByLabelText('Teléfono').props.value).toBe('11 3333-3333');
  });
});
