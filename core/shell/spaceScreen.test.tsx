/*
 * Renders a lazily loaded screen inside a second lazy component, as a router does with a route's
 * module. It shows that the two layers resolve one after the other and that props reach the inner
 * screen.
 */
import { render, screen } from '@testing-library/react-native';
import { lazy, Suspense } from 'react';
import { Text, View } from 'react-native';

import { spaceScreen } from './spaceScreen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Hola, ${name}`}</Text>;
}

it('draws the screen once its download arrives, also as the export of a route the router loads lazily', async () => {
  const Screen = spaceScreen(async () => Greeting);
  // What the router does with a route's module in the browser build.
  const Route = lazy(async () => ({ default: Screen }));
  render(
    <View>
      <Suspense fallback={<Text>Cargando</Text>}>
        <Route name="Camila" />
      </Suspense>
    </View>,
  );
  // Checked synchronously after the first render, before either promise can resolve, so the
  // fallback must be showing.
  expect(screen.getByText('Cargando')).toBeOnTheScreen();
  expect(await screen.findByText('Hola, Camila')).toBeOnTheScreen();
  expect(screen.queryByText('Cargando')).toBeNull();
});
