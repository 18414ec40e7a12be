import type { RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { appControllerProvider, receivePoRefreshProvider } from '../../providers';

export const NO_STORE_MESSAGE = 'Select a store in Settings first.';

export interface ReceivingList<T> {
  loading: boolean;
  error: string | null;
  items: readonly T[];
  reload: () => Promise<void>;
  onPullToRefresh: (event: RefresherCustomEvent) => Promise<void>;
}

/**
 * A receiving list of the selected store: loaded after the first frame, on pull-to-refresh and on
 * every change of the refresh counter, also while another page covers it. A failed load keeps
 * the rows of the load before.
 */
export function useReceivingList<T>(
  fetch: (storeId: number) => Promise<T[]>,
  failureText: (failure: unknown) => string,
): ReceivingList<T> {
  const controller = useRead(appControllerProvider);
  const refreshCounter = useRead(receivePoRefreshProvider);
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<readonly T[]>([]);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const failureRef = useRef(failureText);
  failureRef.current = failureText;
  // Only the latest of overlapping loads (a pull during a counter reload) may set the list.
  const latest = useRef(0);

  const reload = useCallback(async (): Promise<void> => {
    const storeId = controller.state.storeId;
    const run = ++latest.current;
    if (storeId === 0) {
      setLoading(false);
      setError(NO_STORE_MESSAGE);
      return;
    }
    setLoading(true);
    setError(null);
    try {
      const result = await fetchRef.current(storeId);
      if (!isMounted() || run !== latest.current) return;
      setItems(result);
      setLoading(false);
    } catch (failure) {
      if (!isMounted() || run !== latest.current) return;
      setError(failureRef.current(failure));
      setLoading(false);
    }
  }, [controller, isMounted]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void reload());
    const unsubscribe = refreshCounter.subscribe(() => void reload());
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
    };
  }, [reload, refreshCounter]);

  const onPullToRefresh = useCallback(
    async (event: RefresherCustomEvent) => {
      try {
        await reload();
      } finally {
        await event.detail.complete();
      }
    },
    [reload],
  );

  return { loading, error, items, reload, onPullToRefresh };
}

/** "1 open receipt", "3 open receipts". */
export function countedNoun(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
