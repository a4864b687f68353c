import { expect, test, type Page } from './axe';

import { ACCOUNT_DEMO } from '../standin/account/invitations';
import { DEMO } from '../standin/state';
import { expectLanding, resetStandin, setSwitches, settledSheet, signIn, signInAsOwner, signInPastGuide, watchErrors } from './support';
import { standinPort } from './standin';

/**
 * A prefix for file names, not a folder: the default gives
 * `test-results/account-1-invitation.png`.
 */
const SHOTS = process.env.MORZEL_E2E_SHOTS ?? 'test-results/account';

// A square photo, as the phone's library hands it over.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNQrYjDihiGlgQAdvA+waLMd08AAAAASUVORK5CYII=',
  'base64',
);

// Several tests use the same pending code, and accepting it uses it up, so the order of the tests
// must not matter.
test.beforeEach(async ({ page }) => {
  await resetStandin(page);
});

/**
 * Sends no Authorization header: the code alone is enough to read the status, whoever is signed in
 * on the page.
 */
async function invitationStatus(page: Page, code: string): Promise<string> {
  const reply = await page.request.get(`/v1/employee-invitations/${code}`);
  return ((await reply.json()) as { status: string }).status;
}

/**
 * Asks the server which organizations the signed-in person is an employee of, so an acceptance is
 * proved by stored data and not just by the screen. Call it only once signed in.
 */
async function employeeOrganizations(page: Page): Promise<number[]> {
  // The app's own session token, as the page keeps it.
  const token = await page.evaluate(() => {
    // Looks through the values and not for a key by name, so the check does not depend on where
    // the app files its session. The first value holding a token wins.
    for (let i = 0; i < window.localStorage.length; i += 1) {
      const value = window.localStorage.getItem(window.localStorage.key(i) ?? '') ?? '';
      const match = /"access_token":"([^"]+)"/.exec(value);
      if (match) return match[1];
    }
    // With no session stored the header would read "Bearer null".
    return null;
  });
  const reply = await page.request.get('/v1/me/workspaces', { headers: { Authorization: `Bearer ${token}` } });
  // Keeps the ids alone, so that comparing with `[DEMO.cleaning]` also proves there is no second
  // or repeated membership.
  return ((await reply.json()) as { employee: { organizationId: number }[] }).employee.map((e) => e.organizationId);
}

/** Once accepted the app leaves the invitation for the employee space. */
async function expectEmployeeLanding(page: Page) {
  // `/login` is among the refused paths so that being sent back to sign in does not count as
  // having landed. The path is polled because the move follows the server's answer.
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toMatch(/^\/(invitation|login|pending-invitations)/);
  // The path can be right while the overlay still covers the space, so both are checked.
  await expect(page.getByTestId('shell-overlay')).toHaveCount(0);
}

/**
 * A full origin where the other requests use relative paths: the host in the mailed link is part
 * of what the first test compares.
 */
const LOCALHOST = `http://localhost:${standinPort}`;

