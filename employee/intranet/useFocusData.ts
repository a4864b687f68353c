import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

export interface FocusData<T> {
  /** What the last successful load gave; kept while a reload runs. */
  data: T | null;
  /** The failure's text, already worded for the screen. */
  error: string | null;
  refreshing: boolean;
  reload(): void;
  refresh(): void;
}

/**
 * Loads each time the screen comes into view, on "Reintentar" and on
 * pull-to-refresh. Only the newest load is applied, and nothing after the
 * screen has gone.
 */
export function useFocusData<T>(load: () => Promise<T>, word: (error: unknown) => string): FocusData<T> {
  const [data, setData] = useState<T | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const generation = useRef(0);
  const mounted = useRef(true);
  const latest = useRef({ load, word });
  useEffect(() => {
    latest.current = { load, word };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (pulled: boolean) => {
    const mine = ++generation.current;
    const current = () => mounted.current && mine === generation.current;
    setError(null);
    if (pulled) setRefreshing(true);
    try {
      const value = await latest.current.load();
      if (current()) setData(value);
    } catch (failure) {
      if (current()) setError(latest.current.word(failure));
    } finally {
      if (current()) setRefreshing(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void run(false);
    }, [run]),
  );

  return {
    data,
    error,
    refreshing,
    reload: useCallback(() => void run(false), [run]),
    refresh: useCallback(() => void run(true), [run]),
  };
}
