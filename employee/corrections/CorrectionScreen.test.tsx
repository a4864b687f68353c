/*
 * Drives the correction form from opening a day to sending the request, with the clock, the server
 * and the router under the test's control. Which fields the form offers depends on two sources:
 * the day's records, read from the server, and the work plan held in the workspace store. The
 * tests therefore vary these two, and then the server's reply to the request. Success is seen as a
 * return to the first route, and a refusal as a message with the form left as it was. The later
 * tests cover answers that arrive out of order or not at all.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router as navigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { sentJson } from '@/backoffice/receipts/fixtures';
import { useWorkspace } from '@/core/shell/useWorkspace';
import type { EmployeeSchedule } from '@/core/api/attendanceRecords';
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';
import { callsTo, serveEmployee, type EmployeeReply } from '@/testing/employeeHttp';

import { CorrectionScreen } from './CorrectionScreen';

// Wednesday 12 March 2025, 15:00 in Argentina.
const NOW = Date.parse('2025-03-12T18:00:00Z');
/**
 * Monday to Friday from 09:00, with only the end varying, so a test can tell which plan a shown
 * exit time came from.
 */
const plan = (end: string): EmployeeSchedule => ({
  current: { schedule: { name: 'Oficina', toleranceMinutes: 10, slots: [1, 2, 3, 4, 5].map((weekday) => ({ weekday, startTime: '09:00', endTime: end })) } },
  next: null,
  upcomingHolidays: [],
  days: [],
});
/**
 * An entry at 09:02 local time with no exit, the case where just the exit is missing.
 */
const openEntry = { days: [{ date: '2025-03-11', status: 'incomplete', workedMinutes: 0, segments: [{ in: '2025-03-11T12:02:00Z', out: null }] }] };
const initial = useWorkspace.getState();

/**
 * The form is pushed on top of a plain first route, so closing it can be recognised by the path
 * going back to "/".
 */
function open(table: Record<string, EmployeeReply>) {
  serveEmployee(table);
  return renderRouter({ index: () => <Text>antes</Text>, 'employee/correction/new': CorrectionScreen }, { initialUrl: '/' });
}

/**
 * The cast lets a URL with a query pass the router's typed routes.
 */
async function go(url: string) {
  await act(async () => navigation.push(url as never));
}

// The plan is put in the store before the form opens, and replacing the whole state drops the
// changes of earlier tests.
beforeEach(() => {
  memoryHttp.reset();
  memoryClock.set(NOW);
  useWorkspace.setState({ ...initial, schedule: plan('18:00') }, true);
});
// The fixed time must not remain for code that runs after these tests.
afterEach(() => memoryClock.reset());

it('starts on today when the date given cannot be corrected', async () => {
  open({ 'GET /me/attendance/days': [200, { days: [] }] });
  // This date lies 70 days before the fixed today, and the form falls back to today instead of
  // showing an error.
  await go('/employee/correction/new?date=2025-01-01');
  expect(await screen.findByText('Hoy · Miércoles 12 de marzo')).toBeOnTheScreen();
  // Today is the last day on offer, so there is no way forward from it.
  expect(screen.getByRole('button', { name: 'Día siguiente' })).toBeDisabled();
});

it('closes an open entry: only the exit, from the plan, and a reloaded plan keeps a chosen time', async () => {
  const router = open({ 'GET /me/attendance/days': [200, openEntry], 'POST /me/attendance/corrections': [201, { id: 1 }] });
  await go('/employee/correction/new?date=2025-03-11');
  // The records hold no exit, so 18:00 can only come from the plan.
  expect(await screen.findByRole('button', { name: '18:00, hora de salida. Cambiar' })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /Entrada/ })).toBeNull();
  // The recorded entry is shown for reference, but there is no button to change it.
  expect(screen.getByText('09:02')).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: '18:00, hora de salida. Cambiar' }));
  fireEvent.press(await screen.findByTestId('wheel-Horas-17'));
  fireEvent.press(screen.getByTestId('wheel-Minutos-30'));
  fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
  expect(await screen.findByRole('button', { name: '17:30, hora de salida. Cambiar' })).toBeOnTheScreen();

  // A new plan arrives while the form is open. It may change a suggested time, but not the 17:30
  // the person picked.
  await act(async () => useWorkspace.setState({ schedule: plan('19:00') }));
  expect(await screen.findByRole('button', { name: '17:30, hora de salida. Cambiar' })).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Motivo'), '  Me olvidé.  ');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar pedido' }));
  await waitFor(() => expect(router).toHavePathname('/'));
  // Just the exit is sent, with the local offset written out, and the reason has lost its outer
  // spaces.
  expect(sentJson(callsTo('POST /me/attendance/corrections')[0])).toEqual({
    date: '2025-03-11',
    kind: 'out',
    at: '2025-03-11T17:30:00-03:00',
    reason: 'Me olvidé.',
  });
});