test('a signed-out person opens the invitation link of the e-mail, signs in, accepts and enters the employee space', async ({ page }) => {
  const errors = watchErrors(page);
  // Read at localhost, as a person who opened the demo there does, the link opens there.
  const outbox = await page.request.get(`${LOCALHOST}/__standin/outbox?to=${ACCOUNT_DEMO.valeriaEmail}`);
  // Takes the first message to that address. With an empty outbox `mail` is undefined, and the
  // next expectation fails on the link instead of a property read throwing.
  const [mail] = ((await outbox.json()) as { messages: { link: string }[] }).messages;
  expect(mail?.link).toBe(`${LOCALHOST}/equipo/invitacion/${ACCOUNT_DEMO.pendingCode}`);

  // The web site's invitation page hands the link to the app.
  await page.goto(mail?.link ?? '');
  await expectLanding(page, `/invitation/${ACCOUNT_DEMO.pendingCode}`);
  await expect(page.getByText('Hola, Valeria')).toBeVisible();
  // The visitor is still signed out here, and the invitation shows the address masked.
  await expect(page.getByText('va•••@morzel.test')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-1-invitation.png` });

  // The button's words depend on the session: signed out it offers the sign-in, signed in it
  // offers the acceptance itself.
  await page.getByRole('button', { name: 'Ingresar para aceptar' }).click();
  await signInHere(page, ACCOUNT_DEMO.valeriaEmail);

  // Signed in, the held code brings the person back to the same invitation.
  await expectLanding(page, `/invitation/${ACCOUNT_DEMO.pendingCode}`);
  await page.getByRole('button', { name: 'Aceptar invitación' }).click();
  await expectEmployeeLanding(page);
  // Leaving the invitation does not prove it was stored, so the code's status and the new
  // membership are both read back from the server.
  expect(await invitationStatus(page, ACCOUNT_DEMO.pendingCode)).toBe('accepted');
  expect(await employeeOrganizations(page)).toEqual([DEMO.cleaning]);
  // A new employee's space answers "nothing yet" (no schedule) with 404s, which the browser logs.
  expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});

/**
 * Fills in the login screen the app has led to. It does not navigate by itself: the caller must
 * already have pressed something that goes to `/login`, and the first poll waits for that.
 */
async function signInHere(page: Page, email: string) {
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  // After a sign-out the screen greets the last user; another one asks for the form.
  const other = page.getByRole('button', { name: 'Cambiar de usuario' });
  // Without `exact`, a label is matched by any part of its text and without regard to case.
  const field = page.getByLabel('Email', { exact: true });
  // `isVisible` answers at once without waiting, so the screen must first have drawn one of the
  // two; asked too early it would say no and the greeting would stay. A locator made with `or`
  // must match a single element here, so both showing together would fail.
  await expect(field.or(other)).toBeVisible();
  if (await other.isVisible()) await other.click();
  await field.fill(email);
  await page.getByLabel('Contraseña', { exact: true }).fill('morzel-demo');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
}

// Accepting with the wrong account must be refused without losing the invitation: the path stays
// on it through the refusal, the sign-out and the second sign-in.
test('signed in with another e-mail, the person signs out from the invitation and comes back to it with the right one', async ({ page }) => {
  const invitation = `/invitation/${ACCOUNT_DEMO.pendingCode}`;
  await page.goto(invitation);
  await page.getByRole('button', { name: 'Ingresar para aceptar' }).click();
  await signInHere(page, 'invitada@morzel.test');
  await expectLanding(page, invitation);
  await page.getByRole('button', { name: 'Aceptar invitación' }).click();
  await expect(page.getByText('Esta invitación es para otro email')).toBeVisible();
  // This account has no space yet, so the refusal must not offer a way into one.
  await expect(page.getByRole('button', { name: 'Ir a mi espacio' })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-14-mismatch.png` });

  await page.getByRole('button', { name: 'Cerrar sesión y entrar con otro email' }).click();
  // The path is the same before and after the sign-out, so the button's going is what marks it as
  // done.
  await expect(page.getByRole('button', { name: 'Cerrar sesión y entrar con otro email' })).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe(invitation);
  // Back lands on the invitation as first opened, which offers the sign-in again.
  await page.getByRole('button', { name: 'Volver' }).click();
  await page.getByRole('button', { name: 'Ingresar para aceptar' }).click();
  // An earlier user has just signed out, so this is where the login screen may greet that user
  // first.
  await signInHere(page, ACCOUNT_DEMO.valeriaEmail);
  await expectLanding(page, invitation);
  await expect(page.getByRole('button', { name: 'Aceptar invitación' })).toBeVisible();
});

test('a code typed on "Tengo una invitación" opens the same invitation; an unknown one is refused there', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => new URL(page.url()).pathname).toBe('/login');
  await page.getByRole('button', { name: 'Más opciones' }).click();
  await settledSheet(page);
  await page.getByText('Tengo un código de invitación').click();
  await expectLanding(page, '/invitation');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('Tengo una invitación')).toBeVisible();

  const input = page.getByTestId('invitation-input');
  // The path has the right form but the host is another site's: a link is judged by its host too,
  // not just by the code at its end.
  await input.fill('https://otro-sitio.test/equipo/invitacion/INVITA-PENDIENTE-1');
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expect(page.getByText('No reconocemos ese código. Copialo del mail tal cual, o pegá el link entero.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-2-code.png` });

  await input.fill(`  morzel.test/equipo/invitacion/${ACCOUNT_DEMO.pendingCode}  `);
  // Typing again clears the refusal before "Continuar" is pressed a second time.
  await expect(page.getByText('No reconocemos ese código.', { exact: false })).toHaveCount(0);
  await page.getByRole('button', { name: 'Continuar' }).click();
  await expectLanding(page, `/invitation/${ACCOUNT_DEMO.pendingCode}`);
  await expect(page.getByText('Hola, Valeria')).toBeVisible();

  // "Volver" comes back to the code entry.
  await page.getByRole('button', { name: 'Volver' }).click();
  await expectLanding(page, '/invitation');
});

