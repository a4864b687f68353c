import { expect, test } from './axe';

import { resetStandin, signInAsOwner, watchErrors } from './support';

const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/customers';

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('the owner searches a customer, reads its sums and starts an invoice for it', async ({ page }) => {
  await signInAsOwner(page);
  const errors = watchErrors(page);

  await page.getByTestId('tab-customers').click();
  await expect(page.getByText('Clientes', { exact: true }).first()).toBeVisible();
  await expect(page.locator('[data-testid^="customer-row-"]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}-1-list.png` });

  await page.getByPlaceholder('Nombre, CUIT o email').fill('tito');
  // Waiting for a single row makes sure the filter has taken effect before customer 201 is read.
  // fill replaces the previous text, so each search starts afresh.
  await expect(page.locator('[data-testid^="customer-row-"]')).toHaveCount(1);
  await expect(page.getByTestId('customer-row-201')).toContainText('30-70812345-1');
  await page.getByPlaceholder('Nombre, CUIT o email').fill('nadie así');
  await expect(page.getByText('Sin resultados')).toBeVisible();
  await page.getByPlaceholder('Nombre, CUIT o email').fill('tito');
  await page.getByTestId('customer-row-201').click();

  await expect.poll(() => new URL(page.url()).pathname).toBe('/customer/201');
  await expect(page.getByText('Pendiente de cobro')).toBeVisible();
  await expect(page.getByText(/^Sobre los últimos \d+ comprobantes$/)).toBeVisible();
  await expect(page.getByTestId('customer-contact')).toContainText('Av. Scalabrini Ortiz 1520, CABA, 1414');
  // Only a visible row counts, since a hidden match coming first would fail the check.
  await expect(page.locator('[data-testid^="receipt-row-"]').filter({ visible: true }).first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}-2-customer.png` });

  await page.getByRole('button', { name: 'Facturar a este cliente' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/issue/lines');
  await expect(page.getByTestId('lines-customer')).toContainText('Almacén Don Tito S.R.L.');
  expect(errors).toEqual([]);
});