// The boolean tells whether the message belongs under the exit field. The last code, "toString",
// is a name every object inherits, so a plain lookup from code to field would wrongly find
// something.
it.each<[string, EmployeeReply, string, boolean]>([
  ['under the exit for a code of the exit', [400, { message: 'La salida es anterior a la entrada.', error: 'ATTENDANCE_CORRECTION_OUT_BEFORE_IN' }], 'La salida es anterior a la entrada.', true],
  ['above the button without a code', [500, {}], 'No pudimos enviar el pedido. Probá de nuevo en un rato.', false],
  ['above the button for a code that names an inherited key', [400, { message: 'Pedido rechazado.', error: 'toString' }], 'Pedido rechazado.', false],
])('shows a refusal %s and keeps the form', async (_name, refusal, message, underExit) => {
  const router = open({ 'GET /me/attendance/days': [503, {}], 'POST /me/attendance/corrections': refusal });
  await go('/employee/correction/new?date=2025-03-11');
  // A day that cannot be read offers the whole pair, from the plan.
  expect(await screen.findByRole('button', { name: '09:00, hora de entrada. Cambiar' })).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Motivo'), 'No pude fichar.');
  fireEvent.press(screen.getByRole('button', { name: 'Enviar pedido' }));
  expect(await screen.findByText(message)).toBeOnTheScreen();
  // Checks the place as well as the text: a message above the button must not also be found inside
  // the exit field.
  expect(within(screen.getByTestId('time-field-Salida')).queryByText(message) !== null).toBe(underExit);
  expect(within(screen.getByTestId('time-field-Entrada')).queryByText(message)).toBeNull();
  expect(router).toHavePathname('/employee/correction/new');
  // The person can correct and send again without retyping the reason.
  expect(screen.getByLabelText('Motivo').props.value).toBe('No pude fichar.');
});

// This emoji takes two units in a JavaScript string, so 300 of them have a length of 600. Counting
// by length would refuse a reason that is well within the limit.
it('the reason takes 500 characters counting an emoji as one, and sends 300 emoji', async () => {
  open({ 'GET /me/attendance/days': [503, {}], 'POST /me/attendance/corrections': [201, { id: 9, status: 'pending' }] });
  await go('/employee/correction/new?date=2025-03-11');
  await screen.findByRole('button', { name: '09:00, hora de entrada. Cambiar' });
  fireEvent.changeText(screen.getByLabelText('Motivo'), '🙂'.repeat(600));
  // Longer input is cut to 500 whole emoji, with none split in half.
  expect(screen.getByLabelText('Motivo').props.value).toBe('🙂'.repeat(500));
  fireEvent.changeText(screen.getByLabelText('Motivo'), '🙂'.repeat(300));
  fireEvent.press(screen.getByRole('button', { name: 'Enviar pedido' }));
  await waitFor(() => expect(callsTo('POST /me/attendance/corrections')).toHaveLength(1));
  expect(screen.queryByText('Hasta 500 caracteres.')).toBeNull();
});

it("a day's answer that lands after another day was chosen is dropped", async () => {
  // Holds the reply to the first day's request open, so the test decides when it lands.
  let answerFirst!: (reply: Response) => void;
  let loads = 0;
  open({
    'GET /me/attendance/days': () =>
      (loads += 1) === 1 ? new Promise<Response>((resolve) => (answerFirst = resolve)) : jsonReply(200, { days: [] }),
  });
  await go('/employee/correction/new?date=2025-03-11');
  await waitFor(() => expect(callsTo('GET /me/attendance/days')).toHaveLength(1));
  // The second load answers at once with no records, so 10 March, a Monday, offers the planned
  // pair.
  fireEvent.press(screen.getByRole('button', { name: 'Día anterior' }));
  expect(await screen.findByRole('button', { name: '09:00, hora de entrada. Cambiar' })).toBeOnTheScreen();
  // The reply for 11 March arrives now, although the form already shows another day.
  await act(async () => answerFirst(jsonReply(200, openEntry)));
  // Gives the late answer time to take effect; without this the checks below could pass before it
  // had a chance to do harm.
  await act(() => jest.advanceTimersByTimeAsync(50));
  expect(screen.getByRole('button', { name: '09:00, hora de entrada. Cambiar' })).toBeOnTheScreen();
  // 09:02 is the entry from the dropped answer, so seeing it would mean one day's records were
  // shown under another.
  expect(screen.queryByText('09:02')).toBeNull();
});

it('a request whose answer is lost says it is being looked for, and closes once the pending list shows it', async () => {
  // Shared by both handlers: sending adds to it, and the pending list returns what it holds at the
  // time of the call.
  const pendingList: { id: number }[] = [];
  const router = open({
    'GET /me/attendance/days': [503, {}],
    'GET /me/attendance/corrections': () => jsonReply(200, { data: pendingList }),
    // Taken, and its answer never comes.
    'POST /me/attendance/corrections': (call) => {
      // The request is stored before the reply is held back, so the server has it even though the
      // form gets nothing but an aborted call.
      pendingList.push({ id: 9 });
      return new Promise<Response>((_, reject) => call.signal?.addEventListener('abort', () => reject(new TypeError('Network request failed'))));
    },
  });
  await go('/employee/correction/new?date=2025-03-11');
  await screen.findByRole('button', { name: '09:00, hora de entrada. Cambiar' });
  // Switched on after the form has loaded. The microtask and immediate functions stay real so that
  // promises can still settle while the clock is moved by hand.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    fireEvent.changeText(screen.getByLabelText('Motivo'), 'No pude fichar.');
    fireEvent.press(screen.getByRole('button', { name: 'Enviar pedido' }));
    // Thirty seconds pass without an answer. The form then says it is checking and stays open,
    // rather than reporting a failure.
    await act(async () => jest.advanceTimersByTimeAsync(30_000));
    expect(screen.getByText('La respuesta tardó. Estamos revisando si tu pedido llegó…')).toBeOnTheScreen();
    expect(router).toHavePathname('/employee/correction/new');
    // One more second is enough for the pending list to be read and the request found there.
    await act(async () => jest.advanceTimersByTimeAsync(1_000));
    await waitFor(() => expect(router).toHavePathname('/'));
    // The request was not sent a second time, which would have left a duplicate.
    expect(callsTo('POST /me/attendance/corrections')).toHaveLength(1);
  } finally {
    // Runs even when a check above fails, so the timers set here do not carry on past this test.
    jest.useRealTimers();
  }
});
