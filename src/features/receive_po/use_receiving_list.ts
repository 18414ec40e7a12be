import type { RefresherCustomEvent } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppConfig } from '../../core/config/app_config';
import { useRead, useWatch } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { appControllerProvider, receivePoRefreshProvider } from '../../providers';

export const NO_STORE_MESSAGE = 'Select a store in Settings first.';

export interface ReceivingList<T> {
  loading: boolean;
  error: string | null;
  items: readonly T[];
  /** The store the list is of. */
  storeName: string | null;
  reload: () => Promise<void>;
  onPullToRefresh: (event: RefresherCustomEvent) => Promise<void>;
}

/** The server and store a list is of: when either changes, so does the list. */
const storeKey = (storeId: number) => `${AppConfig.currentOdooServer} ${storeId}`;

/**
 * A receiving list of the selected store: loaded after the first frame, on pull-to-refresh, on
 * every change of the refresh counter and of the store or server, also while another page covers
 * it. A failed load keeps the rows of the load before. `loaded` sees each list that loaded.
 */
export function useReceivingList<T>(
  fetch: (storeId: number) => Promise<T[]>,
  failureText: (failure: unknown) => string,
  loaded?: (items: readonly T[], storeId: number) => void,
): ReceivingList<T> {
  const controller = useRead(appControllerProvider);
  const { storeName } = useWatch(appControllerProvider);
  const refreshCounter = useRead(receivePoRefreshProvider);
  const isMounted = useIsMounted();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<readonly T[]>([]);
  const fetchRef = useRef(fetch);
  fetchRef.current = fetch;
  const failureRef = useRef(failureText);
  failureRef.current = failureText;
  const loadedRef = useRef(loaded);
  loadedRef.current = loaded;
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
      loadedRef.current?.(result, storeId);
    } catch (failure) {
      if (!isMounted() || run !== latest.current) return;
      setError(failureRef.current(failure));
      setLoading(false);
    }
  }, [controller, isMounted]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void reload());
    const unsubscribe = refreshCounter.subscribe(() => void reload());
    let shownFor = storeKey(controller.state.storeId);
    const unsubscribeStore = controller.subscribe(() => {
      const now = storeKey(controller.state.storeId);
      if (now === shownFor) return;
      shownFor = now;
      void reload();
    });
    return () => {
      cancelAnimationFrame(frame);
      unsubscribe();
      unsubscribeStore();
    };
  }, [reload, refreshCounter, controller]);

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

  return { loading, error, items, storeName, reload, onPullToRefresh };
}

/** "1 open receipt", "3 open receipts". */
export function countedNoun(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
