import { expect, test, type Page } from './axe';

import { resetStandin, setSwitches, signInAsOwner, watchErrors } from './support';

// Screenshots of each step, to compare with the design; MORZEL_E2E_SHOTS moves them out of Playwright's output.
const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/issue-invoice';

async function signInToHome(page: Page) {
  await signInAsOwner(page);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
}

async function pickCustomer(page: Page, search: string, id: number) {
  await page.getByTestId('quick-invoice').click();
  await expect(page.getByTestId('issue-customer')).toBeVisible();
  await expect(page.getByText('Frecuentes')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-customer.png` });
  await page.getByTestId('customer-search').fill(search);
  // The list narrows after the typing pause; the wanted customer is then the only row.
  await expect(page.locator('[data-testid^="customer-2"]')).toHaveCount(1);
  await page.getByTestId(`customer-${id}`).click();
  await expect(page.getByTestId('issue-lines')).toBeVisible();
}

/** A line typed by hand, without a product. */
async function typeLine(page: Page, description: string, price: string, vat: number) {
  await page.getByTestId('line-description').fill(description);
  await page.getByTestId('line-price').fill(price);
  await page.getByTestId(`vat-${vat}`).click();
  await page.getByRole('button', { name: 'Agregar ítem' }).click();
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('the owner issues an invoice that AFIP authorizes, with its CAE', async ({ page }) => {
  await signInToHome(page);
  // Watched from the home on: the invoice flow must run without a failed request or a page error.
  const errors = watchErrors(page);
  await pickCustomer(page, 'ñandú', 202);
  await page.screenshot({ path: `${SHOTS}-2-lines-empty.png` });

  // A product from the catalogue: the customer's price list takes 10 % off its 6500.
  await page.getByTestId('line-description').fill('medialunas');
  await page.getByTestId('product-302').click();
  await expect(page.getByTestId('line-price')).toHaveValue('5850');
  await page.getByTestId('line-quantity').fill('2');
  await page.getByTestId('line-discount').fill('10');
  await page.getByRole('button', { name: 'Agregar ítem' }).click();
  await expect(page.getByText('2 × $ 5.850,00 · IVA 21% · −10%')).toBeVisible();

  await page.getByRole('button', { name: 'Agregar ítem' }).click();
  await typeLine(page, 'Flete', '1800', 92);
  await expect(page.getByText('1 × $ 1.800,00 · IVA Sin IVA')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-lines.png` });

  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByTestId('issue-confirm')).toBeVisible();
  await expect(page.getByText('Factura A', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Descuento en pesos' }).click();
  await page.getByTestId('header-discount').fill('500');

  // Net 10.530 at 21 % and 1.800 untaxed; $ 500 with VAT comes off the 21 % first;
  // 3 % VAT and 2,5 % gross-income perceptions on the taxed net of 10.116,78.
  await expect(page.getByText('−$ 500,00')).toBeVisible();
  await expect(page.getByText('$ 11.916,78')).toBeVisible();
  await expect(page.getByText('$ 2.124,52')).toBeVisible();
  await expect(page.getByText('$ 303,50')).toBeVisible();
  await expect(page.getByText('$ 252,92')).toBeVisible();
  await expect(page.getByTestId('confirm-total')).toHaveText(/14\.597,72$/);
  await page.screenshot({ path: `${SHOTS}-3-confirm.png`, fullPage: true });

  await page.getByRole('button', { name: 'Emitir factura' }).click();
  // Earlier screens stay mounted under the result: look inside it only.
  const result = page.getByTestId('issue-result');
  await expect(result.getByTestId('outcome-ok')).toBeVisible();
  await expect(result.getByText('Factura emitida')).toBeVisible();
  await expect(result.getByText('Distribuidora Ñandú S.A. · Autorizada por AFIP.')).toBeVisible();
  await expect(result.getByText(/14\.597,72$/)).toBeVisible();
  await expect(result.getByText('CAE', { exact: true })).toBeVisible();
  await expect(result.getByText(/^\d{14}$/)).toBeVisible();
  await expect(result.getByText(/^Factura A 0003-\d{8}$/)).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-4-result-ok.png` });

  // The receipt PDF goes to the browser as a download under the receipt's name.
  const download = page.waitForEvent('download');
  await result.getByRole('button', { name: 'Compartir' }).click();
  expect((await download).suggestedFilename()).toMatch(/^Factura-A-0003-\d{8}\.pdf$/);

  await result.getByRole('button', { name: 'Listo' }).click();
  await expect(page).toHaveURL(/\/receipts$/);
  expect(errors).toEqual([]);
  // The finished flow is gone: Back never returns into one of its steps (here
  // it leaves the app, as Back from the tabs does on the phone).
  await page.goBack();
  await page.waitForTimeout(500);
  expect(new URL(page.url()).pathname).not.toMatch(/^\/issue/);
});

for (const [mode, outcome, title] of [
  ['pending', 'pending', 'Estamos autorizando'],
  ['fail', 'error', 'AFIP rechazó el comprobante'],
] as const) {
  test(`with AFIP answering "${mode}", the result shows the ${outcome} outcome`, async ({ page }) => {
    await setSwitches(page, { afipAuthorization: mode });
    await signInToHome(page);
    const errors = watchErrors(page);
    await pickCustomer(page, 'tito', 201);
    await typeLine(page, 'Pan francés', '2400', 93);
    await page.getByRole('button', { name: 'Continuar' }).click();
    await expect(page.getByTestId('confirm-total')).toHaveText(/2\.652,00$/);
    await page.getByRole('button', { name: 'Emitir factura' }).click();

    const result = page.getByTestId('issue-result');
    await expect(result.getByTestId(`outcome-${outcome}`)).toBeVisible();
    await expect(result.getByText(title)).toBeVisible();
    await expect(result.getByRole('button', { name: 'Compartir' })).toHaveCount(0);
    if (outcome === 'error') await expect(result.getByText('Respuesta de AFIP')).toBeVisible();
    else await expect(result.getByText('CAE', { exact: true })).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}-4-result-${outcome}.png` });
    expect(errors).toEqual([]);
  });
}

test('an invoice whose answer comes after the limit is issued once: the screen says it is checking, then shows the receipt', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInToHome(page);
  await pickCustomer(page, 'tito', 201);
  await typeLine(page, 'Pan francés', '1800', 93);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByTestId('issue-confirm')).toBeVisible();
  await expect(page.getByTestId('confirm-total')).not.toHaveText('—');

  await setSwitches(page, { delayPaths: { 'POST /v1/sales/sales-receipts': 31_000 } });
  const creates: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/v1/sales/sales-receipts') creates.push(request.url());
  });
  const issue = page.getByRole('button', { name: 'Emitir factura' });
  await issue.click();
  await expect(page.getByText('La respuesta tardó. Estamos revisando si la factura se creó…')).toBeVisible({ timeout: 40_000 });
  await expect(page.getByText('No hay conexión. Revisá tu internet e intentá de nuevo.')).toHaveCount(0);
  // A second press while the outcome is checked sends nothing.
  await issue.click({ force: true });

  const result = page.getByTestId('issue-result');
  await expect(result.getByTestId('outcome-ok')).toBeVisible({ timeout: 60_000 });
  await expect(result.getByText(/^Factura [A-C] 0003-\d{8}$/)).toBeVisible();
  expect(creates).toHaveLength(1);
});
