import { expect, test, type Page } from './axe';

import { DEMO } from '../standin/state';
import { expectLanding, markGuideSeen, resetStandin, setSwitches, signIn, signInAsOwner } from './support';

// What a new user meets first in the browser at 390 points: texts that fit,
// one focus mark, fields ready to type in, errors in view, ways on.

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

/** Whether an element's text is cut: a one-line text that needs more room than it has. */
const isCut = (page: Page, testId: string, text: string) =>
  page
    .getByTestId(testId)
    .getByText(text, { exact: true })
    .evaluate((el) => el.scrollWidth > el.clientWidth);

test('the tab labels fit, and the web site’s pages open as pages of their own', async ({ page, context }) => {
  await signInAsOwner(page);
  for (const [tab, label] of [
    ['tab-index', 'Inicio'],
    ['tab-receipts', 'Comprobantes'],
    ['tab-assistant', 'Asistente'],
    ['tab-customers', 'Clientes'],
    ['tab-more', 'Más'],
  ] as const) {
    // A label that needs 80 pixels in a 72-pixel box counts as cut, and equal widths count as
    // fitting. The second argument to expect puts the label in the failure message, which tells
    // the five tabs apart.
    expect(await isCut(page, tab, label), label).toBe(false);
  }

  await page.getByTestId('tab-more').click();
  for (const [row, heading] of [
    ['Ayuda', 'Ayuda'],
    ['Compras y proveedores', 'Compras y proveedores'],
  ] as const) {
    // The listener must be in place before the click, or the new page could open before anyone
    // waits for it.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: row }).click();
    const site = await opened;
    await expect(site.getByRole('heading', { level: 1 })).toHaveText(heading);
    // Checked after the heading has appeared, because a count of zero would also pass on a page
    // that is still blank.
    await expect(site.getByTestId('root')).toHaveCount(0);
    await site.close();
  }
});

test('a prompt’s field is focused as it opens, with the kit’s border as its only focus mark', async ({ page }) => {
  await signInAsOwner(page);
  await page.getByTestId('swipe-content').filter({ hasText: 'Rotisería La Nona' }).click();
  await page.getByRole('button', { name: 'Más acciones' }).click();
  await page.getByRole('button', { name: 'Cambiar el email de cobro' }).click();
  const field = page.getByLabel('Email', { exact: true });
  await expect(field).toBeFocused();
  // The two styles are read as a pair: the browser's own outline must be off and the border must
  // be 2px. Either one alone would allow two focus marks or none.
  expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
  expect(await field.evaluate((el) => getComputedStyle(el).borderTopWidth)).toBe('2px');
});

test('a long description keeps its card short, and a discount never parts from its sign', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/issue/customer');
  await page.getByTestId('customer-search').fill('Tito');
  // The prefix selector also matches the customer-search field itself. The text filter leaves only
  // elements that contain the name, and first settles it if several do.
  await page.locator('[data-testid^="customer-"]').filter({ hasText: 'Almacén Don Tito' }).first().click();

  // 500 letters without a space give the line no natural place to break, which is the hardest case
  // for the card's height.
  const description = 'X'.repeat(500);
  await page.getByTestId('line-description').fill(description);
  await page.getByTestId('line-price').fill('123456,78');
  await page.locator('[data-testid^="vat-"]').first().click();
  await page.getByRole('button', { name: 'Descuento en pesos' }).click();
  // Typed with a decimal comma and no grouping. The card shows the same amount grouped, as
  // 1.234,56.
  await page.getByTestId('line-discount').fill('1234,56');
  await page.getByRole('button', { name: 'Agregar ítem' }).click();

  const shown = page.getByText(description, { exact: true });
  await expect(shown).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check above is
  // what makes the non-null assertion hold.
  expect((await shown.boundingBox())!.height).toBeLessThan(100);
  // "−$" and its amount are held together by a space the line never breaks at.
  await expect(page.getByText(/· −\$\u00a01\.234,56$/)).toBeVisible();
});

test('a failed "Emitir factura" shows its message in view, over the buttons', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/issue/customer');
  await page.getByTestId('customer-search').fill('Tito');
  await page.locator('[data-testid^="customer-"]').filter({ hasText: 'Almacén Don Tito' }).first().click();
  await page.getByTestId('line-description').fill('Medialunas');
  await page.getByTestId('line-price').fill('1000');
  await page.locator('[data-testid^="vat-"]').first().click();
  await page.getByRole('button', { name: 'Agregar ítem' }).click();
  await page.getByRole('button', { name: 'Continuar' }).click();
  const issue = page.getByRole('button', { name: 'Emitir factura' });
  await expect(issue).toBeEnabled();

  // The failure is switched on only once the invoice is complete. Set any earlier, it could also
  // hit the customer lookup and the steps before the final button.
  await setSwitches(page, { apiFailStatus: 500 });
  await issue.click();
  // An element scrolled off the screen still counts as visible, so only the viewport check proves
  // that the user can see the message without scrolling.
  await expect(page.getByText('Error del servidor de prueba.')).toBeInViewport();
  await expect(issue).toBeEnabled();
});

test('registration speaks Spanish, and a long address stays inside the sent view', async ({ page }) => {
  await page.goto('/register');
  const fill = async (email: string) => {
    await page.getByLabel('Email', { exact: true }).fill(email);
    // Without exact, "Contraseña" would also match the "Repetir contraseña" label, and the locator
    // would be ambiguous.
    await page.getByLabel('Contraseña', { exact: true }).fill('secreto1');
    await page.getByLabel('Repetir contraseña', { exact: true }).fill('secreto1');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
  };
  await fill('duena@morzel.test');
  await expect(page.getByText('Ya hay una cuenta con ese email. Ingresá con tu contraseña.')).toBeVisible();
  await fill('sin-arroba');
  await expect(page.getByText('Revisá el email: no parece una dirección válida.')).toBeVisible();

  const long = `${'a'.repeat(480)}@example.com`;
  await fill(long);
  const body = page.getByText(/^Le mandamos un link de confirmación a /);
  await expect(body).toBeVisible();
  const box = (await body.boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  // The right edge is the left edge plus the width: a box at 24 that is 342 wide ends at 366 and
  // fits. The document's scroll width then catches anything else that sticks out sideways.
  expect(box.x + box.width).toBeLessThanOrEqual(390);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
});

test('a start-up while the API failed offers a retry that places the user, and sign-out', async ({ page }) => {
  // Set before sign-in so that the start-up itself meets the failure. It is cleared later without
  // reloading, so the retry button alone has to bring the user home.
  await setSwitches(page, { apiFailStatus: 500 });
  await markGuideSeen(page, DEMO.owner);
  await signIn(page, 'duena@morzel.test');
  await expectLanding(page, '/space');
  await expect(page.getByText('No pudimos confirmar tu acceso a Salón. Revisá tu conexión e intentá de nuevo.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();

  await setSwitches(page, { apiFailStatus: null });
  await page.getByRole('button', { name: 'Reintentar' }).click();
  await expectLanding(page, '/');
  await expect(page.getByTestId('home')).toBeVisible();
  await expect(page.getByText('Panadería La Espiga')).toBeVisible();
});
