import type { Locator, Page } from '@playwright/test';
import { pressBack, scan } from '../fixtures';
import type { ArmedFault, BackendAudit } from './backend_audit';
import type { Prng } from './prng';

/**
 * Errands: what a worker does to get a write out, done the way a worker does it (the tab bar, a
 * scan, a typed count, the buttons). Random taps seldom type a count or get through a receipt's
 * dialogs, so without these the soak's writes, and the lost and late answers armed on them,
 * would hardly ever meet. An errand stops where the screen does not offer its next control; the
 * walk's checks then judge the screen as it was left.
 */

/** Numeric barcodes of Riverton's products: Stock Count and Scan & Send look them up. */
const BARCODES = ['9342000000033', '9342000000019', '9342000000026', '9342000000118', '9341000000012'];
/** How long an errand waits for its next control. */
const CONTROL_WAIT_MS = 4_000;
/** How long an errand waits for its write to end: past the writes' patience (4 s in the test build). */
const WRITE_WAIT_MS = 7_000;
/** A dialog over the tab bar, or a page of the tab above its first: the worker goes back this often at most. */
const BACKS_TO_REACH = 4;

interface ErrandContext {
  page: Page;
  rng: Prng;
  audit: BackendAudit;
}

interface Errand {
  name: string;
  /** The writes the errand makes: half of the errands first arm a lost or late answer on one. */
  writes: readonly Pick<ArmedFault, 'service' | 'path'>[];
  run: (ctx: ErrandContext) => Promise<void>;
}

class ErrandStopped extends Error {}

const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: typeof name === 'string' });

async function tapWhenShown(control: Locator, what: string): Promise<void> {
  try {
    await control.first().click({ timeout: CONTROL_WAIT_MS });
  } catch {
    throw new ErrandStopped(`no ${what}`);
  }
}

/** Taps a control, going back first while a finger would not reach it (a trial tap tells). */
async function tapGoingBack(page: Page, control: Locator, what: string): Promise<void> {
  const target = control.first();
  const reachable = () =>
    target.click({ trial: true, timeout: 800 }).then(
      () => true,
      () => false,
    );
  for (let backs = 0; backs < BACKS_TO_REACH && !(await reachable()); backs++) {
    await pressBack(page);
    await page.waitForTimeout(400);
  }
  await tapWhenShown(target, what);
}

/** Opens a task of the Tasks tab from wherever the worker is. */
async function openTask(page: Page, task: 'Stock Count' | 'Receive PO'): Promise<void> {
  await tapGoingBack(page, page.getByTestId('nav_tasks'), 'tab nav_tasks');
  await tapGoingBack(page, page.getByText(task, { exact: true }), `${task} task`);
}

/** Scans once the screen shows its scan field, as a worker scans when the screen is ready. */
async function scanInto(page: Page, hint: string, code: string): Promise<void> {
  try {
    await page.getByPlaceholder(hint).waitFor({ timeout: CONTROL_WAIT_MS });
  } catch {
    throw new ErrandStopped(`no field "${hint}"`);
  }
  await scan(page, code);
}

/** Waits until the write has ended (`ended`), or its wait offers "Stop Waiting". */
async function writeEnded(page: Page, ended: () => Promise<boolean>): Promise<void> {
  const stopWaiting = button(page, 'Stop Waiting');
  const deadline = Date.now() + WRITE_WAIT_MS;
  while (Date.now() < deadline) {
    if ((await stopWaiting.isVisible()) || (await ended())) return;
    await page.waitForTimeout(200);
  }
}

const noneShown = (control: Locator) => async () => (await control.count()) === 0;

async function countProduct(ctx: ErrandContext, save: 'Save Count' | 'Sync to Odoo'): Promise<void> {
  const { page, rng } = ctx;
  await openTask(page, 'Stock Count');
  await scanInto(page, 'Scan barcode to load product', rng.pick(BARCODES));
  const field = page.getByLabel('Counted quantity');
  try {
    await field.fill(String(rng.below(40)), { timeout: CONTROL_WAIT_MS });
  } catch {
    throw new ErrandStopped('no count field');
  }
  await tapWhenShown(button(page, save), `"${save}"`);
  await writeEnded(page, noneShown(button(page, /^(Saving|Syncing)…$/)));
}

