/*
 * Drives the onboarding wizard through slow writes and checks that a late answer leads to a look
 * at the stored data, not to a second write. Each test signs in on real timers, then moves a fake
 * clock past the point where the wizard starts checking and on to the outcome. The step text shows
 * what the user sees, while the recorded requests prove that the write went out once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { api } from '@/core/api/api';
import type { AuthSession } from '@/core/auth/authTypes';
import { supabase } from '@/core/auth/supabase';
import { useAuth } from '@/core/auth/useAuth';
import { memoryHttp } from '@/platform/http.memory';
import { memoryKeyValue } from '@/platform/keyValue.memory';
import { memorySecureStore } from '@/platform/secureStore.memory';
import { DEMO_PASSWORD } from '@/standin/state';
import { advanceInSteps, untilWriteSent } from '@/testing/fakeClock';
import { useStandin } from '@/testing/standin';

import { Onboarding } from './Onboarding';

jest.mock('expo-router', () => ({
  router: { back: jest.fn(), canGoBack: () => false, canDismiss: () => false, replace: jest.fn(), dismissTo: jest.fn() },
}));

// The wizard's writes whose answers come after the limit, against the
// stand-in, which applies a delayed write once its delay is over.

const authInitial = useAuth.getState();
let standin: ReturnType<typeof useStandin>;

beforeEach(async () => {
  // The stores are emptied before signing in, because the sign-in fills them again. The fake clock
  // comes last, so the awaited setup requests run on real timers; the three functions left real
  // let promise work go on while the clock stands still.
  memoryHttp.reset();
  memorySecureStore.reset();
  memoryKeyValue.reset();
  useAuth.setState(authInitial, true);
  standin = useStandin();
  await useAuth.getState().signIn('duena@morzel.test', DEMO_PASSWORD);
  useAuth.getState().setSession((await supabase.auth.getSession()).data.session as AuthSession);
  useAuth.setState({ me: await api.me() });
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});

afterEach(async () => {
  // Real timers return first, so the awaited sign-out cannot hang on a clock nobody advances.
  jest.useRealTimers();
  await supabase.auth.signOut({ scope: 'local' });
});

const passes = (ms: number) => act(() => advanceInSteps(ms));
const organizationId = () => useAuth.getState().me!.organization!.id;
/**
 * Compares the pathname alone, so a query string does not hide a call. It counts what was recorded
 * since the log was last emptied.
 */
const writes = (method: string, path: string) =>
  memoryHttp.calls.filter((call) => call.method === method && new URL(call.url).pathname === `/v1${path}`);

it('a business save taken late says it is being checked, then moves on', async () => {
  render(<Onboarding />);
  // The delay outlasts the first wait by half a second: at 30 500 ms the write is not yet applied,
  // and the next 3 000 ms carry the clock to 33 500, past 31 000.
  standin.ctx.switches.delayPaths = { [`PATCH /v1/organizations/${organizationId()}`]: 31_000 };
  fireEvent.changeText(screen.getByLabelText('Nombre de fantasía'), 'La Espiga');
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await act(untilWriteSent);
  await passes(30_500);
  expect(screen.getByText('La respuesta tardó. Estamos revisando si se guardó…')).toBeTruthy();
  await passes(3_000);
  expect(screen.getByText('Paso 2 / 4')).toBeTruthy();
  expect(useAuth.getState().me?.organization).toMatchObject({ tradeName: 'La Espiga' });
  expect(writes('PATCH', `/organizations/${organizationId()}`)).toHaveLength(1);
});

it('a point of sale nobody could confirm keeps its button on looking, and is created once', async () => {
  render(<Onboarding />);
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  await passes(1_000);
  fireEvent.press(screen.getByRole('button', { name: 'Continuar' }));
  fireEvent.changeText(screen.getByLabelText('Número de punto de venta'), '7');
  standin.ctx.switches.delayPaths = { 'POST /v1/receipt-books': 31_000 };
  // With the list failing too, the wizard can neither see the new book nor rule it out.
  standin.ctx.switches.failPaths = { 'GET /v1/receipt-books': 503 };
  memoryHttp.calls = [];

  fireEvent.press(screen.getByRole('button', { name: 'Crear punto de venta' }));
  await act(untilWriteSent);
  await passes(30_500);
  expect(screen.getByText('La respuesta tardó. Estamos revisando si se creó el punto de venta…')).toBeTruthy();
  // The clock now stands at 80 500 ms, well past 31 000, so the book already exists while the
  // screen still cannot tell.
  await passes(50_000);
  expect(
    screen.getByText('No pudimos comprobar si se creó el punto de venta. Revisá de nuevo antes de volver a crearlo.'),
  ).toBeTruthy();

  // Reading works again, so looking once more is enough to find the book and move on. The POST
  // count below would be 2 if the button created it again.
  standin.ctx.switches.failPaths = {};
  fireEvent.press(screen.getByRole('button', { name: 'Revisar de nuevo' }));
  await passes(1_000);
  expect(screen.getByText('Paso 4 / 4')).toBeTruthy();
  expect(writes('POST', '/receipt-books')).toHaveLength(1);
  expect((await api.receiptBooks()).filter((book) => Number(book.pointOfSale) === 7)).toHaveLength(1);
});
