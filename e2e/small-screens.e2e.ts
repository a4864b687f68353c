import { expect, test, type Page } from './axe';

import { SALON_DEMO, seedUuid } from '../standin/salon/floorSeed';
import { expectLanding, resetStandin, settledSheet, signIn, signInAsOwner } from './support';
import { scaleText, textFaults } from './textFit';

// The screens with the most text in their controls, on a small phone and at
// the phone's larger font setting: no control's text may run past its box,
// and a text cut to its lines must be said whole by its control.

const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/small-screens';
const LARGE_TEXT = 1.3;
const SESSION = seedUuid(0x5e55, SALON_DEMO.smallBranchId * 1000 + 1);
const ORDER_URL = `/order?organizationId=${SALON_DEMO.organizationId}&branchId=${SALON_DEMO.smallBranchId}&sessionId=${SESSION}`;

/** The screen as it stands, then with larger text; both must fit. */
async function expectTextFits(page: Page, shot: string) {
  await page.screenshot({ path: `${shot}.png`, fullPage: true });
  expect(await textFaults(page), 'controls whose text does not fit').toEqual([]);
  await scaleText(page, LARGE_TEXT);
  // A sheet measures its content again and settles at its new height.
  await page.waitForTimeout(400);
  await page.screenshot({ path: `${shot}-large-text.png`, fullPage: true });
  expect(await textFaults(page), `controls whose text does not fit at ${LARGE_TEXT} times the text size`).toEqual([]);
}

/** The owner, from the home into the lines step for one customer. */
async function toLines(page: Page) {
  await signInAsOwner(page);
  await expect(page.getByTestId('home')).toBeVisible({ timeout: 20_000 });
  await expect(page).toHaveTitle('Inicio · Morzel');
  await page.getByTestId('quick-invoice').click();
  await expect(page.getByText('Frecuentes')).toBeVisible();
  await page.getByTestId('customer-search').fill('ñandú');
  await expect(page.locator('[data-testid^="customer-2"]')).toHaveCount(1);
  await page.getByTestId('customer-202').click();
  await expect(page.getByTestId('issue-lines')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

for (const width of [320, 390]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 700 } });

    test('the floor with a table whose check was asked for', async ({ page }) => {
      await signIn(page, 'mozo@morzel.test');
      await expectLanding(page, '/');
      await expect(page.getByText('Cargando mesas...')).toHaveCount(0);
      const table = page.getByTestId('table-2');
      await table.getByRole('button', { name: 'Abrir mesa' }).click();
      await page.getByLabel('Cubiertos').fill('3');
      await page.getByRole('button', { name: 'Abrir mesa' }).last().click();
      await expect(table).toContainText('3 cubiertos');
      await table.getByRole('button', { name: 'Pedir cuenta' }).click();
      await expect(table.getByRole('button', { name: 'Cancelar pedido de cuenta' })).toBeEnabled();
      await table.scrollIntoViewIfNeeded();
      // The browser tab reads the screen's own name, as TalkBack does when it opens.
      await expect(page).toHaveTitle('Mis mesas · Morzel');
      await expectTextFits(page, `${SHOTS}-${width}-floor`);
    });

    test('the order screen with a product being configured', async ({ page }) => {
      await signIn(page, 'mozo@morzel.test');
      await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/login');
      await page.goto(ORDER_URL);
      await expect(page.getByText('Pedido', { exact: true })).toBeVisible({ timeout: 15_000 });
      await expect(page.getByText('Verificando acceso y pedidos guardados…')).toHaveCount(0);
      await page.getByTestId(/^menu-product-/).first().click();
      await expect(page.getByRole('button', { name: 'Ver subtotal' })).toBeVisible();
      await settledSheet(page);
      await expect(page).toHaveTitle('Pedido · Morzel');
      await expectTextFits(page, `${SHOTS}-${width}-order`);
    });

    test('the invoice lines with a long product name', async ({ page }) => {
      await toLines(page);
      await page.getByTestId('line-description').fill('medialunas');
      await expect(page.getByTestId('product-302')).toBeVisible();
      // The home stays mounted under the flow; only the screen in front names the tab.
      await expect(page).toHaveTitle('Nueva factura · Morzel');
      await expectTextFits(page, `${SHOTS}-${width}-lines`);
    });

    test('the invoice summary with its book and condition chips', async ({ page }) => {
      await toLines(page);
      await page.getByTestId('line-description').fill('medialunas');
      await page.getByTestId('product-302').click();
      await page.getByRole('button', { name: 'Agregar ítem' }).click();
      await page.getByRole('button', { name: 'Continuar' }).click();
      await expect(page.getByTestId('issue-confirm')).toBeVisible();
      await expect(page.getByTestId('issue-confirm').getByText(/Medialunas de manteca \(docena\)/)).toBeVisible();
      await expectTextFits(page, `${SHOTS}-${width}-confirm`);
    });
  });
}
