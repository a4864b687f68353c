/*
 * Checks that a trailing slash on the base address is dropped, loading the config module afresh
 * for each case because it reads its settings once, while it loads.
 */
import { buildSettings } from '@/platform/appConfig';

/** The module as a build with these settings reads it. */
function configWith(settings: Partial<typeof buildSettings>): typeof import('./config') {
  let config!: typeof import('./config');
  jest.isolateModules(() => {
    jest.doMock('@/platform/appConfig', () => ({ buildSettings: { ...buildSettings, ...settings } }));
    config = jest.requireActual<typeof import('./config')>('./config');
  });
  return config;
}

// Otherwise a later load of the module would still get the mocked settings.
afterEach(() => jest.dontMock('@/platform/appConfig'));

it.each([
  ['https://api.example/v1/', 'https://api.example/v1'],
  ['https://api.example/v1', 'https://api.example/v1'],
])('the base address %s is read as %s, so paths join with one slash', (BASE, read) => {
  expect(configWith({ BASE }).BASE).toBe(read);
});
