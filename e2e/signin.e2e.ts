import { expect, test } from './axe';

import { currentTotpCode } from '../standin/mfa';
import { DEMO_TOTP_SECRET } from '../standin/state';

import { expectLanding, resetStandin, signIn } from './support';
import { standinPort } from './standin';

test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

test('a wrong password shows the sign-in failure and keeps the user on the login screen', async ({ page }) => {
  await signIn(page, 'duena@morzel.test', 'no-es-esta');
  await expect(page.getByText('Email o contraseña incorrectos.')).toBeVisible();
  await expectLanding(page, '/login');
});

test('the back-office owner lands in the back office', async ({ page }) => {
  await signIn(page, 'duena@morzel.test');
  await expectLanding(page, '/');
  await expect(page.getByRole('button', { name: 'Ingresar', exact: true })).toHaveCount(0);
});

test('an employee of one company lands in the employee space, at its phone check first', async ({ page }) => {
  // The demo employee has no registered phone yet, so the tabs send him to register it.
  await signIn(page, 'empleado@morzel.test');
  await expectLanding(page, '/employee/device');
  await expect(page.getByText('Registrá tu celular')).toBeVisible();
});

test('an employee of two companies is asked which one first', async ({ page }) => {
  await signIn(page, 'doble@morzel.test');
  await expectLanding(page, '/employee-org');
  await expect(page.getByText('Limpieza Austral')).toBeVisible();
});

test('a user with a second factor is refused a wrong code and passes with the right one', async ({ page }) => {
  await signIn(page, 'segura@morzel.test');
  await expectLanding(page, '/auth/mfa');
  await expect(page.getByText('Verificá tu identidad')).toBeVisible();

  const code = page.getByLabel('Código de seis dígitos');
  const wrong = currentTotpCode(DEMO_TOTP_SECRET) === '000000' ? '111111' : '000000';
  await code.fill(wrong);
  await page.getByRole('button', { name: 'Verificar código' }).click();
  await expect(page.getByText('El código no coincide. Revisalo e intentá otra vez.')).toBeVisible();

  await code.fill(currentTotpCode(DEMO_TOTP_SECRET));
  await page.getByRole('button', { name: 'Verificar código' }).click();
  await expectLanding(page, '/');
});

// A sign-up's code verifier lives in the storage of the page that started it,
// so its link has to open on the same address: localhost (which passkeys
// want) as well as 127.0.0.1.
// The title names the host alone: the port is each worker's own, and a title
// must read the same in the process that lists the journeys.
for (const host of ['localhost', '127.0.0.1']) {
  test(`registration at ${host} sends a confirmation link that signs the new user in there`, async ({ page }) => {
    const origin = `http://${host}:${standinPort}`;
    const email = `nueva.${Date.now()}@morzel.test`;
    await page.goto(`${origin}/register`);
    await page.getByLabel('Email', { exact: true }).fill(email);
    await page.getByLabel('Contraseña', { exact: true }).fill('clave-segura');
    await page.getByLabel('Repetir contraseña', { exact: true }).fill('clave-segura');
    await page.getByRole('button', { name: 'Crear cuenta' }).click();
    await expect(page.getByText('Revisá tu email')).toBeVisible();

    const outbox = await page.request.get(`/__standin/outbox?to=${encodeURIComponent(email)}`);
    const { messages } = (await outbox.json()) as { messages: { link: string }[] };
    expect(messages).toHaveLength(1);
    expect(new URL(messages[0]!.link).origin).toBe(origin);
    await page.goto(messages[0]!.link);
    // A new account has no space yet: the guard sends it to the pending invitations.
    await expectLanding(page, '/pending-invitations');
    expect(new URL(page.url()).origin).toBe(origin);
    await expect(page.getByText('Todavía no tenés acceso')).toBeVisible();

    // Company creation stays on the web site: a page of its own, not the app again.
    const [site] = await Promise.all([
      page.waitForEvent('popup'),
      page.getByRole('button', { name: 'Crear mi propia empresa' }).click(),
    ]);
    await expect(site.getByRole('heading', { name: 'Creá tu empresa' })).toBeVisible();
  });
}
