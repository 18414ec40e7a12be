import { useCallback, useRef, useState, useSyncExternalStore } from 'react';
import { useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { scanFeedbackProvider } from '../../providers';
import { ProductLookup, type LookupOutcome, type ProductLookupQuery } from './product_lookup';

/**
 * The screen's product lookup with its scan sounds: `lookup(code)` runs `query` (read at each
 * lookup, so it may close over the current store), and the state follows the latest lookup.
 */
export function useProductLookup<T>(query: ProductLookupQuery<T>, options: { waitingDelayMs?: number } = {}) {
  const sounds = useRead(scanFeedbackProvider);
  const isShown = useIsMounted();
  const [flow] = useState(() => new ProductLookup<T>({ sounds, isShown, waitingDelayMs: options.waitingDelayMs }));
  const state = useSyncExternalStore(flow.subscribe, () => flow.shown);
  const latestQuery = useRef(query);
  latestQuery.current = query;
  const lookup = useCallback((code: string): Promise<LookupOutcome<T>> => flow.lookup(code, latestQuery.current), [flow]);
  // `now` reads the state at a tap, before the re-render of a lookup that has just started.
  return { ...state, now: () => flow.state, lookup, clear: flow.clear, update: flow.update };
}
