/*
 * Checks how a screen built with `titledScreen` makes its name and motion known. The first tests
 * draw small screens in a real stack, a hand-made navigation object and a real tab bar, and read
 * the effects from the announcer's list, the recorded `setOptions` calls and the drawn labels. The
 * last ones walk the routes folder, load each route module and read the name and motion left on
 * its default export.
 */
import { act, render, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { NavigationContext } from 'expo-router/react-navigation';
import { renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Text } from 'react-native';

import { memoryAnnouncer } from '@/platform/announce.memory';

import { titledScreen } from './ScreenTitle';
import { SCREEN_MOTION, type ScreenMotion } from './screenOptions';

const Floor = titledScreen('Mis mesas', () => <Text>el salón</Text>);
const Order = titledScreen('Pedido', () => <Text>la cuenta</Text>);
const Inicio = titledScreen('Inicio', () => <Text>el inicio</Text>);

// The tests compare the whole `said` list, so a name left by an earlier test would break them.
beforeEach(() => memoryAnnouncer.reset());

describe('a screen names itself', () => {
  it('a stacked screen is announced by its name when it opens, and the one under it again when it comes back', async () => {
    renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: Floor,
        order: Order,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('el salón')).toBeOnTheScreen();
    expect(memoryAnnouncer.said).toEqual(['Mis mesas']);

    act(() => router.push('/order'));
    expect(await screen.findByText('la cuenta')).toBeOnTheScreen();
    expect(memoryAnnouncer.said).toEqual(['Mis mesas', 'Pedido']);

    act(() => router.back());
    await screen.findByText('el salón');
    // The first screen stays mounted under the pushed one, so its second announcement does not
    // come from a new mount: its focus went from false to true, which runs the announcing effect
    // again.
    expect(memoryAnnouncer.said).toEqual(['Mis mesas', 'Pedido', 'Mis mesas']);
  });

  it('a screen that comes in otherwise hands its stack the motion with its name, in one call before it is drawn', () => {
    const setOptions = jest.fn();
    const navigation = {
      setOptions,
      isFocused: () => true,
      // Must give back a function: ScreenTitle subscribes to focus and blur and calls both results
      // when it unmounts.
      addListener: () => () => undefined,
      // This type makes ScreenTitle treat the screen as stacked; with another value it would never
      // call `setOptions`.
      getState: () => ({ type: 'stack' }),
    };
    const Result = titledScreen('Resultado', () => <Text>emitida</Text>, SCREEN_MOTION.settled);
    render(
      <NavigationContext.Provider value={navigation as never}>
        <Result />
      </NavigationContext.Provider>,
    );
    // The whole call list is compared, so sending the title and the motion in two calls would fail
    // even if the merged options came out the same.
    expect(setOptions.mock.calls).toEqual([[{ title: 'Resultado', animation: 'fade', gestureEnabled: false }]]);
  });

  it('a tab keeps the label its tab bar declares and says nothing over its button', async () => {
    renderRouter(
      {
        _layout: () => (
          <Tabs screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="index" options={{ title: 'Casa', tabBarIcon: () => null }} />
          </Tabs>
        ),
        index: Inicio,
      },
      { initialUrl: '/' },
    );
    expect(await screen.findByText('el inicio')).toBeOnTheScreen();
    expect(screen.getByText('Casa')).toBeOnTheScreen();
    // Had the screen set its own title here, it would have replaced 'Casa' on the button.
    expect(screen.queryByText('Inicio')).toBeNull();
    expect(memoryAnnouncer.said).toEqual([]);
  });
});

const root = join(__dirname, '..', '..');

/**
 * Goes down into each folder and returns one flat list of full paths; the callers cut them back to
 * names relative to the routes folder, such as `auth/mfa.tsx`.
 */
function routeFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? routeFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

// Layouts hold screens and the link rewrite draws nothing; everything else
// a user can land on has a name for the browser tab and the screen reader.
const UNNAMED = /(^|\/)(_layout|\+native-intent)\.tsx$/;

describe('every screen of the app', () => {
  it('has a name', () => {
    const unnamed = routeFiles(join(root, 'routes'))
      .map((file) => relative(join(root, 'routes'), file))
      .filter((file) => !UNNAMED.test(file))
      .filter((file) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        const screenModule = require(join(root, 'routes', file)) as { default?: { screenTitle?: unknown } };
        // `titledScreen` leaves the name on the component it returns, so a default export that
        // wraps that component again without copying the field counts as unnamed. A name of blanks
        // only counts as unnamed too.
        const title = screenModule.default?.screenTitle;
        return typeof title !== 'string' || title.trim() === '';
      });
    expect(unnamed).toEqual([]);
  });

  // The stack declares only the default (slide from the right, back swipe
  // on); these screens come and go otherwise, and say so themselves.
  const MOTIONS: Record<string, ScreenMotion> = {
    'auth/mfa.tsx': SCREEN_MOTION.settled,
    'space.tsx': SCREEN_MOTION.settled,
    'employee-org.tsx': SCREEN_MOTION.settled,
    'consent.tsx': SCREEN_MOTION.settled,
    'pending-invitations.tsx': SCREEN_MOTION.settled,
    'quickstart.tsx': { animation: 'slide_from_bottom', gestureEnabled: false },
    'checkin/geo.tsx': SCREEN_MOTION.rise,
    'checkin/scan.tsx': SCREEN_MOTION.rise,
    'checkin/qr/[token].tsx': { animation: 'fade', gestureEnabled: true },
    'onboarding.tsx': { animation: 'slide_from_right', gestureEnabled: false },
    'pdf/[id].tsx': SCREEN_MOTION.rise,
    'issue/customer.tsx': SCREEN_MOTION.rise,
    'issue/result.tsx': { animation: 'fade', gestureEnabled: false },
    'scan/camera.tsx': { animation: 'slide_from_bottom', gestureEnabled: true },
  };

  it('comes in as it always has: the few that do not slide in declare how, the rest take the default of the stack', () => {
    const declared = Object.fromEntries(
      routeFiles(join(root, 'routes'))
        .map((file) => relative(join(root, 'routes'), file))
        .filter((file) => !UNNAMED.test(file))
        .flatMap((file) => {
          // eslint-disable-next-line @typescript-eslint/no-require-imports
          const screenModule = require(join(root, 'routes', file)) as { default?: { screenMotion?: ScreenMotion } };
          const motion = screenModule.default?.screenMotion;
          // An empty array makes flatMap drop the file, so screens with the default motion do not
          // appear in the result.
          return motion ? [[file, motion]] : [];
        }),
    );
    // Works in both directions: a screen that gains a motion without an entry in MOTIONS fails,
    // and so does an entry whose screen no longer declares it.
    expect(declared).toEqual(MOTIONS);
  });
});
