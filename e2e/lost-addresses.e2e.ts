/*
 * Checks where the app lands when it is opened at an address that is unknown or lies inside the
 * invoice flow. Each case loads the address directly and waits for the expected page before
 * looking for texts that must be absent, since an absence check would pass at once on a page not
 * yet drawn.
 */
import { expect, test } from './axe';

import { expectLanding, resetStandin, signInAsOwner } from './support';

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('an address the app does not know leads to the login signed out, and offers the way home signed in', async ({ page }) => {
  await page.goto('/no-existe');
  await expectLanding(page, '/login');

  await signInAsOwner(page);
  await page.goto('/comprobantes/viejo');
  await expect(page.getByText('No encontramos esta pantalla')).toBeVisible();
  await expect(page.getByText('Unmatched Route')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/not-found.png' });
  await page.getByRole('button', { name: 'Ir al inicio' }).click();
  await expectLanding(page, '/');
  await expect(page.getByTestId('home')).toBeVisible();
});

test('the invoice flow opened at its end claims nothing, and at its last step starts over', async ({ page }) => {
  await signInAsOwner(page);
  // A fresh load holds no issued invoice, so the result address has to lead to the receipts
  // without a success message.
  await page.goto('/issue/result');
  await expectLanding(page, '/receipts');
  await expect(page.getByText('Factura emitida')).toHaveCount(0);
  await expect(page.locator('[data-testid^="receipt-card-"]').first()).toBeVisible();

  // The last step, reached without a customer, starts the flow over rather than waiting forever.
  await page.goto('/issue/confirm');
  await expectLanding(page, '/issue/customer');
  await expect(page.getByTestId('issue-customer')).toBeVisible();
  await expect(page.getByText('Consultando configuración fiscal…')).toHaveCount(0);
});
