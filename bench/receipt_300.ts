import type { Browser, Page } from '@playwright/test';
import { median, slowContext } from './bench_browser';

/**
 * Eleven of each: the list's times are a few frames (40 to 70 ms), so one slow sample of either
 * page moves its median by a frame, and with seven the list's ratio went from 1.2 to 1.6 between
 * runs of one commit.
 */
const RUNS = 11;
/** The demo backend's receipt of 300 lines, of supplier 44 at Riverton. */
const SUPPLIER_ID = 44;
const RECEIPT_NAME = 'RIV/IN/00300';
export const RIVERTON = { storeName: 'Riverton', storeId: '11' };

/** Where a page lists the supplier's open receipts, and what a receipt's tile is. */
export interface ReceiptSite {
  listUrl: string;
  tile: string;
}

export const appReceiptSite = (appUrl: string): ReceiptSite => ({
  listUrl: `${appUrl}/tasks/receive-po/receipts?supplierId=${SUPPLIER_ID}&supplierName=Supplier`,
  tile: 'ion-item',
});

export const floorReceiptSite = (floorUrl: string): ReceiptSite => ({ listUrl: `${floorUrl}/?supplierId=${SUPPLIER_ID}`, tile: 'button' });

interface Marks {
  /** When the first row's text was painted. */
  listDrawnAt?: number;
  enrichedAt?: number;
}

declare global {
  interface Window {
    __receiptBench?: Marks;
  }
}

/** A slowed-down page that records when the receipt's first row was painted and when its last enrichment batch was. */
export async function receiptPage(browser: Browser): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await slowContext(browser, RIVERTON);
  await context.addInitScript(() => {
    const marks: Marks = {};
    window.__receiptBench = marks;
    // After the frame that shows it: a task queued from the animation frame runs after its paint.
    const afterPaint = (set: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => set(performance.now()), 0));
    // The paint of the first row's text, as the browser reports it.
    new PerformanceObserver((list) => {
      const first = list.getEntries().find((e) => (e as PerformanceEntry & { identifier: string }).identifier === 'receipt-line');
      if (first && marks.listDrawnAt === undefined) marks.listDrawnAt = (first as PerformanceEntry & { renderTime: number }).renderTime;
    }).observe({ type: 'element', buffered: true });
    const observer = new MutationObserver(() => {
      if (marks.enrichedAt === undefined && document.querySelector('[data-enriched="true"]')) {
        marks.enrichedAt = -1;
        afterPaint((at) => {
          marks.enrichedAt = at;
          observer.disconnect();
        });
      }
    });
    document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true, attributes: true }));
  });
  return { page, close: () => context.close() };
}

/**
 * Opens the 300-line receipt from its supplier's list once the page has settled, as a store
 * worker opens it, and waits for its last enrichment batch drawn. Answers the barcodes of its lines.
 */
export async function openReceipt300(page: Page, site: ReceiptSite): Promise<string[]> {
  await page.goto(site.listUrl);
  const tile = page.locator(site.tile, { hasText: RECEIPT_NAME });
  await tile.waitFor();
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
  const reply = page.waitForResponse((response) => response.url().includes('/getReceiptDetails'));
  // Armed before the tap: Playwright's first evaluation in a page costs tens of milliseconds of
  // its main thread, which would otherwise land in the window being measured. Polled on a timer,
  // not every frame: a frame requested 60 times a second costs a page in proportion to its size,
  // work the page itself would not do while it waits for its lookups.
  const enriched = page.waitForFunction(() => (window.__receiptBench?.enrichedAt ?? -1) > 0, undefined, {
    timeout: 120_000,
    polling: 250,
  });
  await tile.click();
  const replied = await reply;
  await enriched;
  const { lines } = (await replied.json()) as { lines: { barcode: string }[] };
  return lines.map((line) => line.barcode);
}

interface ReceiptSample {
  /** From the end of the receipt's reply to its first row painted. */
  list: number;
  /** From the end of the receipt's reply to its last enrichment batch drawn (the list's data-enriched marker). */
  enriched: number;
}

async function sample(browser: Browser, site: ReceiptSite): Promise<ReceiptSample> {
  const { page, close } = await receiptPage(browser);
  await openReceipt300(page, site);
  const marks = await page.evaluate(() => {
    const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
      e.name.includes('/getReceiptDetails'),
    );
    if (!reply) throw new Error('No receipt reply');
    const { listDrawnAt, enrichedAt } = window.__receiptBench!;
    if (listDrawnAt === undefined || enrichedAt === undefined) throw new Error('No receipt row painted');
    return { list: listDrawnAt - reply.responseEnd, enriched: enrichedAt - reply.responseEnd };
  });
  await close();
  return marks;
}

export interface Receipt300Figures {
  replyToListMs: number;
  enrichDoneMs: number;
}

const figures = (samples: ReceiptSample[]): Receipt300Figures => ({
  replyToListMs: median(samples.map((s) => s.list)),
  enrichDoneMs: median(samples.map((s) => s.enriched)),
});

/** The app's and the receipt floor's figures, medians of runs taken in turn, each round starting with the other page. */
export async function measureReceipt300(browser: Browser, appUrl: string, floorUrl: string): Promise<{ app: Receipt300Figures; floor: Receipt300Figures }> {
  const app: ReceiptSample[] = [];
  const floor: ReceiptSample[] = [];
  for (let i = 0; i < RUNS; i++) {
    for (const name of i % 2 === 0 ? (['app', 'floor'] as const) : (['floor', 'app'] as const)) {
      if (name === 'app') app.push(await sample(browser, appReceiptSite(appUrl)));
      else floor.push(await sample(browser, floorReceiptSite(floorUrl)));
    }
  }
  return { app: figures(app), floor: figures(floor) };
}
