/**
 * Code that loads on first use, loaded again after a failure (the browser was offline). The
 * browser keeps a module it could not fetch as failed for the page's life, and an import of the
 * same address fails again at once without asking the server; so the next attempt asks for the
 * module that failed under an address of its own. Its CSS is in place by then (the module itself
 * is fetched only once its CSS has loaded) and its own imports were not asked for yet (the build
 * fetches a lazy module's imports only when the module runs).
 */

/** Chromium names the module it could not fetch; other engines may not, and are simply asked again. */
const FAILED_MODULE = /dynamically imported module: (\S+)/;

function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const url = FAILED_MODULE.exec(message)?.[1] ?? null;
  return url !== null && URL.canParse(url) ? url : null;
}

/** The module's address for attempt `attempt`, unseen by the browser's module map. */
function retryAddress(url: string, attempt: number): string {
  const address = new URL(url);
  address.searchParams.set('retry', String(attempt));
  return address.href;
}

/**
 * A loader that, once a load has failed, loads again on the next call instead of answering the
 * same failure; a load that succeeded is kept.
 */
export function retryingLoad<T>(
  load: () => Promise<T>,
  importModule: (address: string) => Promise<T> = (address) => import(/* @vite-ignore */ address) as Promise<T>,
): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  let lastFailure: unknown = null;
  let attempts = 0;
  return () => {
    loaded ??= (() => {
      const url = lastFailure === null ? null : failedModuleUrl(lastFailure);
      attempts += 1;
      const attempt = url === null ? load() : importModule(retryAddress(url, attempts));
      return attempt.catch((error: unknown) => {
        loaded = null;
        lastFailure = error;
        throw error;
      });
    })();
    return loaded;
  };
}
