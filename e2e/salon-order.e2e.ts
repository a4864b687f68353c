import { expect, test, type Page } from './axe';

import { SALON_DEMO, seedUuid } from '../standin/salon/floorSeed';
import { resetStandin, setSwitches, signIn, watchErrors } from './support';

// A waiter takes a table's order: by course, with a note, priced before it is
// added, sent to the kitchen; and the same while the cloud is away, through
// the branch's local agent, and after an answer that never came back.

const SESSION = seedUuid(0x5e55, SALON_DEMO.smallBranchId * 1000 + 1);
/**
 * The same session id goes into the page's address and into cloudItems, so the items read back
 * belong to the order on screen.
 */
const ORDER_URL = `/order?organizationId=${SALON_DEMO.organizationId}&branchId=${SALON_DEMO.smallBranchId}&sessionId=${SESSION}`;

/**
 * Ends with the order screen shown and the agent's quote grant already answered. Callers that cut
 * off the cloud or the agent therefore change the switches after it returns, not before.
 */
async function openOrder(page: Page, email = 'mozo@morzel.test', salonAmongOthers = false) {
  await signIn(page, email);
  // signIn returns at the tap, so leaving /login is the first sign that the session exists;
  // loading the order address earlier could interrupt the sign-in.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/login');
  // A user of more than one space picks the salon first.
  if (salonAmongOthers) {
    await page.getByRole('button', { name: 'Cambiar de espacio' }).click();
    await page.getByText('Salón', { exact: true }).click();
    await page.getByRole('button', { name: 'Entrar a Salón' }).click();
    await expect.poll(() => new URL(page.url()).pathname).not.toBe('/space');
  }
  // The access loop fetches the local agent's grants as soon as the order is shown.
  const quoteGrant = page.waitForResponse((reply) => reply.url().endsWith('/lan-order-quote-grant'), { timeout: 20_000 });
  // The wait for the grant is registered before this load and awaited after it, since a wait begun
  // later could miss a quick reply.
  await page.goto(ORDER_URL);
  await expect(page.getByText('Pedido', { exact: true })).toBeVisible({ timeout: 15_000 });
  await quoteGrant;
  await expect(page.getByText('Verificando acceso y pedidos guardados…')).toHaveCount(0);
}

/**
 * Opens the product's sheet, lets pick make its choices, asks for the price and confirms. pick
 * runs before pricing because a required choice keeps the price button disabled; the default suits
 * products that need none. It returns at the confirming tap without waiting for an outcome, as the
 * callers expect different ones: added, held by the agent, or in doubt.
 */
