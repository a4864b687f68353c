import { useRef, useState } from 'react';

import { WRITE_CHECKING } from '@/core/api/settle';

import { useMounted } from './useMounted';
import { useSavedFlash } from './useFormRecord';

/**
 * The save of an account form: one at a time, its failure as the message,
 * and "Guardado." after it. `problem` is checked first and stops the save;
 * `work` sends the form and reloads the record, and calls `onChecking` when
 * the answer was lost and the record is read again (the form says so while
 * the spinner runs); `failure` words an error.
 */
export function useAccountSave() {
  const { saved, flash } = useSavedFlash();
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const running = useRef(false);
  const mounted = useMounted();

  async function save(
    problem: string | null,
    work: (onChecking: () => void) => Promise<void>,
    failure: (error: unknown) => string,
  ) {
    if (running.current) return;
    if (problem) {
      setMessage(problem);
      return;
    }
    running.current = true;
    setSaving(true);
    setMessage(null);
    try {
      await work(() => mounted.current && setChecking(true));
      if (mounted.current) flash();
    } catch (error) {
      if (mounted.current) setMessage(failure(error));
    } finally {
      running.current = false;
      if (mounted.current) {
        setSaving(false);
        setChecking(false);
      }
    }
  }

  // The set-up wizard's lookup writes to the same message line as its saves.
  return { saving, checking: checking ? WRITE_CHECKING : null, message, setMessage, saved, save, mounted };
}
