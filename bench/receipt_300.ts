import type { Browser } from '@playwright/test';
import { median, slowContext } from './bench_browser';

const RUNS = 3;
/** The demo backend's receipt of 300 lines, at Riverton. */
const SUPPLIER_ID = 44;
const RECEIPT_NAME = 'RIV/IN/00300';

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

/**
 * A 300-line receipt (the demo backend's RIV/IN/00300 of supplier 44), from the end of its "/getReceiptDetails" reply to its list drawn on screen,
 * and to the last enrichment batch drawn (the list's data-enriched marker).
 */
export async function measureReceipt300(browser: Browser, appUrl: string): Promise<{ replyToListMs: number; enrichDoneMs: number }> {
  const lists: number[] = [];
  const enrichments: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const { context, page } = await slowContext(browser, { storeName: 'Riverton', storeId: '11' });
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
    // Opened from its supplier's list once the app has settled, as a store worker opens it.
    await page.goto(`${appUrl}/tasks/receive-po/receipts?supplierId=${SUPPLIER_ID}&supplierName=Supplier`);
    const tile = page.locator('ion-item', { hasText: RECEIPT_NAME });
    await tile.waitFor();
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 })));
    await tile.click();
    await page.waitForFunction(() => (window.__receiptBench?.enrichedAt ?? -1) > 0, undefined, { timeout: 120_000 });
    const sample = await page.evaluate(() => {
      const reply = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((e) =>
        e.name.includes('/getReceiptDetails'),
      );
      if (!reply) throw new Error('No receipt reply');
      const marks = window.__receiptBench!;
      return { list: marks.listDrawnAt! - reply.responseEnd, enriched: marks.enrichedAt! - reply.responseEnd };
    });
    lists.push(sample.list);
    enrichments.push(sample.enriched);
    await context.close();
  }
  return { replyToListMs: Math.round(median(lists)), enrichDoneMs: Math.round(median(enrichments)) };
}
