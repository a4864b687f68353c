import { useEffect, useRef, type RefObject } from 'react';

/** True while the caller is shown: late answers check it before they write the screen's state. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