async function priceAndAdd(page: Page, product: string, pick: (sheet: Page) => Promise<void> = async () => undefined, shot?: string) {
  await page.getByRole('button', { name: product, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Ver subtotal' })).toBeVisible();
  await pick(page);
  await page.getByRole('button', { name: 'Ver subtotal' }).click();
  await expect(page.getByTestId('order-subtotal')).toBeVisible();
  if (shot) await page.screenshot({ path: shot });
  // "Confirmar pedido" takes the place of "Ver subtotal" and waits for the price to be seen before it
  // takes a tap (the controls' settle time, 500 ms): the waiter reads it first.
  await page.waitForTimeout(600);
  await page.getByRole('button', { name: 'Confirmar pedido' }).click();
}

/**
 * Reads the session's items from the API with a token of its own, so the answer does not depend on
 * what the app has stored or shown. It signs in as the waiter whoever is using the page, and the
 * journeys call it once the cloud answers again. Inside it, the local signIn hides the imported
 * helper of that name.
 */
async function cloudItems(page: Page): Promise<{ id: string; productName: string; dispatch: unknown }[]> {
  const signIn = await page.request.post('/auth/v1/token?grant_type=password', {
    data: { email: 'mozo@morzel.test', password: 'morzel-demo' },
  });
  const { access_token: token } = (await signIn.json()) as { access_token: string };
  const reply = await page.request.get(`/v1/restaurant/me/branches/${SALON_DEMO.smallBranchId}/sessions/${SESSION}`, {
    headers: { Authorization: `Bearer ${token}`, 'X-Organization-Id': String(SALON_DEMO.organizationId) },
  });
  return ((await reply.json()) as { items: { id: string; productName: string; dispatch: unknown }[] }).items;
}

/**
 * The text matches as a substring, so a bare product name finds its line whatever the quantity or
 * course. The locator is looked up anew at each assertion, so it can be used while the list still
 * changes.
 */
const itemLines = (page: Page, text: string) => page.getByTestId(/^order-item-/).filter({ hasText: text });

test('adds items in two courses with a note, priced first, and sends them to the kitchen', async ({ page }) => {
  // Listening starts before the first page load, so errors raised during start-up and sign-in
  // count too.
  const errors = watchErrors(page);
  await resetStandin(page);
  await openOrder(page);
  await expect(page.getByText('Todavía no hay pedidos.')).toBeVisible();
  await page.screenshot({ path: 'test-results/order-screen.png' });

  await priceAndAdd(page, 'Bife de chorizo', async () => {
    // "Punto" must be chosen before it can be priced.
    await expect(page.getByRole('button', { name: 'Ver subtotal' })).toBeDisabled();
    await page.getByRole('checkbox', { name: /Jugoso/ }).click();
    await page.getByRole('button', { name: 'Entrada', exact: true }).click();
    await page.getByLabel('Comensal').fill('2');
    await page.getByLabel('Nota para cocina').fill('sin sal');
  }, 'test-results/order-sheet.png');
  await expect(page.getByTestId('order-subtotal')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/order-items.png' });
  await expect(itemLines(page, '1 × Bife de chorizo · Entrada')).toContainText('Comensal 2 · Pendiente');
  await expect(itemLines(page, 'Bife de chorizo')).toContainText('sin sal');

  await priceAndAdd(page, 'Milanesa napolitana', async () => {
    await page.getByRole('button', { name: 'Principal', exact: true }).click();
  });
  await expect(itemLines(page, '1 × Milanesa napolitana · Principal')).toBeVisible();

  await page.getByRole('button', { name: 'Enviar pendientes a cocina' }).click();
  await expect(page.getByText('Enviado a cocina')).toHaveCount(2);
  // The comparison covers order and length: the items must come back in the order they were added,
  // and one applied twice would fail here.
  expect((await cloudItems(page)).map((item) => item.productName)).toEqual(['Bife de chorizo', 'Milanesa napolitana']);
  expect(errors).toEqual([]);
});

test('with the cloud away, an item goes through the local agent and reaches the cloud once it returns', async ({ page }) => {
  await resetStandin(page);
  await openOrder(page);
  // The switches wait until openOrder has seen the agent's grant answered. Holding the forwarding
  // keeps the item at the agent, so the pending message stays up for the checks below.
  await setSwitches(page, { salonCloudUnreachable: true, salonAgentHoldForwarding: true });

  await priceAndAdd(page, 'Empanada de carne');
  await expect(page.getByText('Recibido por Morzel Local. Pendiente de sincronizar.')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/order-through-agent.png' });
  // Nothing new starts while the item waits for the cloud.
  await expect(page.getByRole('button', { name: 'Provoleta', exact: true })).toBeDisabled();

  await setSwitches(page, { salonCloudUnreachable: false, salonAgentHoldForwarding: false });
  await page.getByRole('button', { name: 'Consultar estado' }).click();
  await expect(page.getByText('Recibido por Morzel Local. Pendiente de sincronizar.')).toHaveCount(0, { timeout: 20_000 });
  await expect(itemLines(page, '1 × Empanada de carne')).toHaveCount(1);
  // One line on screen could hide a second copy in the cloud, so the count is taken there as well.
  expect((await cloudItems(page)).filter((item) => item.productName === 'Empanada de carne')).toHaveLength(1);
});

test('with the cloud away, an item and then the check of the same table both reach the cloud once it returns', async ({ page }) => {
  await resetStandin(page);
  await signIn(page, 'mozo@morzel.test');
  await expect(page.getByText('Mis mesas')).toBeVisible({ timeout: 15_000 });
  const own = page.getByTestId('table-1');
  await expect(own).toContainText('Ocupada');
  // The floor's cloud read renews the agent's grants, the order grants among them, behind it.
  await page.waitForTimeout(1500);
  await own.getByRole('button', { name: 'Tomar pedido' }).click();
  await expect(page.getByText('Pedido', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Verificando acceso y pedidos guardados…')).toHaveCount(0);
  await setSwitches(page, { salonCloudUnreachable: true, salonAgentHoldForwarding: true });
  await priceAndAdd(page, 'Empanada de carne');
  await expect(page.getByText('Recibido por Morzel Local. Pendiente de sincronizar.')).toBeVisible({ timeout: 20_000 });

  // Back on the floor, read from the agent, which still shows the table as it was before the item.
  await page.getByRole('button', { name: 'Volver a mesas' }).first().click();
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByTestId('floor-lan')).toBeVisible({ timeout: 20_000 });
  // The check is asked for while the item is still held at the agent, so two operations on one
  // table are waiting when the cloud returns.
  await own.getByRole('button', { name: 'Pedir cuenta' }).click();
  const pending = page.getByRole('alertdialog', { name: 'Cuenta pendiente' });
  await expect(pending).toBeVisible({ timeout: 15_000 });
  await pending.getByRole('button', { name: 'OK' }).click();

  await setSwitches(page, { salonCloudUnreachable: false, salonAgentHoldForwarding: false });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(own).toContainText('Cuenta solicitada', { timeout: 20_000 });
  // Checked after the table reads as requested, because an absence asserted earlier could pass
  // before a rejection had time to appear.
  await expect(page.getByRole('alertdialog', { name: 'Operación de cuenta rechazada' })).toHaveCount(0);
  expect((await cloudItems(page)).filter((item) => item.productName === 'Empanada de carne')).toHaveLength(1);
});

test('after an answer that never came back, "Reintentar operación" leaves the item once', async ({ page }) => {
  await resetStandin(page);
  await openOrder(page);
  // The cloud applies the item and every answer is lost (the browser and the
  // app each try a silent send again); the agent cannot be reached either.
  await setSwitches(page, { salonCommandDropAnswers: 20, salonAgentDown: true });

  // The subtotal still has to appear for this to pass, so the lost answers concern the
  // confirmation and not the quote.
  await priceAndAdd(page, 'Provoleta');
  const sheet = page.getByRole('dialog');
  await expect(sheet.getByText('No pudimos confirmar el resultado. Reintentá la misma operación.')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/order-in-doubt.png' });

  await setSwitches(page, { salonCommandDropAnswers: 0, salonAgentDown: false });
  // The first send already reached the cloud, so the retry has to count as the same operation:
  // taken as a new one, it would make two Provoletas and the counts of 1 below would fail.
  await sheet.getByRole('button', { name: 'Reintentar operación' }).click();
  await expect(page.getByText('No pudimos confirmar el resultado. Reintentá la misma operación.')).toHaveCount(0, { timeout: 20_000 });
  // The agent took it and handed it on to the cloud; asking settles it here.
  await page.getByRole('button', { name: 'Consultar estado' }).click();
  await expect(page.getByText(/Morzel Local/)).toHaveCount(0, { timeout: 20_000 });
  await expect(itemLines(page, '1 × Provoleta')).toHaveCount(1);
  expect((await cloudItems(page)).filter((item) => item.productName === 'Provoleta')).toHaveLength(1);
});

test('a manager hands the table to another waiter and voids an item with a reason', async ({ page }) => {
  const errors = watchErrors(page);
  await resetStandin(page);
  await openOrder(page, 'encargada@morzel.test', true);
  await page.getByRole('button', { name: 'Reasignar mozo' }).click();
  const picker = page.getByRole('dialog');
  await expect(picker.getByText('Elegí un mozo de esta sucursal.')).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Julián Pereyra (actual)' })).toBeDisabled();
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/order-waiters.png' });
  await picker.getByRole('button', { name: 'Carla Sosa' }).click();
  await expect(page.getByText('Mozo asignado: Carla Sosa')).toBeVisible();

  await priceAndAdd(page, 'Empanada de carne');
  await page.getByRole('button', { name: 'Anular ítem' }).click();
  await expect(page.getByRole('button', { name: 'Confirmar anulación' })).toBeDisabled();
  await page.getByLabel('Motivo de anulación').fill('Se equivocó de mesa');
  await page.getByRole('button', { name: 'Confirmar anulación' }).click();
  // A voided item keeps its line. The pattern leaves open who voided it and fixes the reason typed
  // above.
  await expect(itemLines(page, 'Empanada de carne')).toContainText(/Anulado por .+: Se equivocó de mesa/);
  expect(errors).toEqual([]);
});
