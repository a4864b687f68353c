/*
 * Checks the worked days, the correction requests and the edits of the employee record through
 * HTTP, signed in as the seeded staff user. Dates are worked out from today, because the seeded
 * months are laid out relative to the current day and fixed dates would soon fall outside them.
 */
import { addDays, arToday, currentMonth, monthRange, shiftMonth } from '@/design/civilDate';

import { standinForEachTest } from '../testLogin';

const standin = standinForEachTest();

async function call<T>(path: string, init: { method?: string; body?: unknown } = {}) {
  const token = await standin.signIn('personal@morzel.test');
  const reply = await standin.app.request(`/v1${path}`, {
    method: init.method ?? 'GET',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: reply.status, body: (await reply.json()) as T };
}

type Day = { date: string; status: string; workedMinutes: number; segments: unknown[] };

describe('the seeded worked days', () => {
  it('holds last month with an absence and a flagged day, and totals that add up', async () => {
    // Last month is where the seed puts its one absence, from the 12th on, and its one flagged
    // entry, from the 18th on.
    const { from, to } = monthRange(shiftMonth(currentMonth(), -1));
    const { status, body } = await call<{ days: Day[]; totals: { workedMinutes: number; absent: number } }>(
      `/me/attendance/days?from=${from}&to=${to}`,
    );
    expect(status).toBe(200);
    // Asks that both statuses occur and lets the closed days around them pass.
    expect(body.days.map((d) => d.status)).toEqual(expect.arrayContaining(['absent', 'flagged']));
    expect(body.totals.absent).toBe(1);
    expect(body.totals.workedMinutes).toBe(body.days.reduce((sum, d) => sum + d.workedMinutes, 0));
  });

  it('shows no day worked inside an approved vacation', async () => {
    const { body: leaves } = await call<{ data: { status: string; fromDate: string; toDate: string }[] }>('/me/leaves');
    const vacations = leaves.data.filter((leave) => leave.status === 'approved');
    // Without this, a seed with no approved leave would skip the loop and pass without checking
    // anything.
    expect(vacations.length).toBeGreaterThan(0);
    for (const { fromDate, toDate } of vacations) {
      const { body } = await call<{ days: Day[] }>(`/me/attendance/days?from=${fromDate}&to=${toDate}`);
      expect(body.days.filter((d) => d.workedMinutes > 0)).toEqual([]);
    }
  });

  it('refuses a range that runs backwards', async () => {
    const { status, body } = await call<{ error: string }>('/me/attendance/days?from=2025-03-02&to=2025-03-01');
    expect([status, body.error]).toEqual([400, 'ATTENDANCE_INVALID_DATE_RANGE']);
  });
});

describe('corrections', () => {
  const yesterday = () => addDays(arToday(), -1);

  it('keeps a request as pending', async () => {
    // Read once and used for both the day and the time, so the two agree. An hour of yesterday is
    // in the past and well within the 31 days allowed.
    const date = yesterday();
    const body = { date, kind: 'out', at: `${date}T17:30:00-03:00`, reason: 'Me olvidé.' };
    expect((await call('/me/attendance/corrections', { method: 'POST', body })).status).toBe(201);
    const pending = await call<{ data: { date: string; kind: string }[] }>('/me/attendance/corrections?status=pending');
    expect(pending.body.data).toEqual([expect.objectContaining({ date, kind: 'out' })]);
  });

  // The rows depend on the order of the checks: the 2020 time also belongs to another day, but its
  // age is tested first, so the code is TOO_OLD and not DATE_MISMATCH.
  it.each([
    ['an exit before its entry', (d: string) => ({ at: `${d}T18:00:00-03:00`, outAt: `${d}T09:00:00-03:00` }), 'ATTENDANCE_CORRECTION_OUT_BEFORE_IN'],
    ['a time of another day', (d: string) => ({ at: `2020-01-01T09:00:00-03:00`, date: d }), 'ATTENDANCE_CORRECTION_TOO_OLD'],
    ['a time ahead', () => ({ at: new Date(Date.now() + 3_600_000).toISOString(), date: arToday() }), 'ATTENDANCE_CORRECTION_IN_FUTURE'],
  ])('refuses %s', async (_name, times, code) => {
    const date = yesterday();
    // The row's values come last so that its own date can replace yesterday, as the future case
    // does with today.
    const body = { date, kind: 'in', reason: 'Me olvidé.', ...times(date) };
    const reply = await call<{ error: string }>('/me/attendance/corrections', { method: 'POST', body });
    expect([reply.status, reply.body.error]).toEqual([400, code]);
  });
});

describe('the employee record', () => {
  it('saves editable fields and refuses the others', async () => {
    const saved = await call<{ phone: string | null }>('/me/employee', { method: 'PATCH', body: { phone: '11 4444-0000' } });
    expect([saved.status, saved.body.phone]).toEqual([200, '11 4444-0000']);
    // The seeded staff record lists phone among its editable fields and does not list cuil.
    const refused = await call<{ error: string }>('/me/employee', { method: 'PATCH', body: { cuil: '1' } });
    expect(refused.status).toBe(403);
  });
});
