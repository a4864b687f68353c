import { act, fireEvent, screen } from '@testing-library/react-native';
import { router as navigation } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useWorkspace } from '@/core/shell/useWorkspace';
import type { EmployeeSchedule } from '@/core/api/attendanceRecords';
import { memoryClock } from '@/platform/clock.memory';
import { memoryHttp } from '@/platform/http.memory';
import { serveEmployee } from '@/testing/employeeHttp';

import { CorrectionScreen } from './CorrectionScreen';

/**
 * The day under test, 11 March 2025, is a Tuesday whose only segment has no exit; this plan is the
 * only place 18:00 appears in the data.
 */
const plan: EmployeeSchedule = {
  current: { schedule: { name: 'Oficina', toleranceMinutes: 10, slots: [1, 2, 3, 4, 5].map((weekday) => ({ weekday, startTime: '09:00', endTime: '18:00' })) } },
  next: null,
  upcomingHolidays: [],
  days: [],
};
/**
 * Captured at module load, before any test has changed the store.
 */
const initial = useWorkspace.getState();

beforeEach(() => {
  memoryHttp.reset();
  // Wednesday 12 March 2025, 15:00 in Argentina.
  memoryClock.set(Date.parse('2025-03-12T18:00:00Z'));
  // The true flag replaces the whole state instead of merging, so nothing set by an earlier test
  // survives.
  useWorkspace.setState({ ...initial, schedule: plan }, true);
});
afterEach(() => memoryClock.reset());

it('a screen reader moves the time wheels a step at a time, held at their ends', async () => {
  serveEmployee({
    'GET /me/attendance/days': [200, { days: [{ date: '2025-03-11', status: 'incomplete', workedMinutes: 0, segments: [{ in: '2025-03-11T12:02:00Z', out: null }] }] }],
  });
  renderRouter({ index: () => <Text>antes</Text>, 'employee/correction/new': CorrectionScreen }, { initialUrl: '/' });
  await act(async () => navigation.push('/employee/correction/new?date=2025-03-11' as never));
  fireEvent.press(await screen.findByRole('button', { name: '18:00, hora de salida. Cambiar' }));

  // Queried afresh on each call, so every swipe reaches the handler of the latest render.
  const wheel = (name: string) => screen.getByRole('adjustable', { name });
  const swipe = (name: string, actionName: 'increment' | 'decrement') =>
    fireEvent(wheel(name), 'accessibilityAction', { nativeEvent: { actionName } });

  swipe('Minutos', 'increment');
  swipe('Minutos', 'increment');
  expect(wheel('Minutos').props.accessibilityValue).toMatchObject({ text: '10' });
  swipe('Horas', 'decrement');
  // The wheel stands at row 2, so two swipes reach 00 and the other 28 must change nothing; a
  // wheel that wrapped round its 12 rows would end on 40.
  for (let i = 0; i < 30; i += 1) swipe('Minutos', 'decrement');
  expect(wheel('Minutos').props.accessibilityValue).toMatchObject({ text: '00' });
  swipe('Minutos', 'increment');
  fireEvent.press(screen.getByRole('button', { name: 'Listo' }));
  // 18 moved down once and 00 moved up once give 17:05, so the long run of minute swipes did not
  // touch the hour.
  expect(await screen.findByRole('button', { name: '17:05, hora de salida. Cambiar' })).toBeOnTheScreen();
});
