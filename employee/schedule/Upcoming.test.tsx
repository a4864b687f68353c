/*
 * Checks that the upcoming screen loads the schedule by itself once a company is known, and shows
 * no empty message while the answer is pending.
 */
import { act, render, screen } from '@testing-library/react-native';

import { useWorkspace } from '@/core/shell/useWorkspace';
import type { EmployeeSchedule } from '@/core/api/attendanceRecords';
import { memoryClock } from '@/platform/clock.memory';

import { Upcoming } from './Upcoming';

jest.mock('expo-router', () => ({ router: { back: jest.fn() } }));

const initial = useWorkspace.getState();
/**
 * The day off falls two days after the fixed clock, so it counts as ahead and appears as "Franco".
 */
const withDayOff: EmployeeSchedule = {
  current: { schedule: { name: 'Oficina', toleranceMinutes: 10, slots: [] } },
  next: null,
  upcomingHolidays: [],
  days: [{ date: '2025-03-14', source: 'day_off', slots: [] }],
};

beforeEach(() => {
  memoryClock.set(Date.parse('2025-03-12T15:00:00Z'));
  useWorkspace.setState(initial, true);
});
afterEach(() => memoryClock.reset());

it('loads the schedule itself when opened before the tabs, instead of saying nothing changes', async () => {
  // Starts as a no-op and is replaced when loadSchedule runs, which lets the test decide when the
  // answer arrives.
  let answer: (schedule: EmployeeSchedule) => void = () => undefined;
  const loadSchedule = jest.fn(
    () => new Promise<void>((resolve) => {
      answer = (schedule) => {
        useWorkspace.setState({ schedule });
        resolve();
      };
    }),
  );
  // Undefined would normally start a load; the null company holds it back until the id is set
  // below.
  useWorkspace.setState({ schedule: undefined, employeeOrgId: null, loadSchedule });
  render(<Upcoming />);
  expect(loadSchedule).not.toHaveBeenCalled();
  act(() => useWorkspace.setState({ employeeOrgId: 7 }));
  expect(loadSchedule).toHaveBeenCalledTimes(1);
  expect(screen.queryByText('No hay cambios de turno cargados para las próximas semanas.')).toBeNull();
  act(() => answer(withDayOff));
  expect(await screen.findByText('Franco')).toBeOnTheScreen();
  // The arriving schedule reruns the effect, which must not ask again.
  expect(loadSchedule).toHaveBeenCalledTimes(1);
});
