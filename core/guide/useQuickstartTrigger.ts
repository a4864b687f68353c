import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import {
  needsQuickstart,
  noteQuickstartShown,
  quickstartShownKey,
  wasQuickstartShown,
  type QuickstartSpace,
} from './quickstartState';
import { useAuth } from '@/core/auth/useAuth';

export type QuickstartTriggerStatus = 'checking' | 'shown' | 'none';

/**
 * Opens the first-run guide of a space over a tab layout when it is due.
 * Held by the layout; `enabled` says when the layout is ready for it.
 */
export function useQuickstartTrigger(space: QuickstartSpace, enabled: boolean): QuickstartTriggerStatus {
  const userId = useAuth((s) => s.session?.user.id ?? null);
  const [status, setStatus] = useState<QuickstartTriggerStatus>('checking');
  // The key this layout already handled, so a redraw does not check again.
  const handled = useRef<string | null>(null);

  useEffect(() => {
    if (!enabled || !userId) return;
    const key = quickstartShownKey(userId, space);
    if (handled.current === key) return;
    handled.current = key;
    // A guide already opened or finished in this run reports "shown" without a check.
    const alreadyShown = wasQuickstartShown(key);
    const answer = alreadyShown ? Promise.resolve(false) : needsQuickstart(space).catch(() => false);

    let current = true;
    let answered = false;
    void answer.then((due) => {
      if (!current) return;
      answered = true;
      // Checked again after the wait: two overlapping checks open the guide
      // once, and the one that lost reports the guide as shown, not as none.
      if (wasQuickstartShown(key)) {
        setStatus('shown');
      } else if (due) {
        noteQuickstartShown(key);
        setStatus('shown');
        router.push({ pathname: '/quickstart', params: { space } });
      } else {
        setStatus('none');
      }
    });
    return () => {
      current = false;
      // A check is made again by the next run with this key; only a guide
      // known to be shown stays handled.
      if (handled.current === key && !(alreadyShown && answered)) handled.current = null;
    };
  }, [enabled, userId, space]);

  return status;
}
