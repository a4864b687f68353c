import { expect, test, type Page } from './standin';

import { arToday } from '../design/civilDate';

import { enterSalonAsManager, resetStandin, setSwitches, signIn } from './support';

// Answers broken the way a faulty server breaks them: an object where a time
// belongs, a `null` among the shifts, a number where a text was expected.
// Each screen shows its own data or its own error, never the app-wide one.

const RENDER_FAULT = 'Algo falló al mostrar esta pantalla.';
/**
 * What bad values leave behind when turned to text: an object gives [object Object], a sum with
 * undefined gives NaN.
 */
const LEFTOVERS = /\[object|NaN|undefined|Infinity/;
const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/malformed';

async function expectOwnScreen(page: Page, testId: string): Promise<void> {
  // Visibility comes first: the absence check on the next line would pass on a page that has not
  // been drawn yet.
  await expect(page.getByTestId(testId)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(RENDER_FAULT)).toHaveCount(0);
  await expect(page.getByTestId(testId)).not.toHaveText(LEFTOVERS);
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('the employee space reads broken answers into its own screens', async ({ page }) => {
  const today = arToday();
  await signIn(page, 'personal@morzel.test');
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');
  await expect(page.getByTestId('today-screen')).toBeVisible({ timeout: 15_000 });

  // In these answers { toString: 1 } is harsher than {}: turning it to text throws a TypeError
  // instead of giving [object Object], so code that merely formats the value would crash.
  await setSwitches(page, {
    malformedPaths: {
      'GET /v1/me/attendance/today': {
        nextKind: {},
        expected: { state: 'late', slotStart: { toString: 1 }, slotEnd: 5, toleranceMinutes: {}, lateMinutes: {} },
        lastEvent: { kind: 'in', occurredAt: { toString: 1 }, source: 7 },
      },
      'GET /v1/me/attendance/days': {
        days: [
          null,
          7,
          { date: today, status: { toString: 1 }, workedMinutes: {}, firstIn: { toString: 1 }, lastOut: 5, lateMinutes: '10', segments: [null, { in: {}, out: 7 }] },
        ],
        totals: { workedMinutes: { toString: 1 }, absent: [] },
      },
      'GET /v1/me/devices': { data: [null, { id: {}, status: 'active', createdAt: { toString: 1 }, lastUsedAt: 5, label: 9 }] },
    },
  });

  await page.goto('/');
  await expectOwnScreen(page, 'today-screen');
  await page.screenshot({ path: `${SHOTS}-1-today.png` });

  await page.goto('/dias');
  await expectOwnScreen(page, 'days-screen');
  await page.screenshot({ path: `${SHOTS}-2-days.png` });

  await page.goto(`/employee/day/${today}`);
  await expectOwnScreen(page, 'day-detail');
  await page.screenshot({ path: `${SHOTS}-3-day.png` });

  await page.goto('/employee/device');
  await expect(page.getByText('Activo', { exact: true })).toBeVisible({ timeout: 15_000 });
  // createdAt cannot be read as a date: the device stays listed, with a dash in place of the date.
  await expect(page.getByText('Registrado el —')).toBeVisible();
  await expect(page.getByText(RENDER_FAULT)).toHaveCount(0);
  await expect(page.getByText(LEFTOVERS)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-4-device.png` });
});

test('the agenda and a guest profile read broken answers into their own screens', async ({ page }) => {
  const date = arToday();
  const branch = '/v1/restaurant/me/branches/1';
  await enterSalonAsManager(page);

  // A sound booking among the broken ones: minute 1230 is 20:30, and table 4 comes without an id,
  // which the agenda shows as (retirada).
  const booking = { id: 'r-1', localStartMinute: 1230, contactName: 'Ana Sosa', partySize: 2, status: 'confirmed', tables: [null, { tableId: null, tableNumber: '4' }] };
  await setSwitches(page, {
    malformedPaths: {
      [`GET ${branch}/reservations`]: {
        serviceDate: date,
        shifts: [
          null,
          { id: 'almuerzo', name: 'Almuerzo', startMinute: 720, endMinute: 960, reservedCovers: { toString: 1 }, reservableCovers: null, seatedCovers: 0, reservations: [] },
          {
            id: 'cena',
            name: 'Cena',
            startMinute: 1200,
            endMinute: 1500,
            reservedCovers: 2,
            reservableCovers: null,
            seatedCovers: 0,
            reservations: [null, { ...booking, id: 'r-0', partySize: {} }, booking],
          },
        ],
      },
      [`GET ${branch}/guest-profiles/ficha-1`]: {
        id: 'ficha-1',
        name: 'Marta Quiroga',
        visits: { toString: 1 },
        noShows: 1e300,
        allergies: 5,
        history: [null, { serviceDate: {}, status: 'completed' }, { serviceDate: '2026-11-02', status: { toString: 1 } }, { serviceDate: '2026-10-12', status: 'completed' }],
      },
    },
  });

  await page.goto('/reservations?organizationId=102&branchId=1');
  // Minutes count from midnight and may pass 1440: 1200 is 20:00, and 1500 - 1440 = 60 is 01:00 on
  // the next day, marked (+1).
  await expect(page.getByText('Cena · 20:00–01:00 (+1)')).toBeVisible({ timeout: 15_000 });
  // The broken twin r-0 has the same name and time; shown as well, it would give a second match
  // and fail this check.
  await expect(page.getByText('20:30 · Ana Sosa')).toBeVisible();
  await expect(page.getByText('2 personas · Confirmada · Mesa 4 (retirada)')).toBeVisible();
  // Lunch has a reservedCovers that is no number, and the shift must be left out; 720 and 960
  // would have read 12:00–16:00.
  await expect(page.getByText('Almuerzo · 12:00–16:00')).toHaveCount(0);
  await expect(page.getByText(RENDER_FAULT)).toHaveCount(0);
  await expect(page.getByTestId('reservation-agenda')).not.toHaveText(LEFTOVERS);
  await page.screenshot({ path: `${SHOTS}-5-agenda.png` });

  await page.getByRole('button', { name: 'Nueva reserva' }).click();
  await page.getByLabel('Buscar ficha del cliente').fill('quir');
  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  await page.getByRole('button', { name: /^Marta Quiroga/ }).click();
  // Neither count is usable: visits is an object, and noShows, though a finite number, is 1e300,
  // far beyond a real count. Both must read 0.
  await expect(page.getByText('0 visitas · 0 ausencias')).toBeVisible({ timeout: 15_000 });
  // The last history entry has both a readable date and a known status, so it must survive its
  // broken neighbours.
  await expect(page.getByText('12/10/2026 · Terminada')).toBeVisible();
  await expect(page.getByText('No pudimos consultar la ficha.')).toHaveCount(0);
  await expect(page.getByText(RENDER_FAULT)).toHaveCount(0);
  await expect(page.getByText(LEFTOVERS)).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-6-guest.png`, fullPage: true });

  // A profile that is no profile at all: the picker's own error, the screen stays.
  await setSwitches(page, { malformedPaths: { [`GET ${branch}/guest-profiles/ficha-1`]: [{ id: 'ficha-1' }] } });
  // The new answer is an array instead of a profile. Picking the customer again makes the picker
  // ask for the profile once more, hence the repeated search.
  await page.getByRole('button', { name: 'Cambiar cliente' }).click();
  await page.getByLabel('Buscar ficha del cliente').fill('quir');
  await page.getByRole('button', { name: 'Buscar cliente' }).click();
  await page.getByRole('button', { name: /^Marta Quiroga/ }).click();
  await expect(page.getByText('No pudimos consultar la ficha.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(RENDER_FAULT)).toHaveCount(0);
});
