import { useCallback, useEffect, useRef } from 'react';

/** Screens ask this after every wait, so a screen that has gone never updates or shows a message. */
export function useIsMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}
