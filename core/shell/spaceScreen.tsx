import { lazy, type ComponentType } from 'react';

/**
 * A screen whose code arrives with its space's download. The first render
 * suspends until then; the router's own boundary shows the route's loading
 * view meanwhile, and every later render is the screen itself.
 */
export function spaceScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazy(() => load().then((screen) => ({ default: screen })));
}
