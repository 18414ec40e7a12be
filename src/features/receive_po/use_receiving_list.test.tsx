/*
 * Tests useReceivingList inside a real container whose app controller is replaced by a stub, and
 * countedNoun on its own. The list tests drive loads through the refresh counter or a direct
 * reload and check which rows, error and store ids result. Fetches are hand-written, so each test
 * decides what a load returns and, for overlapping loads, in which order they finish.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { AppController } from '../../app_state';
import { Container, override } from '../../core/container/container';
import { ContainerScope } from '../../core/container/react';
import { StateError } from '../../data/models/state_error';
import { appControllerProvider, receivePoRefreshProvider } from '../../providers';
import { countedNoun, NO_STORE_MESSAGE, useReceivingList } from './use_receiving_list';

function setUp(storeId: number) {
  // The hook reads nothing of the controller but state.storeId, so this much is enough for it.
  const controller = { state: { storeId } } as unknown as AppController;
  // The refresh counter is not replaced, so a test reading it from this container increments the
  // one the hook subscribes to.
  const container = new Container([override(appControllerProvider, controller)]);
  const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
  return { container, wrapper };
}

const failureText = (failure: unknown) => `Could not load suppliers. ${(failure as Error).message}`;

describe('useReceivingList', () => {
  it('loads after the first frame and again on every change of the refresh counter; a failure keeps the rows', async () => {
    const { container, wrapper } = setUp(11);
    // One reply per load, in order: rows, a failure, then an empty list. A fourth load would find
    // no reply left.
    const replies: (string[] | Error)[] = [['Bellbird'], new StateError('fetchSuppliersWithOpenReceipts failed: down'), []];
    const asked: number[] = [];
    const fetch = async (storeId: number) => {
      asked.push(storeId);
      const reply = replies.shift()!;
      if (reply instanceof Error) throw reply;
      return reply;
    };
    const { result } = renderHook(() => useReceivingList(fetch, failureText), { wrapper });
    // Loading is true from the first render, before the frame that starts the fetch.
    expect(result.current.loading).toBe(true);
    await waitFor(() => expect(result.current.items).toEqual(['Bellbird']));

    act(() => container.read(receivePoRefreshProvider).increment());
    // The "Bad state: " part comes from the StateError's own message; failureText adds just the
    // sentence before it.
    await waitFor(() => expect(result.current.error).toBe('Could not load suppliers. Bad state: fetchSuppliersWithOpenReceipts failed: down'));
    expect(result.current.items).toEqual(['Bellbird']);
    expect(result.current.loading).toBe(false);

    act(() => container.read(receivePoRefreshProvider).increment());
    // An empty result is a success and replaces the kept rows, unlike the failure before it.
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
    await waitFor(() => expect(result.current.error).toBe(NO_STORE_MESSAGE));
    expect(result.current.loading).toBe(false);
    expect(asked).toEqual([]);
  });

  it('keeps only the latest of overlapping loads', async () => {
    const { wrapper } = setUp(11);
    // Holds each load's resolver, so the test can answer them out of order.
    const pending: ((rows: string[]) => void)[] = [];
    const fetch = () => new Promise<string[]>((resolve) => pending.push(resolve));
    const { result } = renderHook(() => useReceivingList(fetch, failureText), { wrapper });
    await waitFor(() => expect(pending).toHaveLength(1));
    act(() => void result.current.reload());
    // No wait is needed: reload calls the fetch before its first await.
    expect(pending).toHaveLength(2);
    await act(async () => pending[1](['new']));
    // The first load is run 1 while the latest is run 2, so its late answer is dropped.
    await act(async () => pending[0](['old']));
    expect(result.current.items).toEqual(['new']);
  });
});

describe('countedNoun', () => {
  it.each([
    [0, '0 open receipts'],
    [1, '1 open receipt'],
    [3, '3 open receipts'],
  ])('%d', (count, text) => expect(countedNoun(count, 'open receipt')).toBe(text));
});