test('an expired invitation says so and offers no acceptance', async ({ page }) => {
  await page.goto('/invitation/INVITA-VENCIDA-1');
  await expect(page.getByText('Esta invitación venció')).toBeVisible();
  await expect(page.getByText('Invitación de Limpieza Austral.')).toBeVisible();
  // The pattern covers the signed-in and the signed-out wording of the button. The two checks
  // above come first because a count of 0 would pass at once on a page not yet drawn.
  await expect(page.getByRole('button', { name: /Aceptar invitación|Ingresar para aceptar/ })).toHaveCount(0);
  await page.screenshot({ path: `${SHOTS}-3-expired.png` });
});

// No link is opened here: the invitation is found from the account alone, right after the sign-in.
test('a user without a space accepts the invitation waiting for the account', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, 'invitada@morzel.test');
  await expectLanding(page, '/pending-invitations');
  await expect(page.getByText('Tenés una invitación')).toBeVisible();
  await expect(page.getByText('Te invitaron a Limpieza Austral')).toBeVisible();
  await expect(page.getByText('Como operaria de limpieza: para fichar, ver tus días y recibir los comunicados.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-4-pending.png` });

  await page.getByRole('button', { name: 'Aceptar invitación' }).click();
  await expectEmployeeLanding(page);
  expect(await employeeOrganizations(page)).toEqual([DEMO.cleaning]);
  // A new employee's space answers "nothing yet" (no schedule) with 404s, which the browser logs.
  expect(errors.filter((text) => !text.startsWith('Failed to load resource'))).toEqual([]);
});

// Unlike the account in the test before, this person also holds a mailed code, so accepting from
// the waiting list has to close that code as well.
test('the person an invitation was mailed to finds it waiting on signing in, and accepts it there', async ({ page }) => {
  await signIn(page, ACCOUNT_DEMO.valeriaEmail);
  await expectLanding(page, '/pending-invitations');
  await expect(page.getByText('Tenés una invitación')).toBeVisible();
  await expect(page.getByText('Te invitaron a Limpieza Austral')).toBeVisible();
  await page.getByRole('button', { name: 'Aceptar invitación' }).click();
  await expectEmployeeLanding(page);
  expect(await employeeOrganizations(page)).toEqual([DEMO.cleaning]);
  // The mailed code is used up with it.
  expect(await invitationStatus(page, ACCOUNT_DEMO.pendingCode)).toBe('accepted');
});

