import { expect, test } from './axe';

import { expectLanding, resetStandin, watchErrors } from './support';

const FACES = [
  'Inter_400Regular',
  'Inter_500Medium',
  'Inter_600SemiBold',
  'Inter_700Bold',
  'InstrumentSans_600SemiBold',
  'InstrumentSans_700Bold',
];

test('the app opens, loads its six faces and mounts the root view without errors', async ({ page }) => {
  const errors = watchErrors(page);
  await resetStandin(page);
  await page.goto('/');
  await expect(page.getByTestId('root')).toBeVisible();
  // The browser fetches a face only when text needs it; asking for each one
  // proves it is registered under its name and its file loads.
  const loaded = await page.evaluate(async (faces) => {
    // Loading a family that is not registered gives an empty list instead of an error, so a
    // missing face drops out of the result and the comparison below names it.
    const results = await Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`)));
    return faces.filter((_face, index) => (results[index] ?? []).some((font) => font.status === 'loaded'));
  }, FACES);
  expect(loaded).toEqual(FACES);
  expect(errors).toEqual([]);
});

test('a signed-out visit fetches the hosted-auth client only once the form takes focus, and still signs in', async ({ page }) => {
  await resetStandin(page);
  const isAuthClient = (url: string) => /\/authClient-[^/]*\.js$/.test(new URL(url).pathname);
  const authClientScripts: string[] = [];
  page.on('request', (request) => {
    if (isAuthClient(request.url())) authClientScripts.push(request.url());
  });
  await page.goto('/login');
  const email = page.getByLabel('Email', { exact: true });
  await expect(email).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Counted after the network goes quiet, so a script fetched late in the load would show up too.
  expect(authClientScripts).toEqual([]);

  const fetched = page.waitForRequest((request) => isAuthClient(request.url()));
  await email.focus();
  await fetched;
  await email.fill('duena@morzel.test');
  await page.getByLabel('Contraseña', { exact: true }).fill('morzel-demo');
  await page.getByRole('button', { name: 'Ingresar', exact: true }).click();
  await expectLanding(page, '/');
  // Still one: signing in reused the script that the focus fetched.
  expect(authClientScripts).toHaveLength(1);
});
