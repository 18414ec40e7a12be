import type { Browser } from '@playwright/test';
import { slowContext } from './bench_browser';

const SCANS = 30;
/** Two demo products with different prices, scanned in turn so every scan changes the screen. */
const PRODUCTS = [
  { barcode: '9341000000012', price: '$39.95' },
  { barcode: '9341000000029', price: '$12.5' },
];

/**
 * The app's own time from the last scanned character to the price on screen: the page's
 * clock from the end of the scanner burst to the price text, less the lookup's network time.
 */
export async function measureScanToPrice(browser: Browser, appUrl: string): Promise<{ samples: number[]; missed: number }> {
  const { context, page } = await slowContext(browser, { storeName: 'Riverton', storeId: '11' });
  await page.goto(`${appUrl}/home/price-match`);
  const field = page.getByPlaceholder('Scan barcode — product loads automatically');
  await field.waitFor();
  const samples: number[] = [];
  let missed = 0;
  for (let i = 0; i < SCANS; i++) {
    const { barcode, price } = PRODUCTS[i % PRODUCTS.length];
    await field.click();
    const sample = await page.evaluate(
      async ({ code, expected, MISS_AFTER_MS }) => {
        performance.clearResourceTimings();
        // Reads only the changed nodes: a full-text read would force layout on every keystroke
        // and slow the very burst being measured.
        const mentions = (node: Node) => (node.textContent ?? '').includes(expected);
        const priceOnScreen = new Promise<number>((resolve, reject) => {
          setTimeout(() => reject(new Error('missed')), MISS_AFTER_MS);
          const observer = new MutationObserver((records) => {
            const found = records.some((r) =>
              r.type === 'characterData' ? mentions(r.target) : [...r.addedNodes].some(mentions),
            );
            if (found) {
              observer.disconnect();
              resolve(performance.now());
            }
          });
          observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        });
        await window.__VELK_SIM__!.scan!(code, 10);
        const lastCharacter = performance.now();
        let drawn: number;
        try {
          drawn = await priceOnScreen;
        } catch {
          return null;
        }
        const lookups = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/productDetails')) as PerformanceResourceTiming[];
        // The whole fetch of the lookup, start to last byte (the detailed phases are hidden cross-origin).
        const network = lookups.reduce((sum, e) => sum + e.duration, 0);
        return drawn - lastCharacter - network;
      },
      { code: barcode, expected: price, MISS_AFTER_MS: 3000 },
    );
    if (sample === null) {
      // Not taken for a scanner burst: the done key hands it over, and the scan counts as missed.
      missed++;
      await field.press('Enter');
      await page.getByText(price, { exact: true }).first().waitFor();
    } else {
      samples.push(sample);
    }
  }
  await context.close();
  return { samples, missed };
}
