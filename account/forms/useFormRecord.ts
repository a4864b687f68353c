import { useEffect, useRef, useState } from 'react';

import { adoptReloaded, SAVED_FOR_MS, type FormValues } from './formRecord';

type TextKey<T> = keyof { [K in keyof T as T[K] extends string ? K : never]: T[K] };

interface Held<R, T> {
  /** The record the form was last copied from. */
  record: R;
  /** What the form is compared with: the record's values, or what was last saved. */
  base: T;
  form: T;
}

/**
 * The form's values, copied from the stored record when it opens and taken
 * over field by field (only untouched ones) whenever the session store
 * replaces the record. After a save the form keeps what was saved and is
 * compared with it: when the reload that follows fails, the record still
 * holds the old values, and copying them back would show them again and
 * send them with the next save.
 */
export function useFormRecord<R, T extends FormValues>(record: R, formOf: (record: R) => T) {
  const [held, setHeld] = useState<Held<R, T>>(() => {
    const values = formOf(record);
    return { record, base: values, form: values };
  });
  if (held.record !== record) {
    const next = formOf(record);
    setHeld({ record, base: next, form: adoptReloaded(held.form, held.base, next) });
  }
  const { form, base } = held;
  const set = <K extends keyof T>(key: K, value: T[K]) =>
    setHeld((current) => ({ ...current, form: { ...current.form, [key]: value } }));
  /** An input's value and change handler for one text field, so the key is named once. */
  const field = <K extends TextKey<T>>(key: K) => ({
    value: form[key] as string,
    onChangeText: (text: string) => set(key, text as T[K]),
  });
  /** The values the server accepted become what the form shows and is compared with. */
  const saved = (values: T) => setHeld((current) => ({ ...current, base: values, form: values }));
  return { form, base, set, field, saved };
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
