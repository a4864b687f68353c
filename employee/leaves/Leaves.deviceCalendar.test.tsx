import { render, screen, waitFor } from '@testing-library/react-native';

import { useWorkspace } from '@/core/shell/useWorkspace';
import { memoryClock } from '@/platform/clock.memory';
import { jsonReply, memoryHttp } from '@/platform/http.memory';

import { Leaves } from './Leaves';

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { router: { push: jest.fn(), back: jest.fn() }, useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

// `npm test` runs this file in Buenos Aires and again in Tokyo. At 20:00 UTC
// on 31 December 2025 it is still 2025 on a phone in Buenos Aires and
// already 2026 on one in Tokyo: the vacation panel follows the phone.
const EXPECTED: Record<string, string> = {
  'America/Argentina/Buenos_Aires': 'Vacaciones 2025',
  'Asia/Tokyo': 'Vacaciones 2026',
};

beforeEach(() => {
  memoryHttp.reset();
  memoryClock.set(Date.parse('2025-12-31T20:00:00Z'));
  useWorkspace.setState({ employeeOrgId: 12 });
});
afterEach(() => memoryClock.reset());

it(`shows the vacation year of the device calendar (${process.env.TZ})`, async () => {
  const heading = EXPECTED[process.env.TZ ?? ''];
  expect(heading).toBeDefined();
  const year = (y: number, days: number) => ({ year: y, availableDays: days, requestableDays: days, pendingDays: 0 });
  memoryHttp.handle((call) => {
    const path = new URL(call.url).pathname;
    if (path === '/v1/me/leaves') return jsonReply(200, { data: [] });
    // Listed so that falling back to the last entry shows the other year.
    if (path === '/v1/me/leaves/balances') return jsonReply(200, { data: [year(2026, 14), year(2025, 3)], limited: [] });
    return jsonReply(404, { message: 'No existe.' });
  });
  render(<Leaves />);
  await waitFor(() => expect(screen.getByText(heading!)).toBeTruthy());
});
