/*
 * Renders the schedule screen, and for failed loads the upcoming screen too, against the real
 * workspace store and a clock fixed on 12 March 2025. Each test puts a schedule into the store
 * before rendering, so the screens find one held, or null, and do not start a load of their own.
 * The assertions then follow week stepping, the summary row, the empty and failed states and the
 * heading.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { useWorkspace } from '@/core/shell/useWorkspace';
import type { EmployeeSchedule } from '@/core/api/attendanceRecords';
import { readSchedule } from '@/core/api/attendanceReaders';
import { memoryClock } from '@/platform/clock.memory';

import { Schedule } from './Schedule';
import { Upcoming } from './Upcoming';

// Pressing the summary row or going back would navigate; the stubs let the screens render without
// a router.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

/**
 * Taken before any test writes to the store, so beforeEach can put this state back whole.
 */
const initial = useWorkspace.getState();
const slots = [{ startTime: '09:00', endTime: '13:00' }];
/**
 * Gives each date a regular day with one slot. The dates alone decide which weeks the arrows can
 * reach.
 */
const held = (dates: string[]): EmployeeSchedule => ({
  current: { schedule: { name: 'Oficina', toleranceMinutes: 10, slots: [] } },
  next: null,
  upcomingHolidays: [{ date: '2025-03-24', name: 'Memoria' }],
  days: dates.map((date) => ({ date, source: 'regular', slots })),
});

beforeEach(() => {
  // Wednesday 12 March 2025.
  memoryClock.set(Date.parse('2025-03-12T15:00:00Z'));
  useWorkspace.setState(initial, true);
});
afterEach(() => memoryClock.reset());

it('steps only between planned weeks and counts the holidays ahead', () => {
  // These days belong to the weeks of Monday 10 and Monday 24 March, so one step forward passes
  // over the unplanned week of the 17th.
  useWorkspace.setState({ schedule: held(['2025-03-11', '2025-03-25']) });
  render(<Schedule />);
  expect(screen.getByTestId('schedule-week')).toHaveTextContent('10 – 16 mar');
  expect(screen.getByText('Hoy')).toBeOnTheScreen();
  expect(screen.getByText('Oficina · tolerancia 10 min')).toBeOnTheScreen();
  // Regular days are not changes, so the summary falls through to the single holiday.
  expect(screen.getByText('1 feriado en los próximos 30 días')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Semana anterior' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: 'Semana siguiente' }));
  expect(screen.getByTestId('schedule-week')).toHaveTextContent('24 – 30 mar');
  expect(screen.getByRole('button', { name: 'Semana siguiente' })).toBeDisabled();
});

it('keeps both arrows off when this week has no plan, and says when there is no schedule', () => {
  // 18 March lies in the week of the 17th, but the screen opens on the 10th. That week has no
  // place in the plan, so neither arrow has a target and all seven rows show a dash.
  useWorkspace.setState({ schedule: held(['2025-03-18']) });
  const { unmount } = render(<Schedule />);
  expect(screen.getByRole('button', { name: 'Semana anterior' })).toBeDisabled();
  expect(screen.getByRole('button', { name: 'Semana siguiente' })).toBeDisabled();
  expect(screen.getAllByText('—')).toHaveLength(7);
  unmount();
  useWorkspace.setState({ schedule: null });
  render(<Schedule />);
  expect(screen.getByText('Tu empresa todavía no te asignó un horario.')).toBeOnTheScreen();
});

it.each([
  ['Schedule', Schedule, 'Tu empresa todavía no te asignó un horario.'],
  ['Upcoming', Upcoming, 'No hay cambios de turno cargados para las próximas semanas.'],
])('%s says a failed load failed, and tries again on "Reintentar"', (_name, Screen, none) => {
  // The stub leaves the store as it is. Since null does not trigger loading on mount, the one call
  // counted below comes from the button.
  const loadSchedule = jest.fn(async () => undefined);
  useWorkspace.setState({ schedule: null, scheduleFailed: true, loadSchedule });
  render(<Screen />);
  expect(screen.getByText('No pudimos cargar tu horario.')).toBeOnTheScreen();
  expect(screen.queryByText(none)).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
  expect(loadSchedule).toHaveBeenCalledTimes(1);
});

it.each([
  ['a missing', undefined],
  ['an unreadable', 'diez'],
  ['a negative', -5],
])('with %s tolerance the line under the title names the schedule alone', (_, toleranceMinutes) => {
  // The value passes through readSchedule first because scheduleHeading prints any number, so it
  // would show -5 if the reader let it through.
  const schedule = readSchedule({ ...held(['2025-03-11']), current: { schedule: { name: 'Oficina', toleranceMinutes, slots: [] } } });
  useWorkspace.setState({ schedule });
  render(<Schedule />);
  expect(screen.getByText('Oficina')).toBeOnTheScreen();
  expect(screen.queryByText(/tolerancia/)).toBeNull();
});
