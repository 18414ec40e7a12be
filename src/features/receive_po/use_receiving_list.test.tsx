/*
 * Exercises the receiving list hook through a real container, with the app's store replaced by a
 * small notifier the tests can change. Each test passes its own fetch, which records the store ids
 * asked for or holds its answers back, then checks the rows, error and loading flag the hook
 * returns. Loads start from the first animation frame, the refresh counter, a store change or a
 * direct reload, so results are awaited rather than read at once. The plural helper is checked on
 * its own at the end.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppController } from '../../app_state';
import { Container, override } from '../../core/container/container';
import { StateNotifier } from '../../core/container/state_notifier';
import { ContainerScope } from '../../core/container/react';
import { StateError } from '../../data/models/state_error';
import { appControllerProvider, receivePoRefreshProvider } from '../../providers';
import { countedNoun, NO_STORE_MESSAGE, useReceivingList } from './use_receiving_list';

/** The app's store as the lists see it; `choose` is a store chosen in Settings. */
class StoreState extends StateNotifier<{ storeId: number; storeName: string | null }> {
  choose(storeId: number, storeName: string): void {
    this.state = { storeId, storeName };
  }
}

/**
 * Store id 0 stands for no store chosen and so has no name. Only the app controller is overridden;
 * the cast is enough because the hook uses just its state and its subscription.
 */
function setUp(storeId: number) {
  const store = new StoreState({ storeId, storeName: storeId === 0 ? null : 'Riverton' });
  const container = new Container([override(appControllerProvider, store as unknown as AppController)]);
  const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
  return { container, wrapper, store };
}

const failureText = (failure: unknown) => `Could not load suppliers. ${(failure as Error).message}`;

describe('useReceivingList', () => {
  it('loads after the first frame and again on every change of the refresh counter; a failure keeps the rows', async () => {
    const { container, wrapper } = setUp(11);
    // Taken from the front, one per load: rows, then a failure, then an empty list, which is a
    // valid answer and must replace the rows.
    const replies: (string[] | Error)[] = [['Bellbird'], new StateError('fetchSuppliersWithOpenReceipts failed: down'), []];
    const asked: number[] = [];
    const fetch = async (storeId: number) => {
      asked.push(storeId);
      const reply = replies.shift()!;
      if (reply instanceof Error) throw reply;
      return reply;
    };
    const { result } = renderHook(() => useReceivingList(fetch, failureText), { wrapper });
    // The flag starts out true, before the frame that triggers the first fetch.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.items).toEqual(['Bellbird']));

    act(() => container.read(receivePoRefreshProvider).increment());
    await waitFor(() => expect(result.current.error).toBe('Could not load suppliers. Bad state: fetchSuppliersWithOpenReceipts failed: down'));
    expect(result.current.items).toEqual(['Bellbird']);
    expect(result.current.loading).toBe(false);

    act(() => container.read(receivePoRefreshProvider).increment());
    await waitFor(() => expect(result.current.items).toEqual([]));
    expect(result.current.error).toBeNull();
    expect(asked).toEqual([11, 11, 11]);
  });

  it('without a store says so and asks nothing', async () => {
    const { wrapper } = setUp(0);
    const asked: number[] = [];
    const { result } = renderHook(
      () =>
        useReceivingList(async (storeId) => {
          asked.push(storeId);
          return [];
        }, failureText),
      { wrapper },
    );
    // The hook returns before fetching when the id is 0, so it has to switch off the initial
    // loading flag itself.
    await waitFor(() => expect(result.current.error).toBe(NO_STORE_MESSAGE));
    expect(result.current.loading).toBe(false);
    expect(asked).toEqual([]);
  });

  it('follows a store chosen in Settings: it loads the new store and names it; each list loaded is passed on', async () => {
    const { wrapper, store } = setUp(11);
    const asked: number[] = [];
    const loaded: [readonly string[], number][] = [];
    const fetch = async (storeId: number) => {
      asked.push(storeId);
      return [`supplier of ${storeId}`];
    };
    const { result } = renderHook(() => useReceivingList(fetch, failureText, (items, storeId) => loaded.push([items, storeId])), { wrapper });
    await waitFor(() => expect(result.current.items).toEqual(['supplier of 11']));
    expect(result.current.storeName).toBe('Riverton');

    act(() => store.choose(12, 'Lakeside'));
    await waitFor(() => expect(result.current.items).toEqual(['supplier of 12']));
    expect(result.current.storeName).toBe('Lakeside');
    // Same id, so the hook's server and store key is unchanged and no third load starts.
    act(() => store.choose(12, 'Lakeside'));
    expect(asked).toEqual([11, 12]);
    expect(loaded).toEqual([
      [['supplier of 11'], 11],
      [['supplier of 12'], 12],
    ]);
  });

  it('keeps only the latest of overlapping loads', async () => {
    const { wrapper } = setUp(11);
    // Holds the resolver of each load, so the test decides which one answers first.
    const pending: ((rows: string[]) => void)[] = [];
    const fetch = () => new Promise<string[]>((resolve) => pending.push(resolve));
    const { result } = renderHook(() => useReceivingList(fetch, failureText), { wrapper });
    await waitFor(() => expect(pending).toHaveLength(1));
    // The promise is dropped on purpose: it settles only once pending[1] is resolved below, so
    // awaiting it here would hang.
    act(() => void result.current.reload());
    expect(pending).toHaveLength(2);
    await act(async () => pending[1](['new']));
    // The first load is run 1 while the latest is run 2, so its late rows are discarded.
    await act(async () => pending[0](['old']));
    expect(result.current.items).toEqual(['new']);
  });
});

describe('countedNoun', () => {
  // Only exactly 1 is singular; 0 takes the plural.
  it.each([
    [0, '0 open receipts'],
    [1, '1 open receipt'],
    [3, '3 open receipts'],
  ])('%d', (count, text) => expect(countedNoun(count, 'open receipt')).toBe(text));
});
