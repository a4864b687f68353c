import { expect, test } from './axe';

import { resetStandin, watchErrors } from './support';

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
    const results = await Promise.all(faces.map((face) => document.fonts.load(`16px "${face}"`)));
    return faces.filter((_face, index) => (results[index] ?? []).some((font) => font.status === 'loaded'));
  }, FACES);
  expect(loaded).toEqual(FACES);
  expect(errors).toEqual([]);
});
