import { useCallback, useEffect, useRef, useState } from 'react';

interface Settled<T> {
  key: string;
  value: T | null;
  error: string | null;
}

export interface RouteLoad<T> {
  /** None while the load for the current key and attempt runs. */
  value: T | null;
  error: string | null;
  loading: boolean;
  reload(): void;
  /** Replaces the shown value, as an action's answer does, when it is still the one `matches` expects. */
  replace(value: T, matches: (shown: T) => boolean): void;
  /** Changes the shown value from what it is now; a change of none leaves it. */
  update(change: (shown: T) => T | null): void;
}

/**
 * Loads once per route id (and again on "Reintentar"), not when the screen
 * comes back into view. An answer is shown only for the id and attempt it was
 * asked for, so a slow answer for an earlier id never shows under a newer one.
 */
export function useRouteLoad<T>(id: string, load: (id: string) => Promise<T>, word: (error: unknown) => string): RouteLoad<T> {
  const [attempt, setAttempt] = useState(0);
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const latest = useRef({ load, word });
  useEffect(() => {
    latest.current = { load, word };
  });
  const key = `${attempt}:${id}`;

  useEffect(() => {
    let live = true;
    latest.current
      .load(id)
      .then((value) => live && setSettled({ key, value, error: null }))
      .catch((failure: unknown) => live && setSettled({ key, value: null, error: latest.current.word(failure) }));
    return () => {
      live = false;
    };
  }, [id, key]);

  const current = settled?.key === key ? settled : null;
  return {
    value: current?.value ?? null,
    error: current?.error ?? null,
    loading: current === null,
    reload: useCallback(() => setAttempt((count) => count + 1), []),
    replace: useCallback(
      (value: T, matches: (shown: T) => boolean) =>
        setSettled((held) => (held?.value != null && matches(held.value) ? { ...held, value } : held)),
      [],
    ),
    update: useCallback(
      (change: (shown: T) => T | null) =>
        setSettled((held) => {
          const value = held?.value != null ? change(held.value) : null;
          return held && value !== null ? { ...held, value } : held;
        }),
      [],
    ),
  };
}