async function sendLine(ctx: ErrandContext, how: 'Send Now' | 'Post to Odoo'): Promise<void> {
  const { page, rng } = ctx;
  await tapGoingBack(page, page.getByTestId('nav_scan_send'), 'tab nav_scan_send');
  await scanInto(page, 'Scan barcode — product loads automatically', rng.pick(BARCODES));
  if (how === 'Send Now') {
    await tapWhenShown(button(page, 'Send Now'), '"Send Now"');
    await writeEnded(page, noneShown(button(page, /^Sending…$/)));
    return;
  }
  await tapWhenShown(button(page, 'Add to Queue'), '"Add to Queue"');
  const post = button(page, 'Post to Odoo');
  await tapWhenShown(post, '"Post to Odoo"');
  // The post ends with its message, or with the queue emptied.
  await writeEnded(page, async () => (await page.getByRole('alertdialog').count()) > 0 || (await noneShown(post)()));
}

/** One of Riverton's open receipts, as found, counted as it stands: the review, a photo, the claim. */
async function finishReceipt({ page, rng }: ErrandContext): Promise<void> {
  await openTask(page, 'Receive PO');
  const pick = async (items: Locator, what: string) => {
    try {
      await items.first().waitFor({ timeout: CONTROL_WAIT_MS });
    } catch {
      throw new ErrandStopped(`no ${what}`);
    }
    await tapWhenShown(items.nth(rng.below(await items.count())), what);
  };
  const tiles = (hasText?: RegExp) => page.locator('.ion-page:not(.ion-page-hidden) .receive-po-tile', { hasText });
  await pick(tiles(), 'supplier');
  // Not the 300-line receipt: its review alone would outlast a step.
  await pick(tiles(/\/IN\/00(?!300)/), 'receipt');
  await tapWhenShown(button(page, "I'm Done"), '"I\'m Done"');
  await tapWhenShown(page.getByRole('dialog', { name: /^Review Count — / }).getByRole('button', { name: 'Submit', exact: true }), 'review');
  await tapWhenShown(button(page, 'Take Photo'), '"Take Photo"');
  await tapWhenShown(button(page, 'Submit (1 photo)'), 'photo submit');
  // A receipt counted short goes to IPS; one counted as ordered validates at once.
  await button(page, 'Submit to IPS')
    .click({ timeout: CONTROL_WAIT_MS })
    .catch(() => undefined);
  await page
    .locator('.receive-po-dimming')
    .waitFor({ state: 'detached', timeout: WRITE_WAIT_MS })
    .catch(() => undefined);
}

const odoo = (path: string) => ({ service: 'odoo' as const, path });
const pgvelk = (path: string) => ({ service: 'pgvelk' as const, path });

const ERRANDS: readonly Errand[] = [
  { name: 'save a count', writes: [odoo('/addstockcount')], run: (ctx) => countProduct(ctx, 'Save Count') },
  { name: 'sync a count', writes: [odoo('/setstockcount')], run: (ctx) => countProduct(ctx, 'Sync to Odoo') },
  { name: 'send a line now', writes: [odoo('/scanandsend')], run: (ctx) => sendLine(ctx, 'Send Now') },
  { name: 'queue and post a line', writes: [odoo('/scanandsend')], run: (ctx) => sendLine(ctx, 'Post to Odoo') },
  {
    name: 'finish a receipt',
    writes: [pgvelk('/api/receipt-variance'), pgvelk('/api/receipt-variance/*/images'), odoo('/logStockReceiptVariance'), odoo('/validateReceipt')],
    run: finishReceipt,
  },
];

/** Runs an errand at random, half of the time with a lost or late answer armed on one of its writes; says what it did. */
export async function runErrand(ctx: ErrandContext): Promise<string> {
  const { rng, audit } = ctx;
  const errand = rng.pick(ERRANDS);
  let said = `errand: ${errand.name}`;
  if (rng.next() < 0.5) {
    const target = rng.pick(errand.writes);
    const mode = rng.pick(['lost answer', 'late answer'] as const);
    await audit.arm({ ...target, mode, count: 1 });
    said += ` (${mode} armed on ${target.service} ${target.path})`;
  }
  try {
    await errand.run(ctx);
  } catch (stop) {
    if (!(stop instanceof ErrandStopped)) throw stop;
    return `${said}, stopped: ${stop.message}`;
  }
  return said;
}
