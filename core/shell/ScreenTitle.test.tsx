import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { Text } from 'react-native';

import { memoryAnnouncer } from '@/platform/announce.memory';

import { titledScreen } from './ScreenTitle';

const Floor = titledScreen('Mis mesas', () => <Text>el salón</Text>);
const Order = titledScreen('Pedido', () => <Text>la cuenta</Text>);
const Inicio = titledScreen('Inicio', () => <Text>el inicio</Text>);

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
    expect(memoryAnnouncer.said).toEqual(['Mis mesas', 'Pedido', 'Mis mesas']);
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
    expect(screen.queryByText('Inicio')).toBeNull();
    expect(memoryAnnouncer.said).toEqual([]);
  });
});

const root = join(__dirname, '..', '..');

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
        const title = screenModule.default?.screenTitle;
        return typeof title !== 'string' || title.trim() === '';
      });
    expect(unnamed).toEqual([]);
  });
});
