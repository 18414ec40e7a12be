// When a page became ready, read on the page's own clock.
// Playwright's waits poll with a growing backoff (0, 20, 50, 100, 100 ms, ...), so the moment a
// wait returns lags the moment the page was ready by up to one poll interval, and that lag moves
// with where the poll happens to fall. A frame callback installed before the page's own scripts
// sees the first frame in which every selector matches a shown element.
import type { BrowserContext, Page } from '@playwright/test';

declare global {
  interface Window {
    __benchReadyAt?: number;
  }
}

/** Starts watching, in every page of a `slowContext`, for the first frame where all `selectors` are shown. */
export async function watchReadyMoment(context: BrowserContext, selectors: readonly string[]): Promise<void> {
  await context.addInitScript((wanted: readonly string[]) => {
    const check = () => {
      if (wanted.every((selector) => window.__benchShown!(selector))) window.__benchReadyAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, selectors);
}

/** The moment recorded by `watchReadyMoment`; call once the page is known to be ready. */
export async function readyMoment(page: Page): Promise<number> {
  const at = await page.evaluate(() => window.__benchReadyAt);
  if (at === undefined) throw new Error('The page became ready without a frame showing it');
  return at;
}
