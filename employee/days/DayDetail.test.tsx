/*
 * Renders the day screen in a small in-memory router and checks what it shows and requests for a
 * link, an open day, an incomplete day and an empty one. The clock is fixed because the offer of a
 * correction depends on today's date. Each test goes through open(), which sets the server's
 * answer and then the starting URL.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router as navigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp } from '@/platform/http.memory';
import { callsTo, serveEmployee, type EmployeeReply } from '@/testing/employeeHttp';

import { DayDetail, NO_SUCH_DAY } from './DayDetail';

// Wednesday 12 March 2025, 15:00 in Argentina.
const NOW = Date.parse('2025-03-12T18:00:00Z');
const initial = useWorkspace.getState();

/**
 * The reply has to be registered before rendering, since the screen requests its day as soon as it
 * gets focus. The dias route exists so that the fallback of "Volver" has somewhere to land.
 */
function open(days: EmployeeReply, url: string) {
  serveEmployee({ 'GET /me/attendance/days': days });
  return renderRouter(
    { index: () => <Text>antes</Text>, dias: () => <Text>días</Text>, 'employee/day/[date]': DayDetail },
    { initialUrl: url },
  );
}

/**
 * Called with no arguments it is a successful answer that holds no days, which is different from a
 * failed load.
 */
const days = (...list: unknown[]): EmployeeReply => [200, { days: list }];

beforeEach(() => {
  memoryHttp.reset();
  memoryClock.set(NOW);
  // Replaces the whole store, so no schedule or organisation leaks from one test to the next.
  useWorkspace.setState({ ...initial, employeeOrgId: 12 }, true);
});
afterEach(() => memoryClock.reset());

// A month 13, a 29 February outside a leap year, a date without zero padding and a plain word: the
// check must reject both wrong shapes and well-shaped days that do not exist.
it.each(['2026-13-45', '2025-02-29', '2025-3-5', 'hoy'])(
  'a link to the impossible date %p asks for nothing and shows the error state with a way back',
  async (date) => {
    const router = open(days(), `/employee/day/${date}`);
    expect(await screen.findByText(NO_SUCH_DAY)).toBeOnTheScreen();
    expect(screen.queryByText(/de (enero|febrero|marzo)/)).toBeNull();
    // The date is checked before the request, so the server is not asked about a day that cannot
    // exist.
    expect(callsTo('GET /me/attendance/days')).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    // The link was the initial URL, so there is no history and the screen falls back to the list.
    expect(router).toHavePathname('/dias');
  },
);

// 12:05Z is 09:05 in Argentina, and 95 minutes read as 1 h 35. The missing exit is a running shift
// because the status is open.
it('an open day: its point without an exit reads "En curso", and the hours are counted', async () => {
  open(
    days({ date: '2025-03-12', status: 'open', workedMinutes: 95, segments: [{ in: '2025-03-12T12:05:00Z', out: null }] }),
    '/employee/day/2025-03-12',
  );
  expect(await screen.findByText('Miércoles 12 de marzo')).toBeOnTheScreen();
  expect(within(await screen.findByTestId('point-0')).getByText('09:05')).toBeOnTheScreen();
  expect(within(screen.getByTestId('point-1')).getByText('En curso')).toBeOnTheScreen();
  expect(screen.getByText('1 h 35')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Pedir corrección' })).toBeOnTheScreen();
});

// The reply carries 240 worked minutes on purpose: an incomplete status must hide them, as the
// total cannot be relied on with a punch missing.
it('an incomplete day: "Sin registrar" for the missing point and "Sin calcular" for its hours', async () => {
  open(
    days({ date: '2025-03-11', status: 'incomplete', workedMinutes: 240, segments: [{ in: null, out: '2025-03-11T21:00:00Z' }] }),
    '/employee/day/2025-03-11',
  );
  expect(within(await screen.findByTestId('point-0')).getByText('Sin registrar')).toBeOnTheScreen();
  expect(screen.getByText('Sin calcular')).toBeOnTheScreen();
  expect(screen.queryByText('4:00 h')).toBeNull();
});

// Both edges of the window: 31 days before 12 March is 9 February and still qualifies, while the
// day before it and tomorrow do not. The days are empty, so the offer does not depend on having
// punches.
it.each([
  ['today', '2025-03-12', true],
  ['31 days ago', '2025-02-09', true],
  ['32 days ago', '2025-02-08', false],
  ['tomorrow', '2025-03-13', false],
])('the correction is offered for %s: %p', async (_when, date, offered) => {
  open(days(), `/employee/day/${date}`);
  expect(await screen.findByText('No hay fichajes para este día.')).toBeOnTheScreen();
  expect(screen.getByText('Sin calcular')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Pedir corrección' }) !== null).toBe(offered);
});

// Starting at "/" and pushing gives the router a history, so "Volver" must return there and not to
// the list.
it('"Volver" goes back when there is a screen behind', async () => {
  const router = open(days(), '/');
  await act(async () => navigation.push('/employee/day/2025-03-12'));
  await screen.findByText('No hay fichajes para este día.');
  fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
  expect(router).toHavePathname('/');
});
