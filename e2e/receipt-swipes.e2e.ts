import { expect, test, type CDPSession, type Locator, type Page } from './axe';

import { resetStandin, signInAsOwner, watchErrors } from './support';

// A phone's finger: touch events only, so the browser's own sideways pan is in play.
test.use({ hasTouch: true });

const row = (page: Page, customer: string) => page.getByTestId('swipe-content').filter({ hasText: customer });

/** A finger going down in the row's middle, moving sideways by `travel` in small steps, and lifting after `whileHeld`. */
async function touchSwipe(touch: CDPSession, target: Locator, travel: number, whileHeld?: () => Promise<void>) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  const steps = 12;
  for (let step = 1; step <= steps; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + (travel * step) / steps, y }] });
  }
  await whileHeld?.();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseSwipe(page: Page, target: Locator, travel: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('the row is not on the screen');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + travel, y, { steps: 10 });
  await page.mouse.up();
}

async function dismiss(page: Page, title: string) {
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText(title);
  await dialog.getByRole('button', { name: 'Cancelar' }).click();
  await expect(dialog).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('three swipes in a row each ask their own question, counted from the finger’s first touch', async ({ page, axe }) => {
  await signInAsOwner(page);
  const errors = watchErrors(page);
  const touch = await page.context().newCDPSession(page);
  const draft = row(page, 'María Laura Benítez');
  const authorized = row(page, 'Rotisería La Nona');
  await expect(draft).toBeVisible();

  // 92 points of travel: past the 88 that trigger, though the row takes the touch only after 12.
  await touchSwipe(touch, draft, 92);
  await dismiss(page, 'Emitir comprobante');
  await touchSwipe(touch, draft, 92);
  await dismiss(page, 'Emitir comprobante');
  await touchSwipe(touch, authorized, -92);
  await dismiss(page, 'Enviar por email');

  // A short swipe springs back and asks nothing; no swipe ever opened a receipt.
  // Held just short of its trigger, the panel it uncovers is read like any other screen.
  await touchSwipe(touch, draft, 80, () => axe.check());
  await page.waitForTimeout(300);
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('with a mouse a swipe acts without opening the receipt, and a click opens it', async ({ page }) => {
  await signInAsOwner(page);
  const draft = row(page, 'María Laura Benítez');
  await expect(draft).toBeVisible();

  await mouseSwipe(page, draft, 100);
  await dismiss(page, 'Emitir comprobante');
  await mouseSwipe(page, draft, 100);
  await dismiss(page, 'Emitir comprobante');
  expect(new URL(page.url()).pathname).toBe('/');

  await draft.click();
  await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/receipt\/\d+$/);
});
