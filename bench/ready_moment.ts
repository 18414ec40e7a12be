// When a page became ready, read on the page's own clock.
// Playwright's waits poll with a growing backoff (0, 20, 50, 100, 100 ms, ...), so the moment a
// wait returns lags the moment the page was ready by up to one poll interval, and that lag moves
// with where the poll happens to fall; their polling also runs on the page's main thread, inside
// the start being measured. A frame callback installed before the page's own scripts sees the
// first frame in which every selector matches a shown element, and logs it for the bench.
import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __benchReadyAt?: number;
  }
}

const READY_SIGNAL = 'velk-bench-ready';

/** Starts watching, in every page of a `slowContext`, for the first frame where all `selectors` are shown. */
export async function watchReadyMoment(context: BrowserContext, selectors: readonly string[]): Promise<void> {
  await context.addInitScript(
    ({ wanted, signal }: { wanted: readonly string[]; signal: string }) => {
      const check = () => {
        if (!wanted.every((selector) => window.__benchShown!(selector))) {
          requestAnimationFrame(check);
          return;
        }
        window.__benchReadyAt = performance.now();
        console.debug(signal);
      };
      requestAnimationFrame(check);
    },
    { wanted: selectors, signal: READY_SIGNAL },
  );
}

/** Opens `url` and answers the moment recorded by `watchReadyMoment`, learnt from the page's log. */
export async function readyMomentAt(page: Page, url: string): Promise<number> {
  const ready = page.waitForEvent('console', { predicate: (message) => message.text() === READY_SIGNAL, timeout: 60_000 });
  await page.goto(url);
  await ready;
  const at = await page.evaluate(() => window.__benchReadyAt);
  if (at === undefined) throw new Error('The page logged its ready moment without recording it');
  return at;
}