test('the owner of a new organization goes through the set-up wizard', async ({ page }) => {
  await signInPastGuide(page, ACCOUNT_DEMO.newcomer, ACCOUNT_DEMO.newcomerEmail);
  // Starts after the sign-in, so the list covers the wizard and not the way to it.
  const errors = watchErrors(page);
  await page.getByTestId('tab-more').click();
  await page.getByText('Configuración inicial').click();
  await expectLanding(page, '/onboarding');
  await expect(page.getByText('Paso 1 / 4')).toBeVisible();

  // Ten digits, one short: the form answers with its own message and the step stays open.
  await page.getByLabel('CUIT', { exact: true }).fill('3071234567');
  await page.getByRole('button', { name: 'Traer datos del padrón' }).click();
  await expect(page.getByText('El CUIT tiene que tener 11 dígitos.')).toBeVisible();
  await page.getByLabel('CUIT', { exact: true }).fill('30712345679');
  // The field puts in the dashes itself, two digits, eight and one: 30712345679 reads
  // 30-71234567-9.
  await expect(page.getByLabel('CUIT', { exact: true })).toHaveValue('30-71234567-9');
  await page.getByRole('button', { name: 'Traer datos del padrón' }).click();
  // Neither value was typed: both come from the lookup of the CUIT.
  await expect(page.getByLabel('Razón social', { exact: true })).toHaveValue('LA ESPIGA S.R.L.');
  await expect(page.getByLabel('Domicilio', { exact: true })).toHaveValue('AV CORRIENTES 1234, CABA');
  await page.screenshot({ path: `${SHOTS}-5-wizard-business.png` });
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Paso 2 / 4')).toBeVisible();
  await expect(page.getByText('Certificado', { exact: true })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-6-wizard-certificate.png` });
  // Nothing is uploaded: the certificate step can be passed without one.
  await page.getByRole('button', { name: 'Continuar' }).click();

  await expect(page.getByText('Paso 3 / 4')).toBeVisible();
  // A fraction must be refused, not cut to 1 or read as 15.
  await page.getByLabel('Número de punto de venta', { exact: true }).fill('1.5');
  await page.getByRole('button', { name: 'Crear punto de venta' }).click();
  await expect(page.getByText('El punto de venta es un número, ej. 1.')).toBeVisible();
  // Leading zeros are accepted: "0003" creates the point of sale, and the wizard moves on to its
  // last step without another "Continuar".
  await page.getByLabel('Número de punto de venta', { exact: true }).fill('0003');
  await page.getByRole('button', { name: 'Crear punto de venta' }).click();

  await expect(page.getByText('Todo listo')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-7-wizard-done.png` });
  await page.getByRole('button', { name: 'Empezar a facturar' }).click();
  await expectLanding(page, '/');

  // The business data were saved on the organization.
  await page.getByTestId('tab-more').click();
  // The name filled in from the lookup now shows outside the wizard.
  await expect(page.getByTestId('more-organization')).toHaveText('LA ESPIGA S.R.L.');
  expect(errors).toEqual([]);
});

