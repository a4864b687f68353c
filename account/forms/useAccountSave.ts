import { useRef, useState } from 'react';

import { useMounted } from './useMounted';
import { useSavedFlash } from './useFormRecord';

/**
 * The save of an account form: one at a time, its failure as the message,
 * and "Guardado." after it. `problem` is checked first and stops the save;
 * `work` sends the form and reloads the record; `failure` words an error.
 */
export function useAccountSave() {
  const { saved, flash } = useSavedFlash();
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useMounted();

  async function save(problem: string | null, work: () => Promise<void>, failure: (error: unknown) => string) {
    if (running.current) return;
    if (problem) {
      setMessage(problem);
      return;
    }
    running.current = true;
    setSaving(true);
    setMessage(null);
    try {
      await work();
      if (mounted.current) flash();
    } catch (error) {
      if (mounted.current) setMessage(failure(error));
    } finally {
      running.current = false;
      if (mounted.current) setSaving(false);
    }
  }

  // The set-up wizard's lookup writes to the same message line as its saves.
  return { saving, message, setMessage, saved, save, mounted };
}
