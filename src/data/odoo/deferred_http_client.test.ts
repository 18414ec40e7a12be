/*
 * Checks when the deferred client runs its loader and what callers get before, during and after
 * the load. The loaders here resolve to plain objects cast to AxiosInstance, holding just the
 * methods a test calls, so no request leaves the process. Counting loader calls tells a shared
 * load from a repeated one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AxiosInstance } from 'axios';
import { deferredHttpClient } from './deferred_http_client';

describe('deferredHttpClient', () => {
  it('loads the real client once, on the first request, and passes every call through', async () => {
    const post = vi.fn(async (url: string, body: unknown) => ({ url, body }));
    const get = vi.fn(async (url: string) => ({ url }));
    const load = vi.fn(async () => ({ post, get }) as unknown as AxiosInstance);
    const client = deferredHttpClient(load);
    expect(load).not.toHaveBeenCalled();

    // Both calls start while the load is still pending, so they must share it; one load per
    // request would make the count below 2.
    const [posted, got] = await Promise.all([client.post('/a', { n: 1 }), client.get('/b')]);
    expect(posted).toEqual({ url: '/a', body: { n: 1 } });
    expect(got).toEqual({ url: '/b' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(post).toHaveBeenCalledWith('/a', { n: 1 });
  });

  it('once loaded, hands a request to the real client in the caller\'s own turn', async () => {
    const get = vi.fn(async (url: string) => ({ url }));
    const client = deferredHttpClient(async () => ({ get }) as unknown as AxiosInstance);
    await client.get('/first');
    // Left unawaited so that the check runs in the same turn: a call deferred through a promise
    // would still show '/first' as the last one.
    void client.get('/second');
    expect(get).toHaveBeenLastCalledWith('/second');
  });

  it('passes a failed request on as the same error', async () => {
    const failure = new Error('Network Error');
    const client = deferredHttpClient(async () => ({ get: async () => Promise.reject(failure) }) as unknown as AxiosInstance);
    // `toBe` compares identity, so a wrapped or copied error would fail here.
    await expect(client.get('/x')).rejects.toBe(failure);
  });

  it('offers the request calls only: the set-up belongs to the loader', () => {
    const client = deferredHttpClient(async () => ({}) as AxiosInstance);
    // @ts-expect-error The interceptors are the loader's to set.
    expect(client.interceptors).toBeUndefined();
  });

  it('loads again at the next request when the code could not be fetched', async () => {
    const get = vi.fn(async (url: string) => ({ url }));
    // Rejects once, then resolves: a client that kept the rejected promise would fail '/online'
    // too and leave the count at 1.
    const load = vi
      .fn()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module: /assets/http_client.js'))
      .mockResolvedValue({ get } as unknown as AxiosInstance);
    const client = deferredHttpClient(load);
    await expect(client.get('/offline')).rejects.toThrow('Failed to fetch dynamically imported module');
    await expect(client.get('/online')).resolves.toEqual({ url: '/online' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries again after a preload that failed', async () => {
    const get = vi.fn(async (url: string) => ({ url }));
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ get } as unknown as AxiosInstance);
    const client = deferredHttpClient(load, Promise.resolve());
    // The settled preload starts the load a promise turn later; waiting lets it, not the request,
    // use up the one rejection.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    await expect(client.get('/x')).resolves.toEqual({ url: '/x' });
  });
});
