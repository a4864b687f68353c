import { expect, test, type Page } from './axe';

import { SALON_DEMO } from '../standin/salon/floorSeed';
import { expectLanding, resetStandin, setSwitches, settledSheet, signIn, watchErrors } from './support';

const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/salon-floor';
/**
 * Prefix of the requests sent past the app. It names the same branch the app shows, so both sides
 * see the same tables.
 */
const BRANCH = `/v1/restaurant/me/branches/${SALON_DEMO.smallBranchId}`;

test.use({ viewport: { width: 390, height: 844 } });

/**
 * Leaves the page on a loaded floor. A waiter lands there directly; the manager lands in another
 * space and has to switch first. Any other email is treated like the waiter's.
 */
async function onTheFloor(page: Page, email: string) {
  await signIn(page, email);
  await expectLanding(page, '/');
  // The manager also keeps the books: she picks the salon once, as on her phone.
  if (email === 'encargada@morzel.test') {
    await page.getByRole('button', { name: 'Cambiar de espacio' }).click();
    await page.getByText('Salón', { exact: true }).click();
    await page.getByRole('button', { name: 'Entrar a Salón' }).click();
  }
  await expect(page.getByText('Mis mesas')).toBeVisible();
  // The heading can appear while the tables are still loading, so the cards are ready only when
  // this text has gone too.
  await expect(page.getByText('Cargando mesas...')).toHaveCount(0);
}

/**
 * Closes a dialog by its title and waits until it has gone, so that it can't cover the next tap.
 * The 15 seconds serve dialogs that appear only after a request has been settled, such as "Cuenta
 * confirmada".
 */
async function answer(page: Page, title: string, button = 'OK') {
  const dialog = page.getByRole('alertdialog', { name: title });
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  await dialog.getByRole('button', { name: button }).click();
  await expect(dialog).toHaveCount(0);
}

/** Another device's REST session, as the manager's phone would hold it. */
async function otherDevice(page: Page) {
  // Signs in by request, without touching the page, so the app keeps its own user. The result is
  // the headers later requests need: the token and the organization.
  const signInReply = await page.request.post('/auth/v1/token?grant_type=password', {
    data: { email: 'encargada@morzel.test', password: 'morzel-demo' },
  });
  const { access_token: token } = (await signInReply.json()) as { access_token: string };
  return { Authorization: `Bearer ${token}`, 'X-Organization-Id': String(SALON_DEMO.organizationId) };
}

/**
 * Finds a card by the table number people see, which is not the id the API uses.
 */
const table = (page: Page, number: number) => page.getByTestId(`table-${number}`);
// Errors the journey provokes on purpose: connections the switches drop.
const appErrors = (errors: string[]) => errors.filter((e) => !e.includes('ERR_') && !e.includes('Failed to fetch') && !e.includes('503'));

