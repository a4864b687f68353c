import { useEffect, useRef, useState } from 'react';

import { adoptReloaded, SAVED_FOR_MS, type FormValues } from './formRecord';

type TextKey<T> = keyof { [K in keyof T as T[K] extends string ? K : never]: T[K] };

/**
 * The form's values, copied from the stored record when it opens and taken
 * over field by field (only untouched ones) whenever the record is replaced.
 */
export function useFormRecord<T extends FormValues>(stored: T) {
  const [form, setForm] = useState<T>(stored);
  const base = useRef<T>(stored);
  const storedKey = JSON.stringify(stored);
  useEffect(() => {
    const next = JSON.parse(storedKey) as T;
    const previous = base.current;
    base.current = next;
    setForm((current) => adoptReloaded(current, previous, next));
  }, [storedKey]);
  const set = <K extends keyof T>(key: K, value: T[K]) => setForm((current) => ({ ...current, [key]: value }));
  /** An input's value and change handler for one text field, so the key is named once. */
  const field = <K extends TextKey<T>>(key: K) => ({
    value: form[key] as string,
    onChangeText: (text: string) => set(key, text as T[K]),
  });
  /** After a save the whole form shows the stored record again, edits included. */
  const replace = (values: T) => {
    base.current = values;
    setForm(values);
  };
  return { form, set, field, replace };
}

/** "Guardado." for 2200 ms after each save; a later save starts its own timer. */
export function useSavedFlash() {
  const [saved, setSaved] = useState(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(
    () => () => {
      for (const timer of timers.current) clearTimeout(timer);
    },
    [],
  );
  const flash = () => {
    setSaved(true);
    const timer = setTimeout(() => {
      timers.current = timers.current.filter((t) => t !== timer);
      setSaved(false);
    }, SAVED_FOR_MS);
    timers.current.push(timer);
  };
  return { saved, flash };
}
