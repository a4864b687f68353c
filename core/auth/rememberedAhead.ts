import { loadRememberedUser, type RememberedUser } from './signInMemory';
import { SHOWN_UNTIL_READ } from './rememberedFirstDraw';

/** Not read yet (undefined), no one (null), or the account to greet. */
export type RememberedShown = RememberedUser | null | undefined;

function sameRemembered(a: RememberedUser | null, b: RememberedUser | null): boolean {
  return a === b || (a !== null && b !== null && a.firstName === b.firstName && a.email === b.email && a.method === b.method);
}

let known: RememberedUser | null | undefined;
// A read that started before the screen forgot the user answers for a user no longer remembered.
let generation = 0;
const listeners = new Set<() => void>();

function settle(user: RememberedUser | null): void {
  // An equal answer changes nothing on screen, so it draws nothing again.
  if (known !== undefined && sameRemembered(known, user)) return;
  known = user;
  for (const listener of listeners) listener();
}

/** Reads the remembered user again: a sign-in since the last read may have changed it. */
export function refreshRemembered(): Promise<void> {
  const started = generation;
  return loadRememberedUser()
    .catch(() => null)
    .then((user) => {
      if (started === generation) settle(user);
    });
}

/** The sign-in screen forgot the remembered user itself: it shows the form at once. */
export function rememberedForgotten(): void {
  generation += 1;
  settle(null);
}

// Read as soon as this code arrives, so the sign-in screen's first draw
// already knows whether to greet or to show the form, instead of drawing
// once empty and again when the storage answers.
void refreshRemembered();

/**
 * The remembered user as the sign-in screen draws it, for
 * `useSyncExternalStore`. The pre-rendered page knows no device's storage:
 * it holds the form, and the page's first draw over it must hold the same.
 */
export const rememberedAhead = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): RememberedShown => (known === undefined ? SHOWN_UNTIL_READ : known),
  prerendered: (): RememberedShown => null,
};
