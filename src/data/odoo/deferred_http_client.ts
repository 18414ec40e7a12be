import type { AxiosInstance } from 'axios';

/** The calls of a client that answer with a promise, and so can wait for the client's code. */
const REQUEST_METHODS = new Set(['request', 'get', 'delete', 'head', 'options', 'post', 'put', 'patch', 'postForm', 'putForm', 'patchForm']);

/**
 * A client whose code (axios and its interceptors) loads on its first request, or once `preload`
 * settles, so start-up does not pay for it. Only the request calls are offered: the client is set
 * up by `load`.
 */
export function deferredHttpClient(load: () => Promise<AxiosInstance>, preload?: Promise<unknown>): AxiosInstance {
  let loaded: Promise<AxiosInstance> | undefined;
  // Once loaded, requests go out at once rather than a promise turn later, before the caller's
  // next redraw.
  let ready: AxiosInstance | undefined;
  const client = () =>
    (loaded ??= load().then((real) => {
      ready = real;
      return real;
    }));
  void preload?.then(() => client().catch(() => undefined));
  const send = (real: AxiosInstance, method: string, args: unknown[]) =>
    (Reflect.get(real, method) as (...a: unknown[]) => Promise<unknown>).apply(real, args);
  const call = (method: string, args: unknown[]) => (ready !== undefined ? send(ready, method, args) : client().then((real) => send(real, method, args)));
  return new Proxy(function deferred() {} as unknown as AxiosInstance, {
    apply: (_target, _this, args: unknown[]) => client().then((real) => (real as unknown as (...a: unknown[]) => Promise<unknown>)(...args)),
    get: (_target, property) => {
      if (typeof property === 'string' && REQUEST_METHODS.has(property)) return (...args: unknown[]) => call(property, args);
      throw new Error(`A deferred HTTP client offers only its request calls, not "${String(property)}"`);
    },
  });
}
