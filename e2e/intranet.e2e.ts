import { expect, test, type Page } from './axe';

import { expectLanding, resetStandin, setSwitches, signIn, watchErrors } from './support';

/**
 * A path prefix rather than a folder: with the default, the first shot is
 * test-results/intranet-1-announcements.png.
 */
const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/intranet';

// The intranet screens hang off the employee space; a journey opens each one
// by its route once the employee is signed in, as the menu would.
async function openAsEmployee(page: Page, route: string): Promise<void> {
  await signIn(page, 'empleado@morzel.test');
  // goto loads the page anew, so it must wait until sign-in has left /login; going earlier could
  // cut the sign-in short.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/login');
  await expect(page.getByTestId('shell-overlay')).toHaveCount(0);
  await page.goto(route);
  await expectLanding(page, route);
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('an unread announcement is read on opening and its reading confirmed', async ({ page }) => {
  const errors = watchErrors(page);
  await openAsEmployee(page, '/employee/announcements');
  await expect(page.getByText('Sin leer · 3')).toBeVisible();
  const card = page.getByTestId('announcement-10303');
  await expect(card).toContainText('Confirmar lectura');
  await expect(card).toContainText('Desde el lunes, todo el equipo usa casco y guantes en el depósito.');
  await page.screenshot({ path: `${SHOTS}-1-announcements.png` });

  await card.click();
  await expect(page.getByTestId('announcement-detail').getByText('Qué cambia')).toBeVisible();
  await expect(page.getByText('Te pidieron que confirmes que lo leíste.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-announcement.png` });
  await page.getByRole('button', { name: 'Confirmar lectura' }).click();
  // The date changes with the run, so only its shape is tested: a weekday, with accents allowed
  // for names such as miércoles, then day and month.
  await expect(page.getByTestId('announcement-acked')).toContainText(/^Confirmaste la lectura el [a-záéíóúñ]+ \d+ de [a-z]+\.$/);

  await page.getByRole('button', { name: 'Volver' }).click();
  // Opening one announcement takes it out of the three unread, leaving two.
  await expect(page.getByText('Sin leer · 2')).toBeVisible();
  await expect(page.getByText('Leídos')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a document opens in the viewer and is accepted', async ({ page }) => {
  const errors = watchErrors(page);
  await openAsEmployee(page, '/employee/documents');
  await expect(page.getByTestId('document-10312')).toContainText('Para aceptar');
  await expect(page.getByTestId('document-10310')).toContainText('Solo lectura · ');
  await page.screenshot({ path: `${SHOTS}-3-documents.png` });

  await page.getByTestId('document-10312').click();
  await expect(page.getByText('De qué se trata')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-4-document.png` });
  await page.getByTestId('document-file').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/pdf/10312');
  const viewer = page.frameLocator('iframe[title="PDF"]');
  // The PDF is drawn inside an iframe, so the search has to enter its frame; a canvas there shows
  // that drawing has begun, and exactly one is expected.
  await expect(viewer.locator('canvas')).toHaveCount(1, { timeout: 20_000 });
  await expect(page.getByRole('button', { name: 'Compartir' })).toBeEnabled();
  await page.goBack();

  await page.getByRole('button', { name: 'Leí y acepto' }).click();
  await expect(page.getByTestId('document-accepted')).toContainText(/^Aceptaste la versión 3 el \d+ [a-z]{3}\.$/);
  await page.getByRole('button', { name: 'Volver' }).click();
  await expect(page.getByTestId('document-10312')).toContainText('Versión 3 · aceptada el ');
  expect(errors).toEqual([]);
});

test('the directory finds a colleague and opens the card', async ({ page }) => {
  const errors = watchErrors(page);
  await openAsEmployee(page, '/employee/directory');
  await expect(page.getByText('6 personas')).toBeVisible();
  // Typed in lower case and without the accent on the u, yet it has to find Núñez.
  await page.getByPlaceholder('Nombre o apellido').fill('nuñez');
  await expect(page.getByText('1 persona')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-5-directory.png` });
  await page.getByText('Carolina Núñez').click();
  await expect(page.getByRole('button', { name: 'Llamar' })).toBeVisible();
  await expect(page.getByTestId('directory-card').getByText('Supervisora')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-card.png` });

  // Only the list opens a card: a link straight to one lands on the list.
  await page.goto('/employee/directory/103003?payload=%7B%22entry%22%3A%7B%22id%22%3A1%2C%22firstName%22%3A%22Falso%22%7D%7D');
  // The query carries an entry of its own with the first name Falso; it must not be shown as a
  // colleague.
  await expect(page.getByText('Falso')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a leave request is previewed, sent and shown as pending', async ({ page }) => {
  const errors = watchErrors(page);
  await openAsEmployee(page, '/employee/leaves');
  await expect(page.getByText(/^Vacaciones \d{4}$/)).toBeVisible();
  await expect(page.getByText('Rechazada')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-7-leaves.png` });

  await page.getByRole('button', { name: 'Pedir licencia' }).click();
  await page.getByRole('radio', { name: 'Vacaciones' }).click();
  const monday = new Date();
  // (8 - day) % 7 is the number of days to the next Monday, 0 on a Monday: Sunday (0) gives 1,
  // Wednesday (3) gives 5. The 21 added puts the leave at least three weeks ahead, and setDate
  // carries any overflow into the next month.
  monday.setDate(monday.getDate() + 21 + ((8 - monday.getDay()) % 7));
  // A copy, since setDate changes the date it is called on and monday is still needed.
  const friday = new Date(monday);
  friday.setDate(monday.getDate() + 4);
  const typed = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
  await page.getByTestId('leave-from').fill(typed(monday));
  await page.getByTestId('leave-to').fill(typed(friday));
  await expect(page.getByTestId('leave-preview')).toContainText('5 días hábiles');
  await expect(page.getByTestId('leave-preview')).toContainText('Te quedan 14 días para pedir.');
  await page.getByTestId('leave-reason').fill('Viaje familiar');
  await page.screenshot({ path: `${SHOTS}-8-new-leave.png` });
  await page.getByRole('button', { name: 'Enviar pedido' }).click();

  await expectLanding(page, '/employee/leaves');
  await expect(page.getByText('Pendiente', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cancelar pedido' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a failed load shows the error state and retries', async ({ page }) => {
  await openAsEmployee(page, '/employee/documents');
  await expect(page.getByTestId('document-10312')).toBeVisible();
  // Switched on after a good load, so the reload is what fails. It is switched off again before
  // the button is pressed, or the retry would fail too.
  await setSwitches(page, { intranetFail: 'documents' });
  await page.reload();
  await expect(page.getByText('No pudimos cargar los documentos.')).toBeVisible();
  await setSwitches(page, { intranetFail: null });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expect(page.getByTestId('document-10312')).toBeVisible();
});
