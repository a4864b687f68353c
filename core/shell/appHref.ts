import type { Href } from 'expo-router';

/**
 * A route the app's own tables produced as text (the route guard's landing,
 * a notification's route after its reader allowed it, a guide link), typed
 * as one of the navigator's routes. Every one of them has passed a check of
 * ours against the route table before it gets here; literals in screens need
 * no such step, the compiler checks them.
 */
export function appHref(route: string): Href {
  return route as Href;
}
