import { expect, test } from './axe';

import { resetStandin, setSwitches, signIn } from './support';

// Employee screens opened straight from a link, and fed failures or malformed answers.
test('employee screens opened from a link load their own data and word failures', async ({ page }) => {
  await resetStandin(page);
  await signIn(page, 'personal@morzel.test');
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');

  await page.goto('/employee/upcoming');
  await expect(page.getByText('Cambio de turno')).toBeVisible({ timeout: 15_000 });

  await setSwitches(page, { failPaths: { 'GET /v1/me/attendance/schedule': 500 } });
  await page.goto('/employee/upcoming');
  await expect(page.getByText('No pudimos cargar tu horario.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('No hay cambios de turno cargados para las próximas semanas.')).toHaveCount(0);

  // The empty failPaths withdraws the 500 of the step before. The device list then holds a null
  // and an entry whose status is an object; put into a text as it is, that object would read
  // "[object Object]".
  await setSwitches(page, { failPaths: {}, malformedPaths: { 'GET /v1/me/devices': { data: [null, { id: 'zz', status: {} }] } } });
  await page.goto('/employee/device');
  await expect(page.getByText('Registrar este celular', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('[object Object]')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/qa-emp-device-malformed.png' });
});

// Opened straight from a link, the screens wait for the company instead of
// dropping the answer they asked for before it was known.
test('device and profile opened from a link show their data, and a malformed record keeps the space up', async ({ page }) => {
  await resetStandin(page);
  await signIn(page, 'personal@morzel.test');
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');

  await page.goto('/employee/device');
  await expect(page.getByText('Activo', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);

  await page.goto('/employee/profile');
  await expect(page.getByText('PIN de kiosco')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('No pudimos cargar tus datos.')).toHaveCount(0);

  // Each field has an unexpected type: a number, an object and a bare string. A string method such
  // as trim called on 5 would throw, and the screen must survive that.
  await setSwitches(page, { malformedPaths: { 'GET /v1/me/employee': { firstName: 5, lastName: {}, editableFields: 'phone' } } });
  await page.goto('/employee/profile');
  await expect(page.getByText('PIN de kiosco')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Algo falló al mostrar esta pantalla.')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/qa-emp-profile-malformed.png' });
});

// A link whose date or month is no day of the calendar names no made-up day.
test('a day or a timesheet month opened from a link that is no calendar date shows the error state', async ({ page }) => {
  await resetStandin(page);
  await signIn(page, 'personal@morzel.test');
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');

  // JavaScript's Date rolls impossible parts over instead of refusing them: year 2026, month index
  // 12, day 45 becomes 14 February 2027. The screen has to reject the link before any such date is
  // shown.
  await page.goto('/employee/day/2026-13-45');
  await expect(page.getByText('La fecha del enlace no es un día del calendario.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText(/de enero/)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/qa-emp-impossible-day.png' });
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/dias');

  // With kind=timesheet the id in the path is a month, not a receipt number, and 99 is no month.
  // The title stays while the content gives way to the error.
  await page.goto('/pdf/2026-99?kind=timesheet');
  await expect(page.getByText('Identificador inválido.')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Planilla', { exact: true })).toBeVisible();
  await expect(page.getByText(/Enero 2026/)).toHaveCount(0);
});
