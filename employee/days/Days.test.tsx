/*
 * Renders the month screen inside expo-router's test router, with an in-memory HTTP handler and a
 * fixed clock in place of the real ones. A test installs its handler before rendering, because the
 * screen asks for its month as soon as it gains focus. The checks then read the recorded calls or
 * the text on screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import { heldReply, query } from '@/backoffice/receipts/fixtures';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp } from '@/platform/http.memory';

import { Days } from './Days';

const day = (date: string, workedMinutes: number) => ({ date, status: 'closed', workedMinutes, firstIn: `${date}T12:00:00Z`, segments: [] });

// The clock must be set before rendering, since the screen picks its starting month once, on its
// first render.
beforeEach(() => {
  memoryHttp.reset();
  // 10 March 2025 in Argentina.
  memoryClock.set(Date.parse('2025-03-10T15:00:00Z'));
});
afterEach(() => memoryClock.reset());

it('asks for the month up to today, and never for a month ahead', async () => {
  memoryHttp.handle(async () => new Response(JSON.stringify({ days: [], totals: { workedMinutes: 0 } }), { status: 200 }));
  renderRouter({ index: Days }, { initialUrl: '/' });
  expect(await screen.findByText('No hay días registrados en marzo 2025.')).toBeOnTheScreen();
  // The range stops at the clock's day, the 10th, and does not run on to 31 March.
  expect(query(memoryHttp.calls[0]!)).toEqual({ from: '2025-03-01', to: '2025-03-10' });
  fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
  expect(screen.getByTestId('days-month')).toHaveTextContent('Marzo 2025');
  // Still one call: the press neither changed the month nor started a second load.
  expect(memoryHttp.calls).toHaveLength(1);
});

it('drops a slow answer for a month the user has already left', async () => {
  const march = heldReply();
  const february = heldReply();
  // Each month gets its own held reply, which lets the test answer February first and March last.
  memoryHttp.handle((call) => (query(call).from === '2025-03-01' ? march.promise : february.promise));
  renderRouter({ index: Days }, { initialUrl: '/' });
  fireEvent.press(await screen.findByRole('button', { name: 'Mes anterior' }));
  expect(screen.getByTestId('days-month')).toHaveTextContent('Febrero 2025');
  await act(async () => february.answer(200, { days: [day('2025-02-03', 480)], totals: { workedMinutes: 480, absent: 0 } }));
  expect(await screen.findByText('Lun 3')).toBeOnTheScreen();
  // March ends after February is drawn. Its row, its 300 minutes ("5 h 00") and its 2 absences
  // must all stay off the screen.
  await act(async () => march.answer(200, { days: [day('2025-03-05', 300)], totals: { workedMinutes: 300, absent: 2 } }));
  expect(screen.queryByText('Mié 5')).toBeNull();
  expect(screen.queryByText('5 h 00')).toBeNull();
  expect(screen.queryByText('2')).toBeNull();
});

it('shows the error state in place of the list and loads again', async () => {
  memoryHttp.handle(() => new Response(JSON.stringify({ message: 'Internal server error' }), { status: 500 }));
  renderRouter({ index: Days }, { initialUrl: '/' });
  expect(await screen.findByText('No pudimos cargar tus días.')).toBeOnTheScreen();
  // This reply has no totals on purpose; the reader fills them with zeros and the row still shows.
  memoryHttp.handle(async () => new Response(JSON.stringify({ days: [day('2025-03-03', 60)] }), { status: 200 }));
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(await screen.findByText('Lun 3')).toBeOnTheScreen();
});

it('mounts only the first rows of a long month, not the whole month at once', async () => {
  const days = Array.from({ length: 31 }, (_, index) => day(`2025-01-${String(index + 1).padStart(2, '0')}`, 480));
  memoryHttp.handle(async () => new Response(JSON.stringify({ days, totals: { workedMinutes: 31 * 480, absent: 0 } }), { status: 200 }));
  renderRouter({ index: Days }, { initialUrl: '/' });
  // Rows run newest first, so the 31st is among the first to be mounted.
  expect(await screen.findByTestId('day-2025-01-31')).toBeOnTheScreen();
  const mounted = screen.queryAllByTestId(/^day-2025-01-/).length;
  expect(mounted).toBeGreaterThan(0);
  expect(mounted).toBeLessThan(days.length);
});
