import type { AxiosInstance } from 'axios';
import { loadOnce } from '../../platform/load_once';
import type { HttpSender } from './http_sender';

/**
 * A client whose code (axios and its interceptors) loads on its first request, or once `preload`
 * settles, so start-up does not pay for it. It offers the request calls only: the client is set
 * up by `load`. A load that failed is tried again at the next request.
 */
export function deferredHttpClient(load: () => Promise<AxiosInstance>, preload?: Promise<unknown>): HttpSender {
  // Once loaded, requests go out at once rather than a promise turn later, before the caller's
  // next redraw.
  let ready: AxiosInstance | undefined;
  const client = loadOnce(() =>
    load().then((real) => {
      ready = real;
      return real;
    }),
  );
  void preload?.then(() => client().catch(() => undefined));
  const sending = <M extends keyof HttpSender>(method: M) =>
    ((...args: unknown[]) => {
      const send = (real: AxiosInstance) => (real[method] as (...a: unknown[]) => Promise<unknown>).apply(real, args);
      return ready !== undefined ? send(ready) : client().then(send);
    }) as HttpSender[M];
  return { get: sending('get'), post: sending('post') };
}
