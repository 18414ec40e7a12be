// One scan, measured on the page's own clock from the scanner's last character to the frame
// that shows its result.
import type { Page } from '@playwright/test';

/** A scan the field did not take for a scanner burst shows nothing by itself within this time. */
const MISS_AFTER_MS = 3000;

/**
 * Scans `code` into the focused field and answers the time to the frame that shows `expected`,
 * less the network time of the requests to `lookupPath`; null when nothing showed.
 */
export function scanToText(page: Page, code: string, expected: string, lookupPath: string): Promise<number | null> {
  return page.evaluate(
    async ({ code, expected, lookupPath, missAfterMs }) => {
      performance.clearResourceTimings();
      // Reads only the changed nodes: a full-text read would force layout on every keystroke
      // and slow the very burst being measured.
      const mentions = (node: Node) => (node.textContent ?? '').includes(expected);
      const shown = new Promise<number>((resolve, reject) => {
        setTimeout(() => reject(new Error('missed')), missAfterMs);
        const observer = new MutationObserver((records) => {
          const found = records.some((r) => (r.type === 'characterData' ? mentions(r.target) : [...r.addedNodes].some(mentions)));
          if (!found) return;
          observer.disconnect();
          // The frame after the change is the one that paints it.
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
      });
      await window.__VELK_SIM__!.scan!(code, 10);
      const lastCharacter = performance.now();
      let drawn: number;
      try {
        drawn = await shown;
      } catch {
        return null;
      }
      const lookups = performance.getEntriesByType('resource').filter((e) => e.name.includes(lookupPath));
      // The whole fetch of the lookup, start to last byte (the detailed phases are hidden cross-origin).
      const network = lookups.reduce((sum, e) => sum + e.duration, 0);
      return drawn - lastCharacter - network;
    },
    { code, expected, lookupPath, missAfterMs: MISS_AFTER_MS },
  );
}

/** Scans `code` into the focused field and answers the time to the first frame that shows `selector`; null when none did. */
export function scanToShown(page: Page, code: string, selector: string): Promise<number | null> {
  return page.evaluate(
    async ({ code, selector, missAfterMs }) => {
      await window.__VELK_SIM__!.scan!(code, 10);
      const lastCharacter = performance.now();
      return new Promise<number | null>((resolve) => {
        let missed = false;
        const giveUp = setTimeout(() => {
          missed = true;
          resolve(null);
        }, missAfterMs);
        const check = () => {
          if (missed) return;
          if (!window.__benchShown!(selector)) {
            requestAnimationFrame(check);
            return;
          }
          clearTimeout(giveUp);
          resolve(performance.now() - lastCharacter);
        };
        requestAnimationFrame(check);
      });
    },
    { code, selector, missAfterMs: MISS_AFTER_MS },
  );
}
