import { expect, test } from '@playwright/test';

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
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/["']/g, ''))
          .sort(),
      ),
    )
    .toEqual([...FACES].sort());
  expect(errors).toEqual([]);
});
