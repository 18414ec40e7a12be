// Scans on the app's price match screen, on the scan floor and on the app's 300-line receipt,
// taken in turn in rounds, so a busy moment of the machine falls on all three alike.
import type { Browser, Locator, Page } from '@playwright/test';
import { slowContext } from './bench_browser';
import { appReceiptSite, openReceipt300, receiptPage, RIVERTON } from './receipt_300';
import { scanToShown, scanToText } from './scan_samples';

const SCANS = 30;
const RECEIPT_SCANS = 20;
/** Rounds taken before the measured ones: the first scans of a page load code and warm it up. */
const WARM_UP_ROUNDS = 2;
/** Two demo products with different prices, scanned in turn so every scan changes the screen. */
const PRODUCTS = [
  { barcode: '9341000000012', price: '$39.95' },
  { barcode: '9341000000029', price: '$12.5' },
];
const QTY_DIALOG_TITLE = 'ion-modal .receive-po-qty-title';
/** How far from the end of the receipt the scanned lines lie, at most. */
const NEAR_THE_END = 10;

export interface ScanFigures {
  samples: number[];
  /** Scans the field did not take for a scanner burst; handed over by the done key and not counted. */
  missed: number;
}

interface Lane {
  /** Takes scan `round`; answers its time, or null when the field missed the burst. */
  scan(round: number): Promise<number | null>;
  close(): Promise<void>;
}

/**
 * After a missed burst: the field may hold the code, part of it, or nothing (a burst broken by a
 * pause goes in as two entries), so the whole code is typed again and sent with the done key.
 */
async function typeWhole(input: Locator, code: string): Promise<void> {
  await input.fill(code);
  await input.press('Enter');
}

async function priceLane(browser: Browser, url: string, field: (page: Page) => Locator): Promise<Lane> {
  const { context, page } = await slowContext(browser, RIVERTON);
  await page.goto(url);
  const input = field(page);
  await input.waitFor();
  return {
    scan: async (round) => {
      const { barcode, price } = PRODUCTS[round % PRODUCTS.length];
      await input.click();
      const ms = await scanToText(page, barcode, price, '/productDetails');
      if (ms === null) {
        await typeWhole(input, barcode);
        await page.getByText(price, { exact: true }).first().waitFor();
      }
      return ms;
    },
    close: () => context.close(),
  };
}

/** Lines near the end of the receipt whose barcode no earlier line has, so the scan finds them there. */
function linesNearTheEnd(barcodes: string[]): string[] {
  const own = barcodes.filter((code, index) => barcodes.indexOf(code) === index && index >= barcodes.length - NEAR_THE_END);
  if (own.length < 2) throw new Error('The 300-line receipt has too few lines of their own near its end');
  return own.slice(-2);
}

async function receiptLane(browser: Browser, appUrl: string): Promise<Lane> {
  const { page, close } = await receiptPage(browser);
  const codes = linesNearTheEnd(await openReceipt300(page, appReceiptSite(appUrl)));
  const input = page.getByPlaceholder('Scan product barcode', { exact: true });
  const usable = page.locator('input[placeholder="Scan product barcode"]:enabled');
  return {
    scan: async (round) => {
      await input.click();
      const ms = await scanToShown(page, codes[round % codes.length], QTY_DIALOG_TITLE);
      if (ms === null) await typeWhole(input, codes[round % codes.length]);
      await page.locator(QTY_DIALOG_TITLE).waitFor();
      await page.locator('ion-modal').getByText('Cancel', { exact: true }).click();
      await page.locator('ion-modal').waitFor({ state: 'hidden' });
      await usable.waitFor();
      return ms;
    },
    close,
  };
}

async function take(lane: Lane, round: number, figures: ScanFigures | null): Promise<void> {
  const ms = await lane.scan(round);
  if (figures === null) return;
  if (ms === null) figures.missed++;
  else figures.samples.push(ms);
}

export async function measureScans(
  browser: Browser,
  appUrl: string,
  floorUrl: string,
): Promise<{ app: ScanFigures; floor: ScanFigures; receipt: ScanFigures }> {
  const app = await priceLane(browser, `${appUrl}/home/price-match`, (page) => page.getByPlaceholder('Scan barcode — product loads automatically'));
  const floor = await priceLane(browser, floorUrl, (page) => page.getByTestId('floor_scan_field'));
  const receipt = await receiptLane(browser, appUrl);
  const figures: Record<'app' | 'floor' | 'receipt', ScanFigures> = {
    app: { samples: [], missed: 0 },
    floor: { samples: [], missed: 0 },
    receipt: { samples: [], missed: 0 },
  };
  try {
    for (let round = 0; round < WARM_UP_ROUNDS + SCANS; round++) {
      const measured = round >= WARM_UP_ROUNDS;
      const lanes: [Lane, ScanFigures][] = [
        [app, figures.app],
        [floor, figures.floor],
        ...(round < WARM_UP_ROUNDS + RECEIPT_SCANS ? [[receipt, figures.receipt] as [Lane, ScanFigures]] : []),
      ];
      // Each round starts with the next lane, so none is always the one after another's scan.
      for (let j = 0; j < lanes.length; j++) {
        const [lane, laneFigures] = lanes[(round + j) % lanes.length];
        await take(lane, round, measured ? laneFigures : null);
      }
    }
  } finally {
    for (const lane of [app, floor, receipt]) await lane.close();
  }
  return figures;
}
