import { loadOnce } from '../../platform/load_once';

/** The members a stand-in can serve before the service has loaded: the service's methods that answer with a promise. */
export type DeferredService<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A service whose code loads on its first call, for entries that no start-up screen uses. Every
 * member of the stand-in is a call that waits for the real service and passes on its answer; a
 * member that is not such a call is not part of its type. A load that failed (the code could
 * not be fetched, say offline) is tried again at the next call.
 */
export function deferredService<T extends object>(load: () => Promise<T>): DeferredService<T> {
  const service = loadOnce(load);
  return new Proxy({} as DeferredService<T>, {
    get: (_target, member) => {
      // Not a thenable itself, or awaiting the stand-in would wait for a method.
      if (member === 'then') return undefined;
      return async (...args: unknown[]) => {
        const real = await service();
        const method: unknown = Reflect.get(real, member);
        if (typeof method !== 'function') throw new TypeError(`${String(member)} is not a method of the service`);
        return (method as (...a: unknown[]) => unknown).apply(real, args);
      };
    },
  });
}
