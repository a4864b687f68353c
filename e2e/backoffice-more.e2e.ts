/*
 * Walks the More tab as a user who belongs to many organizations: searching the switcher sheet,
 * changing organization, and signing out. The first journey compares the names shown before and
 * after the switch on the More tab and the home, then looks at the customer list for rows of the
 * wrong organization. The second goes through the sign-out dialog twice, first cancelling and then
 * confirming.
 */
import { expect, test } from './axe';

import { MANY_ORGANIZATIONS } from '../standin/manyOrganizations';
import { expectLanding, resetStandin, settledSheet, signInPastGuide, watchErrors } from './support';

const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/more';

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('an administrator of many organizations searches one, switches to it and sees the tabs rebuilt', async ({ page }) => {
  await signInPastGuide(page, MANY_ORGANIZATIONS.user, MANY_ORGANIZATIONS.email);
  const errors = watchErrors(page);
  await expect(page.getByTestId('organization-name')).toHaveText('Panadería La Espiga');

  await page.getByTestId('tab-more').click();
  await expect(page.getByTestId('more-organization')).toHaveText('La Espiga S.R.L.');
  await expect(page.getByText('Morzel 1.0.0')).toBeVisible();
  // The full-page picture waits for requests to end, so content that arrives late is not missing
  // from it.
  await page.waitForLoadState('networkidle');
  await page.screenshot({ path: `${SHOTS}-1-more.png`, fullPage: true });

  await page.getByRole('button', { name: 'Cambiar de organización' }).click();
  await settledSheet(page);
  await expect(page.getByText('Estás en La Espiga S.R.L.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-sheet.png` });
  const search = page.getByPlaceholder('Buscar organización');
  // Typed without the accent, and still expected to find "Bodegón del Sur".
  await search.fill('bodegon');
  await expect(page.getByRole('button', { name: 'Bodegón del Sur', exact: true })).toBeVisible();
  await search.fill('nada parecido');
  await expect(page.getByText('Ninguna organización coincide con “nada parecido”.')).toBeVisible();
  // The previous query emptied the list, so the search is repeated to bring back the button
  // clicked below.
  await search.fill('bodegon');
  await page.screenshot({ path: `${SHOTS}-3-sheet-search.png` });
  await page.getByRole('button', { name: 'Bodegón del Sur', exact: true }).click();

  // The tabs start afresh for the new organization: the More tab and the home both show it.
  await expect(page.getByTestId('more-organization')).toHaveText('Bodegón del Sur S.A.');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('tab-index').click();
  await expect(page.getByTestId('organization-name')).toHaveText('Bodegón del Sur');
  await page.getByTestId('tab-customers').click();
  await expect(page.getByTestId('customer-row-250')).toBeVisible();
  // Checked only once row 250 is visible, since a count of zero would also pass on a list that has
  // not loaded.
  await expect(page.getByTestId('customer-row-201')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('signing out asks first and then leaves for the login screen', async ({ page }) => {
  await signInPastGuide(page, MANY_ORGANIZATIONS.user, MANY_ORGANIZATIONS.email);
  await page.getByTestId('tab-more').click();
  await page.getByText('Cerrar sesión', { exact: true }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Cerrar sesión' });
  await expect(dialog).toContainText('¿Seguro que querés salir?');
  await page.screenshot({ path: `${SHOTS}-4-sign-out.png` });
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  // The entry is clicked again next, so the cancelled dialog must be gone first. Finding that
  // entry still there also shows that cancelling kept the session.
  await expect(dialog).toHaveCount(0);
  await page.getByText('Cerrar sesión', { exact: true }).click();
  await page.getByRole('alertdialog', { name: 'Cerrar sesión' }).getByRole('button', { name: 'Salir' }).click();
  await expectLanding(page, '/login');
});
