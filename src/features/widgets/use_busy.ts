import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from '../../core/widgets/use_mounted';

/**
 * A busy flag shared by several actions: set while any of them runs and cleared, even after a
 * failure, when the last one ends.
 */
export function useBusy(): { busy: boolean; runBusy: <T>(action: () => Promise<T>) => Promise<T> } {
  const running = useRef(0);
  const [busy, setBusy] = useState(false);
  const isMounted = useIsMounted();
  const runBusy = useCallback(
    async <T>(action: () => Promise<T>): Promise<T> => {
      running.current += 1;
      setBusy(true);
      try {
        return await action();
      } finally {
        running.current -= 1;
        if (running.current === 0 && isMounted()) setBusy(false);
      }
    },
    [isMounted],
  );
  return { busy, runBusy };
}
