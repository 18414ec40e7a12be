/*
 * Checks how much memory the app keeps as its request log grows. One page does 200 price lookups,
 * has its heap read, does 800 more and is read again, so the difference between the two figures is
 * growth over 800 requests. The page must stay open throughout, since a reload would start a new
 * heap.
 */
import type { Browser, Page } from '@playwright/test';

const CODE = '9341000000012';

/** Price lookups through the app's own client, so each one lands in the request log. */
async function lookUp(page: Page, count: number): Promise<void> {
  const field = page.getByPlaceholder('Scan barcode — product loads automatically');
  for (let i = 0; i < count; i++) {
    // The wait is set up before Enter is pressed; a fast reply could otherwise arrive unseen and
    // leave the loop waiting.
    const reply = page.waitForResponse((r) => r.url().includes('/productDetails'));
    await field.fill(CODE);
    await field.press('Enter');
    await reply;
  }
}

/** JS heap after a forced garbage collection, after 200 and after 1000 logged requests. */
export async function measureHeap(browser: Browser, appUrl: string): Promise<{ after200MB: number; after1000MB: number }> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((p: Record<string, string>) => {
    window.__VELK_SIM__ = {};
    for (const [key, value] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, { storeName: 'Riverton', storeId: '11' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heapMB = async () => {
    // Collecting first leaves only memory that is still referenced, so garbage from the lookups
    // does not count as growth.
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  };
  await page.goto(`${appUrl}/home/price-match`);
  await lookUp(page, 200);
  const after200MB = await heapMB();
  await lookUp(page, 800);
  const after1000MB = await heapMB();
  await context.close();
  return { after200MB, after1000MB };
}
