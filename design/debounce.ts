import { useEffect, useState } from 'react';

/**
 * One pending call at a time: each `run` replaces the one before it, so only
 * the last of a burst (the last keystroke of a search) goes ahead.
 */
export function createDebounce(ms: number) {
  let timer: ReturnType<typeof setTimeout> | null = null;
  function cancel() {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  }
  return {
    run(call: () => void, wait: number = ms) {
      cancel();
      timer = setTimeout(() => {
        timer = null;
        call();
      }, wait);
    },
    cancel,
  };
}

/** `value` once it has stayed the same for `ms`. */
export function useDebouncedValue<T>(value: T, ms: number): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(value), ms);
    return () => clearTimeout(timer);
  }, [value, ms]);
  return settled;
}