// Tests open tables and flip switches, and both outlive the page; the reset gives each one the
// same floor with everything reachable.
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('a waiter opens a table with covers and requests its check', async ({ page }) => {
  const errors = watchErrors(page);
  await onTheFloor(page, 'mozo@morzel.test');
  await expect(page.getByRole('button', { name: /Bodegón del Sur · Palermo/ })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-floor.png` });

  const free = table(page, 2);
  await free.getByRole('button', { name: 'Abrir mesa' }).click();
  await expect(page.getByText('Indicá la cantidad de cubiertos para iniciar la mesa.')).toBeVisible();
  await settledSheet(page);
  await page.screenshot({ path: `${SHOTS}-2-covers.png` });
  await page.getByLabel('Cubiertos').fill('3');
  // The card behind the sheet has a button of the same name, and the sheet's own comes last in the
  // page.
  await page.getByRole('button', { name: 'Abrir mesa' }).last().click();
  await expect(free).toContainText('3 cubiertos');
  await expect(free).toContainText('Ocupada');
  await expect(free).toContainText('Todavía no hay pedidos.');

  await free.getByRole('button', { name: 'Pedir cuenta' }).click();
  await expect(free).toContainText('Cuenta solicitada');
  await expect(free.getByRole('button', { name: 'Cancelar pedido de cuenta' })).toBeEnabled();
  expect(appErrors(errors)).toEqual([]);
});

test('a double tap on "Pedir cuenta" asks for the check once, and the card stays asked', async ({ page }) => {
  await onTheFloor(page, 'mozo@morzel.test');
  const free = table(page, 2);
  await free.getByRole('button', { name: 'Abrir mesa' }).click();
  await settledSheet(page);
  await page.getByLabel('Cubiertos').fill('2');
  await page.getByRole('button', { name: 'Abrir mesa' }).last().click();
  await expect(free).toContainText('Ocupada');

  // Listening starts after the table is open, so only requests caused by the two taps are
  // collected. The bodies are kept because a request and its cancellation go to the same address
  // and differ only in "requested".
  const checks: string[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/check')) checks.push(request.postData() ?? '');
  });
  // Two taps 40 ms apart at the same spot: the button turns into its opposite in between.
  const button = free.getByRole('button', { name: 'Pedir cuenta' });
  await button.click();
  await page.waitForTimeout(40);
  // Looked up by the word "cuenta" because the label may have changed since the first tap. The
  // forced click skips Playwright's wait for an enabled, steady button, which would hold the
  // second tap back.
  await free.locator('[role="button"]').filter({ hasText: /cuenta/ }).first().click({ force: true });
  await expect(free).toContainText('Cuenta solicitada');
  // A second request could still leave after the card has changed. If the second tap counted, the
  // list would read [true, false] instead of [true].
  await page.waitForTimeout(1_000);
  expect(checks.map((body) => (JSON.parse(body) as { requested: boolean }).requested)).toEqual([true]);
  await expect(free.getByRole('button', { name: 'Cancelar pedido de cuenta' })).toBeEnabled();
});

test('offline, the floor comes from the local agent, a check waits on the device and is relayed once when the cloud returns', async ({ page }) => {
  await onTheFloor(page, 'mozo@morzel.test');
  const own = table(page, 1);
  await expect(own).toContainText('Ocupada');
  // Behind the first cloud read the app fetched its local grants; give them a moment.
  await page.waitForTimeout(1500);

  // With the cloud cut, a refresh has to fall back on the agent, and the floor-lan label shows
  // that it did. The table must keep its state across the change of source.
  await setSwitches(page, { salonCloudUnreachable: true });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByTestId('floor-lan')).toHaveText('Red local · Cuentas habilitadas', { timeout: 15_000 });
  await expect(own).toContainText('Ocupada');
  await page.screenshot({ path: `${SHOTS}-3-offline.png` });

  // Neither the cloud nor the agent answers: the check stays on the device.
  await setSwitches(page, { salonAgentDown: true });
  // The tap is accepted although nothing can receive it. The dialog and the disabled button tell
  // the waiter that the check is waiting, and keep it from being asked for twice.
  await own.getByRole('button', { name: 'Pedir cuenta' }).click();
  await answer(page, 'Cuenta en cola');
  await expect(own.getByRole('button', { name: 'Cuenta en cola' })).toBeDisabled();
  await page.screenshot({ path: `${SHOTS}-4-queued.png` });

  await setSwitches(page, { salonCloudUnreachable: false, salonAgentDown: false });
  // Nobody taps anything between the switches and this dialog: the app has to notice the
  // connection and send the waiting check by itself.
  await answer(page, 'Cuenta confirmada');
  await expect(own).toContainText('Cuenta solicitada', { timeout: 15_000 });

  // Asked of the cloud directly, since the card shows only what the app believes.
  const headers = await otherDevice(page);
  const floor = (await (await page.request.get(`${BRANCH}/active-tables`, { headers })).json()) as {
    sessions: { tableIds: string[]; status: string; revision: string }[];
  };
  // Exactly one session may have its check requested: none would mean the relay never arrived, two
  // that it reached another table as well. This relies on the reset leaving no session in that
  // status.
  const requested = floor.sessions.filter((s) => s.status === 'check_requested');
  expect(requested).toHaveLength(1);
});

test('a check handed to the local agent is confirmed once the cloud returns', async ({ page }) => {
  await onTheFloor(page, 'mozo@morzel.test');
  const own = table(page, 1);
  await expect(own).toContainText('Ocupada');
  // Same pause as in the test above: the local grants must be on the device before the cloud is
  // cut.
  await page.waitForTimeout(1500);
  // The agent stays reachable but holds what it is given. The check therefore leaves the device
  // and reads "Cuenta pendiente", unlike "Cuenta en cola", where no one had taken it.
  await setSwitches(page, { salonCloudUnreachable: true, salonAgentHoldForwarding: true });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByTestId('floor-lan')).toBeVisible({ timeout: 15_000 });

  await own.getByRole('button', { name: 'Pedir cuenta' }).click();
  await answer(page, 'Cuenta pendiente');
  await expect(own.getByRole('button', { name: 'Cuenta pendiente' })).toBeDisabled();

  await setSwitches(page, { salonCloudUnreachable: false, salonAgentHoldForwarding: false });
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(own).toContainText('Cuenta solicitada', { timeout: 20_000 });
  // The button must come back as the opposite action; a card that still held the pending state
  // would keep it disabled.
  await expect(own.getByRole('button', { name: 'Cancelar pedido de cuenta' })).toBeEnabled({ timeout: 20_000 });
});

test('a table opened on another device reaches the floor through the operations stream', async ({ page }) => {
  await onTheFloor(page, 'encargada@morzel.test');
  await expect(page.getByRole('button', { name: 'Reservas' })).toBeVisible();
  const target = table(page, 3);
  // The free state is seen before the other device acts, so the covers that appear later can't
  // have come with the first load.
  await expect(target).toContainText('Disponible');

  const headers = await otherDevice(page);
  const floor = (await (await page.request.get(`${BRANCH}/active-tables`, { headers })).json()) as {
    floorPlan: { tables: { id: string; tableNumber: string }[] };
  };
  // The request needs the table's id, found through its number, which the API sends as text: '3',
  // not 3. Without such a table the test stops here with a TypeError.
  const tableId = floor.floorPlan.tables.find((t) => t.tableNumber === '3')!.id;
  const opened = await page.request.post(`${BRANCH}/active-tables/sessions`, {
    headers,
    data: {
      operationId: crypto.randomUUID(),
      deviceId: crypto.randomUUID(),
      clientTs: new Date().toISOString(),
      sessionId: crypto.randomUUID(),
      tableId,
      covers: 5,
    },
  });
  // Checked first so that a refused request fails here and isn't mistaken for a stream that
  // delivered nothing.
  expect(opened.status()).toBe(201);
  // The page is neither reloaded nor refreshed by hand, so the 5 covers have to be pushed to it.
  await expect(target).toContainText('5 cubiertos', { timeout: 10_000 });
});

test('a manager opens a table choosing the waiter and skipping the guest profile', async ({ page }) => {
  await onTheFloor(page, 'encargada@morzel.test');
  const free = table(page, 2);
  // For a manager the same button first asks for a waiter and a guest profile; covers come third,
  // where the waiter's own flow begins.
  await free.getByRole('button', { name: 'Abrir mesa' }).click();
  await expect(page.getByText('¿Quién atiende esta mesa?')).toBeVisible();
  await settledSheet(page);
  await page.screenshot({ path: `${SHOTS}-5-waiter.png` });
  await page.getByRole('button', { name: 'Carla Sosa' }).click();
  await expect(page.getByText('Vinculala antes de abrir la mesa.')).toBeVisible();
  await settledSheet(page);
  await page.screenshot({ path: `${SHOTS}-6-profile.png` });
  await page.getByRole('button', { name: 'Omitir ficha' }).click();
  await expect(page.getByText('Indicá la cantidad de cubiertos.')).toBeVisible();
  // Zero covers can't open a table. Going on to 4 also shows that the button recovers once the
  // number is valid.
  await page.getByLabel('Cubiertos').fill('0');
  await expect(page.getByRole('button', { name: 'Abrir mesa' }).last()).toBeDisabled();
  await page.getByLabel('Cubiertos').fill('4');
  await settledSheet(page);
  await page.screenshot({ path: `${SHOTS}-7-covers.png` });
  await page.getByRole('button', { name: 'Abrir mesa' }).last().click();
  await expect(free).toContainText('4 cubiertos');
  // The waiter chosen in the first step must survive the two that follow and reach the card.
  await expect(free).toContainText('Atiende Carla Sosa');
});
