import { expect, test, type Page } from './axe';

import { addDays, arToday, currentMonth, monthLabel } from '../design/civilDate';
import { isWorkday } from '../standin/employee/plans';

import { expectLanding, resetStandin, signIn, watchErrors } from './support';

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

/** The demo employee with a registered phone, on Today. */
async function signInAsStaff(page: Page): Promise<void> {
  await signIn(page, 'personal@morzel.test');
  await expect(page.getByTestId('today-screen')).toBeVisible({ timeout: 15_000 });
  // Waits until the overlay is gone, as it could still catch the clicks that follow.
  await expect(page.getByTestId('shell-overlay')).toHaveCount(0);
}

/** The last workday before today: the seeded day whose exit is missing. */
function openWorkday(): string {
  let date = addDays(arToday(), -1);
  // The search starts at yesterday, so today is never returned. Where isWorkday turns down the
  // weekend, a run on Monday steps over Sunday and Saturday and returns Friday.
  while (!isWorkday(date)) date = addDays(date, -1);
  return date;
}

test('an employee who has not accepted the consent is sent to it and accepts', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, 'doble@morzel.test');
  await expectLanding(page, '/employee-org');
  await page.getByText('Limpieza Austral').click();
  await expectLanding(page, '/consent');
  await expect(page.getByText('Antes de empezar')).toBeVisible();
  await expect(page.getByText('Versión 3')).toBeVisible();
  const accept = page.getByRole('button', { name: 'Aceptar y continuar' });
  // Checked before the box is ticked: the button has to stay disabled until then, and the click on
  // it below waits for it to become enabled.
  await expect(accept).toBeDisabled();
  await page.getByRole('checkbox').click();
  await accept.click();
  await expect(page.getByTestId('today-screen')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Hola, Sofía')).toBeVisible();
  // Browser messages about failed requests are left out here; other collected errors still fail
  // the test.
  expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});

test('Today shows the day and opens the check-in', async ({ page }) => {
  const errors = watchErrors(page);
  await signInAsStaff(page);
  await expect(page.getByText('Hola, Camila')).toBeVisible();
  await expect(page.getByText(/^Hoy · /)).toBeVisible();
  // A workday shows the check-in button; a day without a shift (a weekend) its "… igual": either opens it.
  await page.getByTestId('checkin-button').or(page.getByRole('button', { name: /^Fichar (entrada|salida) igual$/ })).click();
  await expectLanding(page, '/checkin/geo');
  expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});

test('the days screen moves between months', async ({ page }) => {
  await signInAsStaff(page);
  await page.getByTestId('tab-dias').click();
  const month = page.getByTestId('days-month');
  await expect(month).toHaveText(monthLabel(currentMonth()));
  await expect(page.getByRole('button', { name: 'Mes siguiente' })).toBeDisabled();
  await page.getByRole('button', { name: 'Mes anterior' }).click();
  // The day before the first of this month lies in the previous one, whatever its length:
  // 2026-03-01 goes back to 2026-02-28, cut to 2026-02. January gives December of the year before.
  const previous = addDays(`${currentMonth()}-01`, -1).slice(0, 7);
  await expect(month).toHaveText(monthLabel(previous));
  // Last month holds the seeded absence and the flagged entry.
  await expect(page.getByText('Ausente').first()).toBeVisible();
  await expect(page.getByText('Observado').first()).toBeVisible();
  await page.getByRole('button', { name: 'Mes siguiente' }).click();
  await expect(month).toHaveText(monthLabel(currentMonth()));
});

test('a correction is sent with the time wheels and shows as pending', async ({ page }) => {
  await signInAsStaff(page);
  await page.getByTestId('tab-dias').click();
  const day = openWorkday();
  // Early in a month the open day can belong to the month before: with weekends free, on Monday
  // 2026-03-02 it is 2026-02-27, one press back. The row is found by its date, so that month has
  // to be showing.
  if (!day.startsWith(currentMonth())) await page.getByRole('button', { name: 'Mes anterior' }).click();
  const row = page.getByTestId(`day-${day}`);
  await expect(row).toContainText('Falta la salida');
  await row.click();
  await page.getByRole('button', { name: 'Pedir corrección' }).click();
  await expect(page.getByTestId('correction-screen')).toBeVisible();

  // Only the exit is asked for, prefilled with the planned end.
  await expect(page.getByRole('button', { name: 'Elegir la hora de entrada' })).toHaveCount(0);
  // The button's name carries its current time, so finding it also proves the 18:00 prefill; after
  // the wheels it must be named 17:30.
  await page.getByRole('button', { name: '18:00, hora de salida. Cambiar' }).click();
  await expect(page.getByText('Hora de salida')).toBeVisible();
  await page.getByTestId('wheel-Horas-17').click();
  await page.getByTestId('wheel-Minutos-30').click();
  await page.getByRole('button', { name: 'Listo' }).click();
  await expect(page.getByRole('button', { name: '17:30, hora de salida. Cambiar' })).toBeVisible();

  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  // The first press has no reason filled in: the message appears and the form stays open for the
  // second press.
  await expect(page.getByText('Contá en una línea qué pasó.')).toBeVisible();
  await page.getByLabel('Motivo').fill('Me fui sin fichar la salida.');
  await page.getByRole('button', { name: 'Enviar pedido' }).click();
  await expect(page.getByTestId('correction-screen')).toHaveCount(0);

  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByTestId('tab-index').click();
  await expect(page.getByText('Corrección pendiente')).toBeVisible();
  await expect(page.getByText(/^Salida del .* · espera aprobación$/)).toBeVisible();
});

test('the profile saves the contact data', async ({ page }) => {
  await signInAsStaff(page);
  await page.getByTestId('tab-mas').click();
  await page.getByText('Mi perfil').click();
  await expect(page.getByText('PIN de kiosco')).toBeVisible();
  // Without exact, getByLabel also accepts longer labels that contain the word, and an ambiguous
  // match would make fill fail.
  const phone = page.getByLabel('Teléfono', { exact: true });
  await phone.fill('11 4444-0000');
  await page.getByRole('button', { name: 'Guardar cambios' }).click();
  await expect(page.getByText('Guardado.')).toBeVisible();
  await expect(phone).toHaveValue('11 4444-0000');
});
