/**
 * A service whose code loads on its first call, for entries that no start-up screen uses. Every
 * member of the stand-in is a call that waits for the real service and passes on its answer, so
 * only services whose public members are all asynchronous methods may be deferred this way.
 */
export function deferredService<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  const service = () => (loaded ??= load());
  return new Proxy({} as T, {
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
