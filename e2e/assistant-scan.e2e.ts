import { expect, test } from './axe';

import config from '../playwright.config';
import { resetStandin, setSwitches, signInAsOwner, watchErrors } from './support';

const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/assistant';

// Chromium's fake camera serves the page's camera, and answers its permission prompt.
const launch = config.use?.launchOptions ?? {};
// The value given here replaces the configured launchOptions as a whole, so the config's own
// options and args are spread in first. Without that, flags set in the config would be lost for
// these journeys.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('the owner asks a suggested question and gets the answer; a failure becomes a notice', async ({ page }) => {
  await signInAsOwner(page);
  const errors = watchErrors(page);
  await page.getByTestId('tab-assistant').click();
  await expect(page.getByText('Escanear un comprobante')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-empty.png` });

  await page.getByRole('button', { name: '¿Cuánto facturé este mes?' }).click();
  await expect(page.getByTestId('chat-user')).toHaveText('¿Cuánto facturé este mes?');
  // The pattern is anchored at both ends but leaves the figures open: "$ 1.250.000 en 12
  // comprobantes" matches, while an amount with decimals such as "1.250,50" does not, since a
  // comma is not allowed.
  await expect(page.getByTestId('chat-assistant')).toHaveText(/^Este mes facturaste \$ [\d.]+ en \d+ comprobantes autorizados\.$/);
  await page.screenshot({ path: `${SHOTS}-2-answer.png` });

  // Switched on only after the first answer has arrived, so the first question succeeds and the
  // second one fails within the same conversation.
  await setSwitches(page, { chatFailStatus: 503 });
  await page.getByTestId('assistant-input').fill('¿Qué está pendiente de cobro?');
  await page.getByTestId('assistant-input').press('Enter');
  // nth counts from zero, so this is the second reply. The failure notice takes its place in the
  // chat as an assistant message, below the answer that is already there.
  await expect(page.getByTestId('chat-assistant').nth(1)).toHaveText(
    'No pude responder ahora mismo (503). Probá de nuevo en un momento.',
  );
  await expect(page.getByTestId('assistant-input')).toHaveValue('');
  // The failed answer is the browser's own console line; nothing else may fail.
  expect(errors.filter((line) => !line.includes('503'))).toEqual([]);
});

test('the owner scans a page with the camera and reviews what was read', async ({ page }) => {
  await signInAsOwner(page);
  const errors = watchErrors(page);
  await page.getByTestId('tab-assistant').click();
  await page.getByTestId('assistant-camera').click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/scan/camera');

  const ask = page.getByRole('button', { name: 'Dar permiso' });
  // The permission prompt may or may not appear, so either control counts as ready. This wait has
  // to come first: isVisible below looks once without waiting, and on a half-loaded screen it
  // would skip the prompt.
  await expect(ask.or(page.getByTestId('scan-shutter'))).toBeVisible();
  if (await ask.isVisible()) {
    await page.screenshot({ path: `${SHOTS}-3-permission.png` });
    await ask.click();
  }
  await expect(page.getByTestId('scan-count')).toHaveText('Sin páginas');
  await expect(page.getByText('Encuadrá la factura completa')).toBeVisible();
  // The fake device needs a moment before its first frame.
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}-4-camera.png` });

  await page.getByTestId('scan-shutter').click();
  await expect(page.getByTestId('scan-count')).toHaveText('1 página');
  await page.getByTestId('scan-shutter').click();
  await expect(page.getByTestId('scan-count')).toHaveText('2 páginas');
  // The stand-in reads the pages only when every "files" part is a JPEG photo.
  // A slow answer, so the reading state can be seen.
  await setSwitches(page, { apiDelayMs: 1500 });
  // The wait is set up before the click so the reply cannot slip past it. It is awaited only after
  // the reading texts have been checked, because those show only while the reply is pending.
  const upload = page.waitForResponse((reply) => reply.url().endsWith('/purchases/purchase-receipts/scan'));
  await page.getByTestId('scan-done').click();
  await expect(page.getByText('Leyendo la factura…')).toBeVisible();
  await expect(page.getByText('Leyendo… 14%')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-4b-reading.png` });
  expect((await upload).status()).toBe(200);

  await expect.poll(() => new URL(page.url()).pathname).toBe('/scan/review');
  await expect(page.getByText('Revisá los datos')).toBeVisible();
  await expect(page.getByText('Factura de compra')).toBeVisible();
  await expect(page.getByText('Proveedor encontrado por CUIT')).toBeVisible();
  // Label matching is by substring unless exact is set, so exact keeps out longer labels that
  // merely contain "CUIT".
  await expect(page.getByLabel('CUIT', { exact: true })).toHaveValue('30-70998877-1');
  await expect(page.getByText('Leímos 2 páginas.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-5-review.png` });

  // Overriding the detected kind turns the purchase invoice into an expense, which also changes
  // the final button to "Cargar egreso".
  await page.getByRole('button', { name: 'Cambiar' }).click();
  await expect(page.getByText('Otro egreso')).toBeVisible();
  await expect(page.getByText('Lo cambiaste a mano.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-review-expense.png` });

  await page.getByRole('button', { name: 'Cargar egreso' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Egreso listo para cargar' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Entendido' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/assistant');
  expect(errors).toEqual([]);
  // The finished scan is gone: Back never returns into the review.
  await page.goBack();
  // The check below is a negative one and would pass at once if Back were still being handled, so
  // the page gets time to settle on its final address.
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).not.toMatch(/^\/scan/);
});

test('a page the server cannot read shows its message and keeps the pages', async ({ page }) => {
  await signInAsOwner(page);
  // Set before the camera opens, so the first upload already fails. The page count is checked
  // before and after the message: it stays at one, so the owner can try again without taking the
  // photo anew.
  await setSwitches(page, { purchaseScan: 'fail' });
  await page.goto('/scan/camera');
  const ask = page.getByRole('button', { name: 'Dar permiso' });
  await expect(ask.or(page.getByTestId('scan-shutter'))).toBeVisible();
  if (await ask.isVisible()) await ask.click();
  await expect.poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await page.getByTestId('scan-shutter').click();
  await expect(page.getByTestId('scan-count')).toHaveText('1 página');
  await page.getByTestId('scan-done').click();
  await expect(page.getByTestId('scan-message')).toHaveText('No pudimos procesar las fotos.');
  await expect(page.getByTestId('scan-count')).toHaveText('1 página');
  await page.screenshot({ path: `${SHOTS}-7-camera-failure.png` });
});