test('the owner uploads a profile photo, sees it and saves the name', async ({ page }) => {
  await signInAsOwner(page);
  const errors = watchErrors(page);
  await page.getByTestId('tab-more').click();
  await page.getByText('Mi perfil').click();
  await expectLanding(page, '/profile');
  // Nothing has been edited yet, so there is nothing to save.
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeDisabled();

  // An unsaved edit survives the upload's reload of the user.
  await page.getByLabel('Nombre', { exact: true }).fill('Lucía Fernández Paz');
  // The wait is set up before the click and awaited after it: the event fires during the click,
  // and a wait begun later would miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar foto' }).click();
  await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: PHOTO });
  const photo = page.getByTestId('avatar-image').locator('img');
  // The address is a stored image's, 24 hexadecimal digits and the extension, so a preview of the
  // local file would not pass.
  await expect(photo).toHaveAttribute('src', /\/v1\/images\/[a-f0-9]{24}\.png$/);
  // Fetches the picture itself, since a right-looking `src` does not prove that the server
  // delivers a PNG there.
  const shown = await page.request.get((await photo.getAttribute('src')) ?? '');
  expect(shown.headers()['content-type']).toBe('image/png');
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Lucía Fernández Paz');

  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Guardado.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-8-profile.png` });
  // The notice goes away by itself, within five seconds.
  await expect(page.getByText('Guardado.')).toHaveCount(0, { timeout: 5000 });

  // Opened again, the stored photo and name are there.
  await page.reload();
  await expect(page.getByTestId('avatar-image').locator('img')).toHaveAttribute('src', /\/v1\/images\//);
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Lucía Fernández Paz');
  expect(errors).toEqual([]);
});

test('a newcomer goes through the guide to "Empezar" and does not see it again', async ({ page }) => {
  const errors = watchErrors(page);
  await signIn(page, ACCOUNT_DEMO.newcomerEmail);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toBe('/quickstart');
  await expect(page.getByText('Tu negocio en el celular')).toBeVisible();
  await expect(page.getByText('Paso 1 de 4')).toBeVisible();
  // The pause serves the picture; no check depends on it.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}-9-guide-welcome.png` });

  // The first slide and these three make up the four steps announced above. The titles are checked
  // in the viewport because an element scrolled out of it still counts as visible.
  for (const title of ['Personal se administra desde la web', 'Lo que ve un empleado', 'Te queda algo por configurar']) {
    await page.getByRole('button', { name: 'Siguiente' }).click();
    await expect(page.getByText(title, { exact: true })).toBeInViewport();
  }
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}-10-guide-pending.png` });
  await page.getByRole('button', { name: 'Empezar' }).click();
  await expectLanding(page, '/');

  // Seen on this account: a fresh start goes straight to the home.
  await page.evaluate(() => {
    // Removes only this browser's own marks and leaves the session in place, so the guide can stay
    // away only because of what is kept for the account. `Object.keys` returns a separate list, so
    // removing entries during the loop skips none.
    for (const key of Object.keys(window.localStorage)) if (key.startsWith('morzel.quickstart.')) window.localStorage.removeItem(key);
  });
  await page.reload();
  await expectLanding(page, '/');
  // The home may show first and a late redirect to the guide follow, so the path is read once more
  // after a pause.
  await page.waitForTimeout(1500);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(errors).toEqual([]);
});

test('a save that a proxy refuses without words shows the form\'s own sentence, not the status text', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/profile');
  await expectLanding(page, '/profile');
  // Set only once the form is open, so the failure meets the save. The key joins method and path,
  // which leaves reading the profile unaffected.
  await setSwitches(page, { bareFailPaths: { 'PATCH /v1/users/me/profile': 502 } });
  await page.getByLabel('Nombre', { exact: true }).fill('Lucía Otra');
  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('No pudimos guardar.')).toBeVisible();
  // "Bad Gateway" is the standard status text of a 502. The typed name must also survive the
  // failure, so the person can try again.
  await expect(page.getByText('Bad Gateway')).toHaveCount(0);
  await expect(page.getByLabel('Nombre', { exact: true })).toHaveValue('Lucía Otra');
});

test('a refused organization save brings its message into view below the long form', async ({ page }) => {
  await signInAsOwner(page);
  await page.goto('/organization');
  await expectLanding(page, '/organization');
  await setSwitches(page, { failPaths: { [`PATCH /v1/organizations/${DEMO.bakery}`]: 422 } });
  await page.getByLabel('Nombre de fantasía', { exact: true }).fill('La Espiga Centro');
  await page.getByRole('button', { name: 'Guardar' }).click();
  // The message could be drawn below the visible part of the form and still pass `toBeVisible`;
  // only the viewport check proves it was scrolled to.
  await expect(page.getByText('No pudimos guardar.')).toBeInViewport();
});

test('the owner changes the tax regime and the logo of the organization', async ({ page }) => {
  await signInAsOwner(page);
  const errors = watchErrors(page);
  await page.getByTestId('tab-more').click();
  await page.getByText('Organización', { exact: true }).click();
  await expectLanding(page, '/organization');
  await expect(page.getByText('30-71234567-9')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeDisabled();

  await page.getByTestId('regime-row').click();
  await page.getByRole('radio', { name: 'Monotributista' }).click();
  // Choosing another regime is enough to make the form savable, before any logo is uploaded.
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeEnabled();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Cambiar logo' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: PHOTO });
  await expect(page.getByTestId('avatar-image').locator('img')).toHaveAttribute('src', /\/v1\/images\//);
  // The upload must not throw away the regime chosen but not yet saved.
  await expect(page.getByTestId('regime-row')).toContainText('Monotributista');

  await page.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.getByText('Guardado.')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}-11-organization.png`, fullPage: true });
  // After the save the form counts as unchanged again, so the button goes back to disabled.
  await expect(page.getByRole('button', { name: 'Guardar' })).toBeDisabled();
  expect(errors).toEqual([]);
});

test('the employee guide shows the registration link and asks for permissions', async ({ page, context }) => {
  // Granted before the app first loads, so the guide finds the location already allowed and no
  // browser prompt appears.
  await context.grantPermissions(['geolocation']);
  await signIn(page, 'empleado@morzel.test');
  await expect(page.getByTestId('shell-overlay')).toHaveCount(0, { timeout: 15_000 });
  // The query asks for the employee guide by name, so it opens whether or not this account has
  // seen it.
  await page.goto('/quickstart?space=employee');
  await expect(page.getByText('Registrá tu celular')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Registrar este celular' })).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}-12-guide-device.png` });
  // Four steps on from the first slide, so the permissions are the fifth.
  for (let i = 0; i < 4; i += 1) await page.getByRole('button', { name: 'Siguiente' }).click();
  await expect(page.getByText('Permisos', { exact: true })).toBeInViewport();
  const location = page.getByTestId('permission-location');
  // Searched inside the location row, because another permission's row could show the same word.
  await expect(location.getByText('Permitido')).toBeVisible();
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${SHOTS}-13-guide-permissions.png` });
});

