import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code arrives with its space's download. The first render
 * suspends until then; the router's own boundary shows the route's loading
 * view meanwhile, and every later render is the screen itself. The router
 * wraps a route's export in a lazy component of its own, and a lazy
 * component cannot resolve to another: the plain component in between
 * keeps the two apart.
 */
export function spaceScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((screen) => ({ default: screen })));
  return function SpaceScreen(props: P) {
    return <Screen {...props} />;
  };
}
