/*
 * Runs the deferred client over loaders that return plain stub functions, so loading and
 * forwarding can be watched without a real HTTP client.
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

    // Both calls start before the load has settled, so they must share its one pending promise for
    // the count below to stay at 1.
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
    // Not awaited on purpose: the check on the next line runs in the same turn, so it would still
    // see '/first' if a loaded client were reached through another promise.
    void client.get('/second');
    expect(get).toHaveBeenLastCalledWith('/second');
  });

  it('passes a failed request on as the same error', async () => {
    const failure = new Error('Network Error');
    const client = deferredHttpClient(async () => ({ get: async () => Promise.reject(failure) }) as unknown as AxiosInstance);
    await expect(client.get('/x')).rejects.toBe(failure);
  });

  it('refuses the set-up calls, which belong to the loader', () => {
    const client = deferredHttpClient(async () => ({}) as AxiosInstance);
    // Reading the property is enough to throw, before the loader is called, because 'interceptors'
    // is not among the request methods.
    expect(() => client.interceptors).toThrow(/only its request calls/);
  });
});
