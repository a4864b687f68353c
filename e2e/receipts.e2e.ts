/*
 * Follows one receipt through the owner's screens: home, filtered list, detail, voiding and PDF.
 * Each step works on what the previous one left: the filter decides which card comes first, that
 * card is the receipt voided, and the PDF opened is its own, so the steps can't be reordered.
 * Screenshots are taken after checks that the screen has arrived, and the errors gathered since
 * sign-in are compared once, at the end.
 */
import { expect, test } from './axe';

import { resetStandin, settledSheet, signInAsOwner, watchErrors } from './support';

// Screenshots of each screen, to compare with the design; MORZEL_E2E_SHOTS moves them out of Playwright's output.
const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/receipts';

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('the owner finds a receipt, voids it and reads its PDF', async ({ page }) => {
  await signInAsOwner(page);
  // Watched from the home on: the journey must run without a failed request or a page error.
  const errors = watchErrors(page);

  // The home: the month's figures, the shortcuts and the latest receipts.
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByText('Facturado este mes')).toBeVisible();
  await expect(page.getByText(/% sobre el mes anterior|Sin comparación con el mes anterior/)).toBeVisible();
  await expect(page.getByText('Últimos movimientos')).toBeVisible();
  await expect(page.locator('[data-testid^="receipt-row-"]')).toHaveCount(4);
  // The four rows can be visible while other requests are still running; the shot waits for the
  // network to go quiet.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}-1-home.png` });

  // The receipts tab, narrowed to authorized receipts.
  await page.getByTestId('tab-receipts').click();
  await expect(page.getByPlaceholder('Cliente, número o email')).toBeVisible();
  await expect(page.locator('[data-testid^="receipt-card-"]').first()).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-receipts.png` });
  await page.getByTestId('filter-status').click();
  await expect(page.getByText('Filtrar por estado')).toBeVisible();
  await settledSheet(page);
  await page.screenshot({ path: `${SHOTS}-3-status-sheet.png` });
  await page.getByRole('button', { name: 'Creada', exact: true }).click();
  await expect(page.getByTestId('filter-status')).toHaveText('Creada');
  // The list is read only once the sheet has gone.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const cards = page.locator('[data-testid^="receipt-card-"]');
  await expect(cards.first()).toBeVisible();
  // count() answers at once and does not retry, hence the wait for a first card above. That wait
  // also rules out zero cards, with which the loop would pass without checking anything.
  const count = await cards.count();
  for (let i = 0; i < count; i += 1) await expect(cards.nth(i)).toContainText('Creada');
  await page.screenshot({ path: `${SHOTS}-4-receipts-creada.png` });

  // One receipt, with its breakdown.
  await cards.first().click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/receipt\/\d+$/);
  await expect(page.getByTestId('receipt-status')).toHaveText('Creada');
  await expect(page.getByText('Importes')).toBeVisible();
  await expect(page.getByTestId('receipt-total')).toContainText('Total');
  await expect(page.getByText('Subtotal')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-5-receipt.png` });
  await page.getByText('Importes').scrollIntoViewIfNeeded();
  await page.screenshot({ path: `${SHOTS}-5b-receipt-amounts.png` });

  // Voided after the confirmation dialog.
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await settledSheet(page);
  await page.screenshot({ path: `${SHOTS}-6-actions.png` });
  await page.getByRole('button', { name: 'Anular', exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Anular comprobante' });
  await expect(dialog).toContainText('Se emite la anulación contra AFIP y no se puede deshacer.');
  await page.screenshot({ path: `${SHOTS}-7-void-dialog.png` });
  // Searched inside the dialog because the action that opened it carries the same name.
  await dialog.getByRole('button', { name: 'Anular' }).click();
  await expect(page.getByTestId('receipt-status')).toHaveText('Anulada');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);

  // Its PDF, drawn page by page by PDF.js inside the viewer.
  await page.getByRole('button', { name: 'Ver PDF' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/pdf\/\d+$/);
  // Locators on the page don't reach into an iframe, so the viewer needs its own frame locator.
  const viewer = page.frameLocator('iframe[title="PDF"]');
  await expect(viewer.locator('canvas')).toHaveCount(1, { timeout: 20_000 });
  await expect(viewer.getByText('No pudimos mostrar el PDF acá. Probá compartirlo.')).toBeHidden();
  // This is the width of the canvas bitmap, not its size on the screen. A canvas nobody has sized
  // is 300 wide by default, so only a larger value shows that a page was laid out on it.
  const width = await viewer.locator('canvas').evaluate((canvas: HTMLCanvasElement) => canvas.width);
  expect(width).toBeGreaterThan(300);
  await expect(page.getByRole('button', { name: 'Compartir' })).toBeEnabled();
  await page.screenshot({ path: `${SHOTS}-8-pdf.png` });

  expect(errors).toEqual([]);
});
