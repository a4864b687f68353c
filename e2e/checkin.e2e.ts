import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { expect, test, type CDPSession, type Page } from './axe';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

import { standinPort } from './standin';
import { resetStandin, setSwitches, signIn, watchErrors } from './support';

// Checking in with real passkeys: Chromium's virtual authenticator makes and
// uses the credentials, and the stand-in verifies every ceremony. WebAuthn
// refuses an IP address as relying-party id, so these journeys open the app
// at localhost, the stand-in's relying party.
test.use({
  baseURL: `http://localhost:${standinPort}`,
  permissions: ['geolocation', 'camera'],
  geolocation: { latitude: -34.6449, longitude: -58.3816, accuracy: 10 },
});

/**
 * Roughly 12 km from the position set above, far beyond the 150 m within which a check-in by
 * location is accepted.
 */
const FAR_AWAY = { latitude: -34.7, longitude: -58.5, accuracy: 10 };

/**
 * Gives the page an authenticator that answers passkey prompts by itself, with the user present
 * and verified. It must exist before a passkey is registered. The CDP session is returned with the
 * id because later steps need both, to read the stored credentials or to turn user verification
 * off and on.
 */
async function addPasskeyAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** The demo employee, signed in, with this browser's passkey registered as the phone. */
async function employeeWithDevice(page: Page) {
  await resetStandin(page);
  const authenticator = await addPasskeyAuthenticator(page);
  await signIn(page, 'empleado@morzel.test');
  // Waits until sign-in has left the login screen. The full page load that follows could otherwise
  // cut the sign-in short.
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');
  await page.goto('/employee/device');
  await expect(page.getByText('Mi celular', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Registrar este celular', exact: true }).click();
  await expect(page.getByText('Listo: ya podés fichar con este celular.')).toBeVisible();
  await expect(page.getByText('Activo', { exact: true })).toBeVisible();
  return authenticator;
}

async function confirmationShown(page: Page) {
  // The distance is 0 m because the context's default geolocation coincides with the site. The 10
  // m of precision below is the accuracy given with that position.
  await expect(page.getByText('Estás a 0 m de Depósito Barracas')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Precisión ±10 m')).toBeVisible();
}

test('registers this phone, checks in at the site and checks out', async ({ page }) => {
  // Started before the helper runs, so errors during sign-in and phone registration count as well.
  const errors = watchErrors(page);
  const { cdp, authenticatorId } = await employeeWithDevice(page);
  await page.screenshot({ path: 'test-results/checkin-device.png' });

  await page.goto('/checkin/geo');
  await confirmationShown(page);
  await expect(page.getByText('Fichar entrada')).toBeVisible();
  await page.screenshot({ path: 'test-results/checkin-confirm.png' });
  await page.getByRole('button', { name: 'Confirmar con passkey' }).click();
  await expect(page.getByText(/^Entrada \d\d:\d\d registrada$/)).toBeVisible();
  await expect(page.getByText('Depósito Barracas · a 0 m · con passkey')).toBeVisible();
  await page.screenshot({ path: 'test-results/checkin-result.png' });

  // The same address now offers the way out: with an entry already recorded, the screen proposes
  // "Fichar salida" without being told.
  await page.goto('/checkin/geo');
  await confirmationShown(page);
  await expect(page.getByText('Fichar salida')).toBeVisible();
  await page.getByRole('button', { name: 'Confirmar con passkey' }).click();
  await expect(page.getByText(/^Salida \d\d:\d\d registrada$/)).toBeVisible();

  // Both checks were signed by the one passkey the authenticator made.
  const { credentials } = await cdp.send('WebAuthn.getCredentials', { authenticatorId });
  expect(credentials).toHaveLength(1);
  // The counter grows with each signature, so an entry and an exit bring it to at least 2. The
  // lower bound leaves room for an authenticator that also counts the registration.
  expect(credentials[0]?.signCount).toBeGreaterThanOrEqual(2);
  expect(errors).toEqual([]);
});

test('a position outside every site shows how far it is and offers the kiosk code', async ({ page }) => {
  await employeeWithDevice(page);
  // Changed after the phone is registered and before the check-in page loads, so that page reads
  // only the distant position.
  await page.context().setGeolocation(FAR_AWAY);
  await page.goto('/checkin/geo');
  // Accepts whole kilometres or one decimal after a comma, such as "12 km" or "12,4 km". A
  // distance in metres would not match.
  await expect(page.getByText(/^Estás a \d+(,\d)? km de Depósito Barracas$/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Para fichar con tu ubicación tenés que estar a menos de 150 m.', { exact: false })).toBeVisible();
  await expect(page.getByTestId('geo-figure')).toBeVisible();
  await page.screenshot({ path: 'test-results/checkin-out-of-radius.png' });
  await page.getByRole('button', { name: 'Escanear QR' }).click();
  await expect.poll(() => new URL(page.url()).pathname).toBe('/checkin/scan');
});

test('a cancelled passkey prompt returns to the confirmation, ready to try again', async ({ page }) => {
  const { cdp, authenticatorId } = await employeeWithDevice(page);
  await page.goto('/checkin/geo');
  await confirmationShown(page);
  // Without user verification the authenticator refuses, as a dismissed prompt does.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
  await page.getByRole('button', { name: 'Confirmar con passkey' }).click();
  // The texts checked next were already on screen before the click, so they would pass at once.
  // The pause lets the refused ceremony finish, so that they describe the state after it.
  await page.waitForTimeout(1500);
  await expect(page.getByText('Estás a 0 m de Depósito Barracas')).toBeVisible();
  const confirm = page.getByRole('button', { name: 'Confirmar con passkey' });
  await expect(confirm).toBeEnabled();
  // With verification restored, the same button is pressed again without a reload, which shows
  // that the refusal left the screen usable.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await confirm.click();
  await expect(page.getByText(/^Entrada \d\d:\d\d registrada$/)).toBeVisible();
});

async function kioskLink(page: Page): Promise<{ token: string; link: string }> {
  const reply = await page.request.get('/__standin/kiosk');
  expect(reply.ok()).toBe(true);
  return (await reply.json()) as { token: string; link: string };
}

test('a kiosk link opened in the browser checks in with the passkey', async ({ page }) => {
  await employeeWithDevice(page);
  const { token } = await kioskLink(page);
  // Opening the link is enough to check in: the journey presses no button before the result
  // appears.
  await page.goto(`/equipo/f/${token}`);
  await expect(page.getByText(/^Entrada \d\d:\d\d registrada$/)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Depósito Barracas · con el QR de la sede')).toBeVisible();

  // The same code does not count twice.
  await page.goto(`/checkin/qr/${token}`);
  // The code is presented through a different route this time, so the refusal has to follow the
  // token and not the address it came by.
  await expect(page.getByText('Ya registraste con este código')).toBeVisible();
  await expect(page.getByText('Fichá en el kiosco')).toBeVisible();
});

async function qrSvg(text: string): Promise<string> {
  // Starts from the package's resolved entry file and climbs two directories from its folder to
  // reach the writer's binary, so this path depends on how the package is laid out.
  const wasm = readFileSync(join(dirname(require.resolve('zxing-wasm')), '..', '..', 'writer', 'zxing_writer.wasm'));
  // A Node Buffer can be a window onto a larger ArrayBuffer, so only its own range is copied out:
  // offset 512 and length 1000 give slice(512, 1512). Passing the binary in advance spares the
  // library from locating it itself, so this must run before writeBarcode.
  prepareZXingModule({ overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) } });
  const written = await writeBarcode(text, { format: 'QRCode', scale: 8 });
  // The writer reports a failure in its result, so without this check a bad picture would surface
  // much later as a scan that never succeeds.
  if (written.error) throw new Error(written.error);
  return written.svg;
}

/** The page's camera shows a still image: a canvas stream with the picture drawn on white. */
async function cameraShowing(page: Page, svg: string): Promise<void> {
  // An init script runs before the page's own scripts, but only on later loads, so this has to be
  // called before goto. The function is sent to the browser as text and cannot see outer
  // variables, which is why the SVG is passed as an argument.
  await page.addInitScript((picture) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d')!;
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(picture)}`;
    const draw = () => {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      // complete is also true for an image that failed to load, so the natural width is checked
      // too. Until the picture is ready, the frames are plain white.
      if (image.complete && image.naturalWidth > 0) {
        const size = 400;
        // Centred on the 640 by 480 canvas, the 400-pixel square starts at (120, 40). The white
        // left around it gives the code the quiet margin that readers need.
        context.drawImage(image, (canvas.width - size) / 2, (canvas.height - size) / 2, size, size);
      }
    };
    // A canvas stream yields a new frame only when the canvas is painted, so the still picture is
    // redrawn every 100 ms to match the 10 frames a second asked for below.
    setInterval(draw, 100);
    navigator.mediaDevices.getUserMedia = async () => {
      draw();
      return canvas.captureStream(10);
    };
  }, svg);
}

test('the scan screen reads the kiosk QR from the camera and checks in', async ({ page }) => {
  await employeeWithDevice(page);
  const { link } = await kioskLink(page);
  await cameraShowing(page, await qrSvg(link));
  await page.goto('/checkin/scan');
  // The aiming hint lasts only until the first frame is read, which can come
  // before any look at the page: the foreign-code journey, which keeps
  // scanning, is the one that reads it.
  await expect(page.getByText(/^Entrada \d\d:\d\d registrada$/)).toBeVisible({ timeout: 20_000 });
});

test('the scan screen tells a foreign code apart and keeps scanning', async ({ page }) => {
  await employeeWithDevice(page);
  // The path has the same /equipo/f/ form as a kiosk link, so the screen cannot accept a code on
  // its path alone.
  await cameraShowing(page, await qrSvg('https://example.com/equipo/f/ABCDEFGHIJKLMNOPQRST'));
  await page.goto('/checkin/scan');
  await expect(page.getByText('Ese QR no es de un kiosco de Morzel.')).toBeVisible({ timeout: 20_000 });
  await page.screenshot({ path: 'test-results/checkin-scan.png' });
  await expect.poll(() => new URL(page.url()).pathname).toBe('/checkin/scan');
});

test('a phone that waits for the company approval keeps the device gate closed', async ({ page }) => {
  // employeeWithDevice cannot be used here: it expects the phone to become "Activo" at once, while
  // this one has to stay waiting. The same steps are repeated with the approval switch set before
  // registration.
  await resetStandin(page);
  await setSwitches(page, { deviceApproval: 'required' });
  await addPasskeyAuthenticator(page);
  await signIn(page, 'empleado@morzel.test');
  await expect.poll(() => new URL(page.url()).pathname).not.toBe('/login');
  // With required=1 the screen is headed "Registrá tu celular", where the plain address shows "Mi
  // celular".
  await page.goto('/employee/device?required=1');
  await expect(page.getByText('Registrá tu celular')).toBeVisible();
  await page.getByRole('button', { name: 'Registrar este celular', exact: true }).click();
  await expect(page.getByText('Listo. Tu empresa tiene que aprobar el celular antes de que puedas fichar.')).toBeVisible();
  await expect(page.getByText('Espera aprobación', { exact: true })).toBeVisible();
  await expect(page.getByText('Tu celular espera aprobación', { exact: false })).toBeVisible();
  // Signing out stays available, so an employee whose phone is still waiting is not stuck on this
  // screen.
  await expect(page.getByRole('button', { name: 'Cerrar sesión' })).toBeVisible();
  await page.screenshot({ path: 'test-results/checkin-device-required.png' });
});
