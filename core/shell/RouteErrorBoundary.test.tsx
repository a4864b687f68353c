/*
 * Feeds a screen that throws while drawing to a router whose layout exports RouteErrorBoundary,
 * checks the message and the retry, then loads two real layouts to see that they export it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Slot } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { RENDER_FAULT_MESSAGE, RouteErrorBoundary } from './RouteErrorBoundary';

let broken = true;

function Fragile() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'replace')");
  return <Text>pantalla sana</Text>;
}

it('draws a render fault as the error state, without its text, and "Reintentar" draws the screen again', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderRouter({ _layout: { default: () => <Slot />, ErrorBoundary: RouteErrorBoundary }, index: Fragile }, { initialUrl: '/' });
  expect(await screen.findByText(RENDER_FAULT_MESSAGE)).toBeOnTheScreen();
  expect(screen.queryByText(/Cannot read/)).toBeNull();
  // Fragile reads this at each draw, so it has to change before the press; otherwise the retry
  // would throw again.
  broken = false;
  fireEvent.press(screen.getByText('Reintentar'));
  expect(await screen.findByText('pantalla sana')).toBeOnTheScreen();
});

it.each(['routes/_layout.tsx', 'routes/(tabs)/_layout.tsx'])('%s exports the boundary', (file) => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const route = require(`@/${file.replace(/\.tsx$/, '')}`) as { ErrorBoundary?: unknown };
  // Compared by identity: a wrapper or a second boundary with the same look would fail.
  expect(route.ErrorBoundary).toBe(RouteErrorBoundary);
});
