import { expect, test, type Page } from './axe';

import { enterSalonAsManager, resetStandin, setSwitches, watchErrors } from './support';

const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/reservations';
const AGENDA = '/reservations?organizationId=102&branchId=1';

// The agenda is the floor's way into the reservations.
async function openAgenda(page: Page): Promise<void> {
  // Entering the salon comes first because the goto that follows relies on the signed-in session;
  // the address itself names the organization and the branch.
  await enterSalonAsManager(page);
  await page.goto(AGENDA);
  await expect(page.getByText('Cena · 20:00–01:00 (+1)')).toBeVisible({ timeout: 15_000 });
}

/**
 * The locator is looked up again at each use, so the same call still finds the booking after the
 * agenda reloads or its status changes. The name must occur in one booking only, or a click would
 * match several and fail.
 */
const block = (page: Page, name: string) => page.locator('[data-testid^="booking-"]').filter({ hasText: name });

async function sheetAction(page: Page, label: string): Promise<void> {
  const sheet = page.getByRole('dialog');
  // Waits until exactly one dialog is open, so a sheet still closing beside the new one can't
  // receive the click.
  await expect(sheet).toHaveCount(1);
  await page.waitForTimeout(400);
  await sheet.getByText(label, { exact: true }).click();
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('a manager books from availability, edits the booking and seats it at its table', async ({ page }) => {
  const errors = watchErrors(page);
  await openAgenda(page);
  await expect(block(page, 'Familia Ortiz')).toContainText('4 personas · Confirmada · Mesa 8');
  await page.screenshot({ path: `${SHOTS}-1-agenda.png` });

  await page.getByRole('button', { name: 'Nueva reserva' }).click();
  await expect(page.getByText('Datos de la reserva')).toBeVisible();
  // Matches an offered slot such as "14/03, 20:30 · Mesa 4", or "Mesas" when tables are joined.
  // The form is filled in only after availability has answered.
  await expect(page.getByRole('button', { name: /^\d{2}\/\d{2},? \d{2}:\d{2} · Mesas? / }).first()).toBeVisible({ timeout: 15_000 });
  await page.getByLabel('Nombre', { exact: true }).fill('Ana Paz');
  await page.getByRole('textbox', { name: 'Teléfono', exact: true }).fill('11 5555-4444');
  await page.getByRole('button', { name: 'WhatsApp' }).click();
  await page.screenshot({ path: `${SHOTS}-2-create.png`, fullPage: true });
  await page.getByRole('button', { name: 'Crear reserva' }).click();

  // The test types no party size, so the 2 people come from what the form already held.
  await expect(block(page, 'Ana Paz')).toContainText('2 personas · Confirmada');
  await block(page, 'Ana Paz').getByRole('button', { name: 'Acciones' }).click();
  await sheetAction(page, 'Editar reserva');
  await expect(page.getByText('Datos de contacto')).toBeVisible();
  // Seeing the saved name first shows that the form holds this booking before a note is added to
  // it.
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Ana Paz');
  await page.getByLabel('Notas', { exact: true }).fill('Silla alta');
  await page.screenshot({ path: `${SHOTS}-3-edit.png`, fullPage: true });
  await page.getByRole('button', { name: 'Guardar cambios' }).click();

  await expect(block(page, 'Ana Paz')).toBeVisible();
  await block(page, 'Ana Paz').getByRole('button', { name: 'Acciones' }).click();
  await sheetAction(page, 'Sentar reserva');
  await expect(page.getByText('Elegí quién atenderá esta mesa.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-4-seat.png` });
  await page.getByRole('dialog').getByText('Julián Pereyra', { exact: true }).click();
  await expect(block(page, 'Ana Paz')).toContainText('Sentada');
  // A seated booking offers no further actions, so its button disappears instead of being
  // disabled.
  await expect(block(page, 'Ana Paz').getByRole('button', { name: 'Acciones' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a change refused as a conflict says so and reloads the agenda', async ({ page }) => {
  await openAgenda(page);
  // Set after the agenda has loaded, so the refusal falls on the arrival below. It applies once,
  // which is why the same action succeeds the second time.
  await setSwitches(page, { reservationConflictOnce: true });
  await block(page, 'Familia Ortiz').getByRole('button', { name: 'Acciones' }).click();
  await sheetAction(page, 'Registrar llegada');
  await expect(page.getByTestId('agenda-action-error')).toHaveText('La reserva cambió. Actualizamos la agenda.');
  // The refused arrival must leave no trace: the booking still reads Confirmada, not Llegó.
  await expect(block(page, 'Familia Ortiz')).toContainText('Confirmada');

  await block(page, 'Familia Ortiz').getByRole('button', { name: 'Acciones' }).click();
  await sheetAction(page, 'Registrar llegada');
  await expect(block(page, 'Familia Ortiz')).toContainText('Llegó');
});

test('a walk-in group joins the waitlist and is seated at joined free tables', async ({ page }) => {
  const errors = watchErrors(page);
  await openAgenda(page);
  await page.getByRole('button', { name: 'Lista de espera' }).click();
  await expect(page.getByText('Grupo Benítez')).toBeVisible();
  await page.getByLabel('Nombre', { exact: true }).fill('Grupo Pérez');
  await page.getByLabel('Personas', { exact: true }).fill('7');
  await page.getByLabel('Espera estimada en minutos', { exact: true }).fill('15');
  await page.getByRole('button', { name: 'Agregar a la lista' }).click();
  const perez = page.locator('[data-testid^="waitlist-"]').filter({ hasText: 'Grupo Pérez' });
  await expect(perez).toContainText('7 personas · En espera');
  await expect(perez).toContainText('Espera estimada · 15 min');
  await page.screenshot({ path: `${SHOTS}-5-waitlist.png`, fullPage: true });

  await perez.getByRole('button', { name: 'Sentar grupo' }).click();
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('Lugares seleccionados · 0 de 7')).toBeVisible();
  // With 0 of 7 places chosen the waiter step stays closed. The later click on this button waits
  // for it to become enabled, so it also proves that tables 3 and 6 together are enough.
  await expect(sheet.getByRole('button', { name: 'Elegir mozo' })).toBeDisabled();
  await sheet.getByText('Agregar mesa 3', { exact: true }).click();
  await sheet.getByText('Agregar mesa 6', { exact: true }).click();
  // The number of places chosen is left open; only the 7 needed is fixed by the test.
  await expect(sheet.getByText(/^Lugares seleccionados · \d+ de 7$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-seating.png` });
  await sheet.getByRole('button', { name: 'Elegir mozo' }).click();
  await expect(page.getByText('Al elegir un mozo se abre la cuenta.')).toBeVisible();
  await page.getByRole('dialog').getByText('Julián Pereyra', { exact: true }).click();
  await expect(perez).toHaveCount(0);
  // The other group must still be waiting, which tells a seated group from a list that merely came
  // back empty.
  await expect(page.getByText('Grupo Benítez')).toBeVisible();
  expect(errors).toEqual([]);
});
