/*
 * Walks a small copy of the app's navigation through a flow, leaves it with one of the two
 * `leaveFlow` functions and checks where the user stands and what Back then shows. Each test opens
 * its own router with three tabs inside a root stack; the flow screens sit beside the tab group,
 * so they are stacked above it. The screens are plain text, since only the paths matter.
 */
import { act, screen } from '@testing-library/react-native';
import { router, Stack } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { leaveFlowForScreen, leaveFlowForTab } from './leaveFlow';

function named(name: string) {
  return function Screen() {
    return <Text>{`pantalla ${name}`}</Text>;
  };
}

const tabIcon = () => null;

function openApp() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/_layout': () => (
        <Tabs screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="index" options={{ tabBarIcon: tabIcon }} />
          <Tabs.Screen name="receipts" options={{ tabBarIcon: tabIcon }} />
          <Tabs.Screen name="assistant" options={{ tabBarIcon: tabIcon }} />
        </Tabs>
      ),
      '(tabs)/index': named('inicio'),
      '(tabs)/receipts': named('comprobantes'),
      '(tabs)/assistant': named('asistente'),
      'customer/[id]': named('cliente'),
      'issue/customer': named('paso 1'),
      'issue/lines': named('paso 2'),
      'issue/result': named('resultado'),
      'receipt/[id]': named('comprobante'),
      'scan/review': named('revisión'),
    },
    { initialUrl: '/' },
  );
}

/**
 * Navigation changes state, so each move runs inside an awaited act; the next step then starts
 * from the settled result.
 */
async function go(move: () => void) {
  await act(async () => move());
}

/** Presses Back until the app cannot go back, collecting the paths it passes. */
async function backAll(app: ReturnType<typeof openApp>): Promise<string[]> {
  const passed: string[] = [];
  while (router.canGoBack()) {
    await go(() => router.back());
    // Read after the move, so the path the walk starts from is not in the list. That one has to be
    // checked separately, as the tests do before calling this.
    passed.push(app.getPathname());
  }
  return passed;
}

describe('leaving a finished flow', () => {
  it('"Listo" after an invoice lands on the receipts tab, and Back never returns into the flow', async () => {
    const app = openApp();
    await go(() => router.push('/issue/customer'));
    await go(() => router.push('/issue/lines'));
    // Replace swaps out only the lines step. The customer step is still underneath, and leaving
    // has to remove both it and the result.
    await go(() => router.replace({ pathname: '/issue/result', params: { id: '7', outcome: 'ok' } }));
    await go(() => leaveFlowForTab('/(tabs)/receipts'));
    expect(screen).toHavePathname('/receipts');
    expect(await backAll(app)).not.toContainEqual(expect.stringMatching(/^\/issue/));
  });

  it('"Ver comprobante" opens the receipt, whose Back goes to the receipts, not the flow', async () => {
    const app = openApp();
    await go(() => router.push('/customer/5'));
    await go(() => router.push('/issue/lines'));
    await go(() => router.replace({ pathname: '/issue/result', params: { id: '7', outcome: 'ok' } }));
    await go(() => leaveFlowForScreen('/(tabs)/receipts', '/receipt/7'));
    expect(screen).toHavePathname('/receipt/7');
    await go(() => router.back());
    expect(screen).toHavePathname('/receipts');
    expect(await backAll(app)).not.toContainEqual(expect.stringMatching(/^\/issue/));
  });

  it('"Entendido" after a scan opens the assistant tab, with no other copy of the tabs behind it', async () => {
    const app = openApp();
    await go(() => router.push('/(tabs)/assistant'));
    await go(() => router.push('/scan/review'));
    await go(() => leaveFlowForTab('/(tabs)/assistant'));
    expect(screen).toHavePathname('/assistant');
    // The path alone would be `/assistant` even with a second set of tabs on the stack; having
    // nothing to dismiss shows that a single entry is left.
    expect(router.canDismiss()).toBe(false);
    expect(await backAll(app)).not.toContainEqual(expect.stringMatching(/^\/scan/));
  });
});
