import { useEffect } from 'react';

import { announce } from '@/platform/announce';

/**
 * Says `message` once when it appears and again whenever it changes while
 * shown; nothing while it is empty.
 */
export function useAnnounceOnShow(message: string | null | undefined): void {
  useEffect(() => {
    if (message) announce(message);
  }, [message]);
}
