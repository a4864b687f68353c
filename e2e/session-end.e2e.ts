import { expect, test } from './axe';

import { DEMO } from '../standin/state';

import { expectLanding, markGuideSeen, resetStandin, setSwitches, signIn, watchErrors } from './support';

const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/session-end';

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
  await markGuideSeen(page, DEMO.owner);
});

test('a session ended elsewhere lands on the login with a notice, never on the identity check', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, 'duena@morzel.test');
  await expectLanding(page, '/');

  // The backend forgets every session, as a sign-out on another phone does for the user's.
  await resetStandin(page);
  await page.reload();

  await expectLanding(page, '/login');
  await expect(page.getByText('Tu sesión terminó. Ingresá de nuevo para seguir.')).toBeVisible();
  await expect(page.getByText('Verificá tu identidad')).toHaveCount(0);
  await expect(page.getByText('Hola, Lucía')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-ended.png` });

  // Signing in again works at once, and the notice is gone with the login.
  await page.getByRole('button', { name: 'Iniciar sesión' }).click();
  await page.getByLabel('Contraseña', { exact: true }).fill('morzel-demo');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expectLanding(page, '/');
  await expect(page.getByText('Tu sesión terminó. Ingresá de nuevo para seguir.')).toHaveCount(0);
  expect(errors.filter((error) => !error.includes('401'))).toEqual([]);
});

test('while an expired session is refreshed, the sign-in card under the cover does nothing', async ({ page }) => {
  // A token that counts as expiring as soon as it is issued: the next start refreshes it.
  await setSwitches(page, { tokenLifetimeSeconds: 60 });
  await signIn(page, 'duena@morzel.test');
  await expectLanding(page, '/');

  // The refresh is held back; the token it gives lasts the usual hour.
  await setSwitches(page, { refreshDelayMs: 5000, tokenLifetimeSeconds: null });
  await page.goto('/login');
  await expect(page.getByText('Hola, Lucía')).toBeAttached();
  await expect(page.getByTestId('shell-overlay')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-refreshing.png` });
  // A tap where "Cambiar de usuario" is drawn lands on the cover, not on the card.
  await page.getByText('Cambiar de usuario').click({ force: true });
  await expect(page.getByText('Entrá a Morzel')).toHaveCount(0);
  await expect(page.getByText('Hola, Lucía')).toBeAttached();

  // The refresh answers: the stored session goes on, into the back office.
  await expectLanding(page, '/');
  await expect(page.getByTestId('home')).toBeVisible();
  const remembered = await page.evaluate(() => window.localStorage.getItem('morzel-secure:morzel.rememberedUser'));
  expect(remembered).toContain('duena@morzel.test');
});
