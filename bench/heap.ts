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

/** The price match screen in a fresh context, and the JS heap after a forced garbage collection. */
async function priceMatchPage(browser: Browser, appUrl: string) {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.addInitScript((p: Record<string, string>) => {
    window.__VELK_SIM__ = {};
    for (const [key, value] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, { storeName: 'Riverton', storeId: '11' });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const heapMB = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize / (1024 * 1024);
  };
  await page.goto(`${appUrl}/home/price-match`);
  return { context, page, heapMB };
}

/** JS heap after a forced garbage collection, after 200 and after 1000 logged requests. */
export async function measureHeap(browser: Browser, appUrl: string): Promise<{ after200MB: number; after1000MB: number }> {
  const { context, page, heapMB } = await priceMatchPage(browser, appUrl);
  await lookUp(page, 200);
  const after200MB = await heapMB();
  await lookUp(page, 800);
  const after1000MB = await heapMB();
  await context.close();
  return { after200MB, after1000MB };
}

/**
 * Lookups whose replies carry a picture, as Odoo's may: first 200 with a 20 KB reply, then 200
 * with a 400 KB one. The request log cuts both to the same 10,000 characters and keeps 200
 * entries, so the heap stays where it was unless an entry holds on to the reply it was cut from.
 */
export async function measureLargeReplyHeap(browser: Browser, appUrl: string): Promise<{ after20KBMB: number; after400KBMB: number }> {
  const { context, page, heapMB } = await priceMatchPage(browser, appUrl);
  let pictureBytes = 20_000;
  await page.route((url) => url.pathname.endsWith('/productDetails'), async (route) => {
    const response = await route.fetch();
    const reply = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...reply, image_1920: 'iVBORw0KGgo'.padEnd(pictureBytes, 'A') } });
  });
  await lookUp(page, 200);
  const after20KBMB = await heapMB();
  pictureBytes = 400_000;
  await lookUp(page, 200);
  const after400KBMB = await heapMB();
  await context.close();
  return { after20KBMB, after400KBMB };
}
