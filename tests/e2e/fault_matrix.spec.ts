import type { Page } from '@playwright/test';
import { backendState, failNext, recordedRequests, releaseHanging, type FailRule, type RecordedRequest } from '../../dev-backend/control_client';
import type { OdooStateDump } from '../../dev-backend/control_types';
import { expect, scan, stagingKey, stagingPrefs, STORE_PREFS, test, urls } from './fixtures';

/*
 * Every call of every screen against every fault of the demo backend. Each row is one call of
 * one screen; each row runs once per fault. A case survives when the screen ends in its own
 * message, its buttons work again, nothing is lost and nothing was sent twice.
 *
 * To add a screen's call, add a row to ROWS (or, for calls with no field of a case's own, to a
 * group that runs one case at a time, like the receiving rows on staging):
 *   - `faults`: the request(s) that fail, by path and by fields that pick out this case's own
 *     requests (a code, a user id), since cases run side by side against one backend;
 *   - `act`: open the screen and make the call (use `ctx.code` / `ctx.user` in it);
 *   - `ends`: the text the screen must show for each fault;
 *   - `after`: what must hold then (buttons enabled, the data still there);
 *   - `busy`, for a write: what shows while it hangs. Writes keep no time-out: once a write has
 *     waited its patience out, "Still waiting for Odoo…" (or IPS) offers "Stop Waiting", which
 *     the hang case taps; a write's row also runs the faults "lost" (the server does the write,
 *     then its reply is cut) and "late" (the server does it after a delay past the patience);
 *   - `arrange`, `failWhenSent`: other requests to arm first, and a fault on a path known only
 *     when the app sends it (a claim's photo batch).
 * The reporter in fault_matrix_reporter.ts prints "fault matrix: N cases, N survived".
 */

type ReadFault = '500' | 'hang' | 'malformed JSON' | 'empty body' | 'wrong types';
/** Faults that only a write can tell from the others: the server acted, and its answer is lost or late. */
type WriteFault = 'lost' | 'late';
type Fault = ReadFault | WriteFault;

/** Past the writes' patience in the test build (4 s), so the wait offers its way out first. */
const LATE_MS = 6_000;

const FAULTS: Record<Fault, Pick<FailRule, 'mode' | 'status' | 'delayMs'>> = {
  '500': { mode: 'status', status: 500 },
  hang: { mode: 'hang' },
  'malformed JSON': { mode: 'malformed' },
  'empty body': { mode: 'empty' },
  'wrong types': { mode: 'wrongTypes' },
  lost: { mode: 'lost' },
  late: { mode: 'late', delayMs: LATE_MS },
};
const READ_FAULTS: readonly ReadFault[] = ['500', 'hang', 'malformed JSON', 'empty body', 'wrong types'];

interface Case {
  page: Page;
  fault: Fault;
  /** A code of this case alone: a seed product where the row needs one, else a code Odoo does not know. */
  code: string;
  /** A user id of this case alone. */
  user: string;
}

type Server = 'odooLive' | 'odooStaging' | 'pgvelk';
type Target = Pick<FailRule, 'path' | 'match'>;

interface Row {
  screen: string;
  call: string;
  server?: Server;
  prefs?: (c: Case) => Record<string, string>;
  /** Seed products the row's cases look up, one per fault, so each case's requests are its own. */
  products?: Partial<Record<Fault, string>>;
  faults: (c: Case) => Target[];
  act: (c: Case) => Promise<void>;
  /** The faults the row runs and how each ends: a read's five, a write's (a row with `busy`) also "lost" and "late". */
  ends: Partial<Record<Fault, string | RegExp>>;
  after: (c: Case) => Promise<void>;
  busy?: string;
  /** The server a write's wait names; Odoo unless said. */
  waitsFor?: 'Odoo' | 'IPS';
  /** How long the end may take, when the call has a time-out of its own longer than the reads'. */
  endTimeoutMs?: number;
  /** Requests armed before the call that are not the row's faults (a refusal that keeps a receipt open). */
  arrange?: (c: Case) => Promise<void>;
  /** For a path known only once the app sends it (a claim's batch): the glob of the request to fail. */
  failWhenSent?: string;
}

const RUN = Date.now().toString(36);
const MATCH_HINT = 'Scan barcode — product loads automatically';
const DETAIL_HINT = 'Scan barcode — lookup runs automatically';
const COUNT_HINT = 'Scan barcode to load product';
const COUNTED = '9343000000078'; // Bird seed: looked up, never made to fail
const DESCRIPTIONS: Record<string, string> = {
  '9343000000016': 'Tallowood Dry Dog Food Adult 15kg',
  '9343000000023': 'Tallowood Cat Litter Clumping 10L',
  '9343000000030': 'Tallowood Dog Lead Reflective 1.8m',
  '9343000000047': 'Tallowood Chew Toy Rope Large',
  '9343000000054': 'Tallowood Cat Scratcher Post 60cm',
  '9343000000061': 'Tallowood Pet Bowl Stainless 1L',
  '9343000000085': 'Tallowood Flea Treatment Dog 10-25kg',
  '9343000000092': 'Tallowood Aquarium Filter 400L/h',
  '9343000000108': 'Tallowood Puppy Training Pads 50pk',
  [COUNTED]: 'Tallowood Bird Seed Mix 2kg',
};
const shown = (code: string) => DESCRIPTIONS[code];
const withUser = (c: Case) => ({ ...STORE_PREFS, userId: c.user });

async function openAndScan(page: Page, path: string, hint: string, code: string): Promise<void> {
  await page.goto(path);
  const field = page.getByPlaceholder(hint);
  // No tap first: the scan field has the focus as soon as the screen opens.
  await expect(field).toBeFocused();
  await scan(page, code);
  // A machine under load can stretch a burst past the scanner's timing; a worker then presses Enter.
  const taken = () => field.evaluate((input: HTMLInputElement) => input.disabled || input.value === '');
  if (!(await expect.poll(taken, { timeout: 1_500 }).toBe(true).then(() => true, () => false))) await field.press('Enter');
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A finger drawn down the screen: the pull-to-refresh of a list. */
async function pullDown(page: Page): Promise<void> {
  await page.mouse.move(200, 250);
  await page.mouse.down();
  for (let y = 260; y <= 650; y += 30) await page.mouse.move(200, y);
  await page.mouse.up();
}

/** The scan field is usable again: enabled, empty, and its search button back in place of the spinner. */
async function scanFieldReady(page: Page, hint: string): Promise<void> {
  await expect(page.getByPlaceholder(hint)).toBeEnabled();
  await expect(page.getByPlaceholder(hint)).toHaveValue('');
  await expect(button(page, 'Search')).toBeVisible();
}

async function queueCode(page: Page, code: string): Promise<void> {
  await scan(page, code);
  await button(page, 'Add to Queue').click();
  await expect(page.getByText('Item added to local dispatch queue!')).toBeVisible();
}

const queueLines = (page: Page) => page.locator('.velk-queue-line');

const sendFailed = /^Send failed: .+\. You can add it to the queue instead\.$/;
const SEND_NOW_LOST = "Send Now's answer never arrived: Odoo may already have this line. Check with the office before sending it again.";
const ANSWER_LOST = 'Answer lost: Odoo may already have it';
const lookupFaults = (path: string) => (c: Case) => [{ path, match: { query: { barcode: c.code } } }];

const ROWS: Row[] = [
  {
    screen: 'price match',
    call: 'product lookup',
    products: { 'wrong types': '9343000000016' },
    faults: lookupFaults('/productDetails'),
    act: (c) => openAndScan(c.page, '/home/price-match', MATCH_HINT, c.code),
    ends: {
      '500': 'Failed to fetch details. Verify connection.',
      hang: 'Failed to fetch details. Verify connection.',
      'malformed JSON': 'Failed to fetch details. Verify connection.',
      'empty body': 'Product not found in Odoo database.',
      'wrong types': shown('9343000000016'),
    },
    after: (c) => scanFieldReady(c.page, MATCH_HINT),
  },
  {
    screen: 'product detail',
    call: 'product lookup',
    prefs: () => ({ ...STORE_PREFS }),
    products: { 'wrong types': '9343000000023' },
    faults: lookupFaults('/productDetails'),
    act: (c) => openAndScan(c.page, '/product', DETAIL_HINT, c.code),
    ends: {
      '500': 'Failed to fetch details. Verify Odoo API.',
      hang: 'Failed to fetch details. Verify Odoo API.',
      'malformed JSON': 'Failed to fetch details. Verify Odoo API.',
      'empty body': 'Product not found in Odoo database.',
      'wrong types': shown('9343000000023'),
    },
    after: (c) => scanFieldReady(c.page, DETAIL_HINT),
  },
  {
    screen: 'scan & send',
    call: 'product lookup',
    products: { 'wrong types': '9343000000030' },
    faults: lookupFaults('/productDetails'),
    act: (c) => openAndScan(c.page, '/scan-send', MATCH_HINT, c.code),
    ends: {
      '500': 'Network error: Failed to retrieve details.',
      hang: 'Network error: Failed to retrieve details.',
      'malformed JSON': 'Network error: Failed to retrieve details.',
      'empty body': 'Product not found in Odoo database.',
      'wrong types': shown('9343000000030'),
    },
    after: async ({ page, code }) => {
      await scanFieldReady(page, MATCH_HINT);
      // Whatever the lookup gave, the code can still be queued.
      await button(page, 'Add to Queue').click();
      await expect(queueLines(page)).toContainText(`Barcode: ${code}`);
    },
  },
  {
    screen: 'scan & send',
    call: 'Send Now',
    faults: (c) => [{ path: '/scanandsend', match: { query: { barcode: c.code } } }],
    act: async (c) => {
      await openAndScan(c.page, '/scan-send', MATCH_HINT, c.code);
      await button(c.page, 'Send Now').click();
    },
    busy: 'Sending…',
    ends: {
      '500': sendFailed,
      hang: SEND_NOW_LOST,
      'malformed JSON': SEND_NOW_LOST,
      'empty body': 'Sent to Odoo successfully!',
      'wrong types': 'Sent to Odoo successfully!',
      lost: SEND_NOW_LOST,
      late: 'Sent to Odoo successfully!',
    },
    after: async ({ page, code, fault }) => {
      if (fault === '500') {
        // The card stays, so the code that did not go can be queued.
        await expect(button(page, 'Send Now')).toBeEnabled();
        await button(page, 'Add to Queue').click();
        await expect(queueLines(page)).toContainText(`Barcode: ${code}`);
        return;
      }
      // Sent, or maybe sent: nothing on screen offers to send or queue it again.
      await expect(button(page, 'Send Now')).toHaveCount(0);
      await expect(page.getByText('No items in dispatch queue')).toBeVisible();
      await scanFieldReady(page, MATCH_HINT);
    },
  },
  {
    screen: 'scan & send',
    call: 'Post to Odoo',
    // The second line fails: the first has gone and leaves the queue, the second stays.
    faults: (c) => [{ path: '/scanandsend', match: { query: { barcode: `${c.code}2` } } }],
    act: async ({ page, code }) => {
      await page.goto('/scan-send');
      await expect(page.getByPlaceholder(MATCH_HINT)).toBeVisible();
      await queueCode(page, `${code}1`);
      await queueCode(page, `${code}2`);
      await button(page, 'Post to Odoo').click();
    },
    busy: 'Sending to Odoo...',
    ends: {
      '500': 'Connection lost during upload.',
      hang: 'Connection lost during upload.',
      'malformed JSON': 'Connection lost during upload.',
      'empty body': 'Successfully posted 2 items to Odoo!',
      'wrong types': 'Successfully posted 2 items to Odoo!',
      lost: 'Connection lost during upload.',
      late: 'Successfully posted 2 items to Odoo!',
    },
    after: async ({ page, code, fault }) => {
      await page.getByRole('alertdialog').getByRole('button').click();
      const first = await recordedRequests(urls.odooLive, '/scanandsend');
      expect(first.filter((r) => r.query.barcode === `${code}1`)).toHaveLength(1);
      if (['empty body', 'wrong types', 'late'].includes(fault)) {
        await expect(page.getByText('No items in dispatch queue')).toBeVisible();
        return;
      }
      await expect(queueLines(page)).toHaveCount(1);
      await expect(queueLines(page)).toContainText(`Barcode: ${code}2`);
      if (fault === '500') {
        await expect(button(page, 'Post to Odoo')).toBeEnabled();
        return;
      }
      // Odoo may have it: the line is marked and left out of the next post.
      await expect(queueLines(page)).toContainText(ANSWER_LOST);
      await expect(button(page, 'Post to Odoo')).toBeDisabled();
    },
  },
  {
    screen: 'stock count',
    call: 'count lookup (product lookup answers instead)',
    prefs: withUser,
    products: {
      '500': '9343000000047',
      hang: '9343000000054',
      'malformed JSON': '9343000000085',
      'empty body': '9343000000092',
      'wrong types': '9343000000108',
    },
    faults: lookupFaults('/getproductdetails'),
    act: (c) => openAndScan(c.page, '/tasks/stock-count', COUNT_HINT, c.code),
    ends: {
      '500': shown('9343000000047'),
      hang: shown('9343000000054'),
      'malformed JSON': shown('9343000000085'),
      'empty body': shown('9343000000092'),
      'wrong types': shown('9343000000108'),
    },
    after: async ({ page }) => {
      await scanFieldReady(page, COUNT_HINT);
      await expect(page.getByRole('alert')).toHaveCount(0);
      await expect(button(page, 'Save Count')).toBeEnabled();
    },
  },
  {
    screen: 'stock count',
    call: 'count lookup and product lookup',
    prefs: withUser,
    products: { 'wrong types': '9343000000061' },
    faults: (c) => [...lookupFaults('/getproductdetails')(c), ...lookupFaults('/productDetails')(c)],
    act: (c) => openAndScan(c.page, '/tasks/stock-count', COUNT_HINT, c.code),
    ends: {
      '500': 'Failed to fetch product details. Check connection.',
      hang: 'Failed to fetch product details. Check connection.',
      'malformed JSON': 'Failed to fetch product details. Check connection.',
      'empty body': 'Product not found in Odoo database.',
      'wrong types': shown('9343000000061'),
    },
    after: (c) => scanFieldReady(c.page, COUNT_HINT),
  },
  {
    screen: 'stock count',
    call: 'Save Count',
    prefs: withUser,
    faults: (c) => [{ path: '/addstockcount', match: { body: { user_id: c.user } } }],
    act: async ({ page }) => {
      await openAndScan(page, '/tasks/stock-count', COUNT_HINT, COUNTED);
      await page.getByLabel('Counted quantity').fill('5');
      await button(page, 'Save Count').click();
    },
    busy: 'Saving…',
    ends: {
      '500': 'Failed to save stock count: Request failed with status code 500',
      hang: "The save's answer never arrived. Check the count report before saving again.",
      // The demo refuses before saving, and the count report shows it.
      'malformed JSON': 'The count was not saved. Save it again.',
      'empty body': 'Stock count saved (ID: 0)',
      // Saved, but its answer cannot be read: the count report shows the count.
      'wrong types': 'Stock count saved (checked in the count report).',
      lost: 'Stock count saved (checked in the count report).',
      late: /^Stock count saved \(ID: \d+\)$/,
    },
    after: async ({ page }) => {
      await expect(button(page, 'Save Count')).toBeEnabled();
      await expect(button(page, 'Sync to Odoo')).toBeEnabled();
      await expect(page.getByLabel('Counted quantity')).toHaveValue('5');
    },
  },
  {
    screen: 'stock count',
    call: 'Sync to Odoo',
    prefs: withUser,
    faults: (c) => [{ path: '/setstockcount', match: { query: { username: c.user } } }],
    act: async ({ page }) => {
      await openAndScan(page, '/tasks/stock-count', COUNT_HINT, COUNTED);
      await page.getByLabel('Counted quantity').fill('5');
      await button(page, 'Sync to Odoo').click();
    },
    busy: 'Syncing…',
    // Setting the stock again is harmless: a sync keeps its failure message.
    ends: {
      '500': 'Failed to sync to Odoo: Request failed with status code 500',
      hang: /^Failed to sync to Odoo: /,
      'malformed JSON': /^Failed to sync to Odoo: /,
      'empty body': 'Stock synced to Odoo successfully.',
      'wrong types': 'Stock synced to Odoo successfully.',
      lost: /^Failed to sync to Odoo: /,
      late: 'Stock synced to Odoo successfully.',
    },
    after: async ({ page }) => {
      await expect(button(page, 'Sync to Odoo')).toBeEnabled();
      await expect(page.getByLabel('Counted quantity')).toHaveValue('5');
    },
  },
  {
    screen: 'stock count report',
    call: 'report',
    prefs: withUser,
    faults: (c) => [{ path: '/stockcount-report', match: { query: { user_id: c.user } } }],
    act: async ({ page, user }) => {
      // One count of this user, so the report has a row to read.
      const saved = await fetch(`${urls.odooLive}/addstockcount`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ user_id: user, store_id: 11, barcode: COUNTED, old_count: 4, new_count: 6, count_qty: 2 }),
      });
      expect(saved.ok).toBe(true);
      await page.goto('/tasks/stock-count/report');
    },
    ends: {
      '500': 'Failed to load report: Request failed with status code 500',
      hang: /^Failed to load report: /,
      'malformed JSON': /^Failed to load report: /,
      'empty body': 'No Stock Counts Found',
      'wrong types': /^Failed to load report: /,
    },
    after: async ({ page }) => {
      await button(page, 'Load Report').click();
      await expect(page.getByText(COUNTED)).toBeVisible();
    },
  },
];

/** Store list rows: /get_stores has no field of a case's own, so these run one at a time, on staging. */
const STORE_ROWS: Row[] = [
  {
    screen: 'settings',
    call: 'store list',
    server: 'odooStaging',
    prefs: () => ({ odooBaseUrl: urls.odooStaging }),
    faults: () => [{ path: '/get_stores' }],
    act: ({ page }) => page.goto('/settings').then(() => undefined),
    ends: Object.fromEntries(READ_FAULTS.map((f) => [f, 'Refresh Stores List'])) as Record<ReadFault, string>,
    after: async ({ page }) => {
      // The list falls back to the stores known so far, silently; a refresh then loads them.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await button(page, 'Refresh Stores List').click();
      await expect(button(page, 'Refresh Stores List')).toBeEnabled();
    },
  },
  {
    screen: 'home',
    call: 'store catalog (pull down)',
    server: 'odooStaging',
    prefs: () => ({ odooBaseUrl: urls.odooStaging }),
    faults: () => [{ path: '/get_stores' }],
    act: async ({ page }) => {
      await page.goto('/home');
      await expect(page.getByRole('button', { name: /^Printer (Offline|Ready)/ })).toBeVisible();
      await pullDown(page);
    },
    ends: Object.fromEntries(READ_FAULTS.map((f) => [f, 'Core Workflows'])) as Record<ReadFault, string>,
    after: async ({ page }) => {
      // Home shows no error at all: the pull-down simply ends.
      await expect(page.locator('ion-refresher.refresher-refreshing')).toHaveCount(0, { timeout: 15_000 });
      await expect(page.locator('ion-toast')).toHaveCount(0);
    },
  },
];

const END_TIMEOUT = 20_000;

/*
 * Receiving and the probes run on staging, one case at a time: their requests carry no field of
 * a case's own (a receipt id, a store), and no other spec receives there.
 */
const STAGING = { storeId: '12', storeName: 'STG Lakeside' };
const DEBUG_UNLOCKED = { debugEnabled: 'true' };
const onStaging = (extra: Record<string, string> = {}) => () => stagingPrefs({ ...STAGING, ...extra });
const RECEIPT = { id: 1201, name: 'LAK/IN/00201', po: 'P00061', supplierId: 43, supplier: 'Tallowood Pet Supplies', lines: 4 };
const COUNTED_LINE = { moveId: 90326, barcode: '9343000000023' };
// A count saved by an earlier visit, as the detail screen stores it.
const SAVED_COUNT = { [`receipt_session_${RECEIPT.id}`]: `{"${COUNTED_LINE.moveId}":2.0}` };
const RECEIPTS_PATH = `/tasks/receive-po/receipts?supplierId=${RECEIPT.supplierId}&supplierName=${encodeURIComponent(RECEIPT.supplier)}`;
const DETAIL_PATH = `/tasks/receive-po/detail?id=${RECEIPT.id}`;
const RECEIPT_HINT = 'Scan product barcode to find receipt';
const staged = (match: Record<string, string>, path: string): Target => ({ path, match: { body: match } });
const allFaults = (text: string | RegExp) => Object.fromEntries(READ_FAULTS.map((f) => [f, text])) as Record<ReadFault, string | RegExp>;
const noAlert = (page: Page) => expect(page.getByRole('alert')).toHaveCount(0);
const lineRow = (page: Page) => page.getByTestId(`receipt_line_${COUNTED_LINE.moveId}`);

async function probeTiles(page: Page) {
  await page.goto('/settings/debug');
  await button(page, 'Run GET probes').click();
}

const RECEIVING_ROWS: Row[] = [
  {
    screen: 'receiving suppliers',
    call: 'suppliers with open receipts',
    server: 'odooStaging',
    prefs: onStaging(),
    faults: () => [staged({ store_id: STAGING.storeId }, '/suppliersWithOpenReceipts')],
    act: ({ page }) => page.goto('/tasks/receive-po').then(() => undefined),
    // The receipt rules refuse an id sent as text, so wrong types end in the failure too.
    ends: allFaults(/^Could not load suppliers\. .+/),
    after: async ({ page }) => {
      await pullDown(page);
      await expect(page.locator('ion-item', { hasText: RECEIPT.supplier })).toBeVisible();
      await noAlert(page);
    },
  },
  {
    screen: 'receiving receipts list',
    call: 'open receipts of the supplier',
    server: 'odooStaging',
    prefs: onStaging(),
    faults: () => [staged({ store_id: STAGING.storeId, supplier_id: String(RECEIPT.supplierId) }, '/openReceiptsBySupplier')],
    act: ({ page }) => page.goto(RECEIPTS_PATH).then(() => undefined),
    ends: allFaults(/^Could not load receipts\. .+/),
    after: async ({ page }) => {
      await pullDown(page);
      await expect(page.locator('ion-item', { hasText: RECEIPT.name })).toBeVisible();
      await noAlert(page);
      await expect(page.getByPlaceholder(RECEIPT_HINT)).toBeEnabled();
    },
  },
  {
    screen: 'receiving dashboard (legacy)',
    call: 'receipt search',
    server: 'odooStaging',
    prefs: onStaging(),
    faults: () => [staged({ store_id: STAGING.storeId }, '/searchReceipts')],
    act: ({ page }) => page.goto('/tasks/receive-po-legacy').then(() => undefined),
    ends: allFaults('Could not load receipts. Check network and Odoo API.'),
    after: async ({ page }) => {
      await pullDown(page);
      await expect(page.getByPlaceholder('Scan receipt, PO, or product barcode')).toBeEnabled();
      await noAlert(page);
    },
  },
  {
    screen: 'receiving receipts list',
    call: 'receipt by barcode',
    server: 'odooStaging',
    prefs: onStaging(),
    faults: (c) => [staged({ barcode: c.code }, '/findReceiptByBarcode')],
    act: ({ page, code }) => openAndScan(page, RECEIPTS_PATH, RECEIPT_HINT, code),
    ends: {
      ...allFaults(/^Barcode search failed: .+/),
      'wrong types': /^No open receipt found containing 9398\d+\.$/,
    },
    after: async ({ page }) => {
      await expect(page.getByPlaceholder(RECEIPT_HINT)).toBeEnabled();
      await expect(page.getByPlaceholder(RECEIPT_HINT)).toHaveValue('');
      // The next scan finds its receipt.
      await scan(page, COUNTED_LINE.barcode);
      await expect(page).toHaveURL(new RegExp(`/tasks/receive-po/detail\\?id=${RECEIPT.id}$`));
    },
  },
  {
    screen: 'receipt detail',
    call: 'receipt details',
    server: 'odooStaging',
    prefs: onStaging(SAVED_COUNT),
    faults: () => [staged({ receipt_id: String(RECEIPT.id) }, '/getReceiptDetails')],
    act: ({ page }) => page.goto(DETAIL_PATH).then(() => undefined),
    ends: allFaults(/^Could not load receipt details: .+/),
    after: async ({ page }) => {
      // The count saved before is still there when the receipt opens again.
      await page.reload();
      await expect(lineRow(page)).toContainText('Counted: 2');
      await expect(button(page, "I'm Done")).toBeEnabled();
    },
  },
  {
    screen: 'receipt detail',
    call: 'carton quantity and product details of a line',
    server: 'odooStaging',
    prefs: onStaging(SAVED_COUNT),
    faults: (): Target[] => [
      { path: '/productCartonQuantity', match: { query: { barcode: COUNTED_LINE.barcode } } },
      { path: '/productDetails', match: { query: { warehouse_id: STAGING.storeId, barcode: COUNTED_LINE.barcode } } },
    ],
    act: ({ page }) => page.goto(DETAIL_PATH).then(() => undefined),
    ends: allFaults(`Products (${RECEIPT.lines})`),
    after: async ({ page }) => {
      // The line keeps what it had; the enrichment ends (a hang by the read time-out) with no message.
      await expect(page.locator('.receive-po-detail')).toHaveAttribute('data-enriched', 'true', { timeout: END_TIMEOUT });
      await expect(lineRow(page)).toContainText('Counted: 2');
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await expect(button(page, "I'm Done")).toBeEnabled();
    },
  },
  {
    screen: 'debug',
    call: 'GET probes',
    server: 'odooStaging',
    prefs: onStaging(DEBUG_UNLOCKED),
    faults: () => [{ path: '/get_pallet_po', match: { query: { store_id: STAGING.storeId } } }],
    act: ({ page }) => probeTiles(page),
    ends: {
      '500': 'ERR_BAD_RESPONSE: Request failed with status code 500',
      hang: 'ECONNABORTED: timeout of 25000ms exceeded',
      'malformed JSON': /^ERR_BAD_RESPONSE: Reply is not valid JSON/,
      'empty body': 'HTTP 200 — response shape unexpected',
      'wrong types': /^OK \(\{purchaseOrders: \[/,
    },
    // The probes wait 25 s for a reply, longer than a read.
    endTimeoutMs: 35_000,
    after: async ({ page }) => {
      await expect(page.locator('.velk-probe-tile')).toHaveCount(5);
      await expect(button(page, 'Run GET probes')).toBeEnabled();
    },
  },
  {
    screen: 'debug',
    call: 'PO probe',
    server: 'odooStaging',
    prefs: onStaging(DEBUG_UNLOCKED),
    faults: () => [{ path: '/receiptsForPurchaseOrder', match: { query: { po_id: RECEIPT.po } } }],
    act: async ({ page }) => {
      await page.goto('/settings/debug');
      await page.getByLabel('Store ID').fill(STAGING.storeId);
      await page.getByLabel('PO name').fill(RECEIPT.po);
      await button(page, 'Run PO probe').click();
    },
    ends: {
      '500': /po_id=P00061\s+ERROR: Request failed with status code 500/,
      hang: /po_id=P00061\s+ERROR: timeout of \d+ms exceeded/,
      'malformed JSON': /po_id=P00061\s+(ERROR: .+|Receipts returned: 0)/,
      'empty body': /po_id=P00061\s+Receipts returned: 0/,
      'wrong types': /po_id=P00061\s+Receipts returned: 1/,
    },
    after: async ({ page }) => {
      await expect(button(page, 'Run PO probe')).toBeEnabled();
      await expect(page.getByLabel('PO probe report')).toContainText(/3\. (SKIPPED|GET \/receiptLines)/);
    },
  },
];

let serial = 0;

interface WriteReceipt {
  id: number;
  name: string;
  storeId: string;
  storeName: string;
  first: { moveId: number; ordered: number };
}

/** One line counted one short: the completion asks a reason for it, logs it and claims it. */
const writePrefs = (r: WriteReceipt) => () =>
  stagingPrefs({
    storeId: r.storeId,
    storeName: r.storeName,
    [`receipt_session_${r.id}`]: `{"${r.first.moveId}":${r.first.ordered - 1}.0}`,
  });

/** The validation is refused, so the receipt stays open for the next case. */
const keepOpen = (r: WriteReceipt) => () =>
  failNext(urls.odooStaging, { path: '/validateReceipt', mode: 'empty', match: { body: { receipt_id: String(r.id) } } });

/** I'm Done, the review, one photo and the reason, as a worker completes a receipt. */
async function completeReceipt(page: Page, r: WriteReceipt): Promise<void> {
  await page.goto(`/tasks/receive-po/detail?id=${r.id}`);
  await expect(page.getByTestId(`receipt_line_${r.first.moveId}`)).toContainText(`Counted: ${r.first.ordered - 1}`);
  await button(page, "I'm Done").click();
  await page.getByRole('dialog', { name: `Review Count — ${r.name}` }).getByRole('button', { name: 'Submit' }).click();
  await button(page, 'Take Photo').click();
  await button(page, 'Submit (1 photo)').click();
  await page.getByRole('dialog', { name: 'IPS Variance' }).getByRole('button', { name: 'Submit to IPS' }).click();
}

/** The flow has ended with the receipt still open and its counts kept, through a reload. */
async function receiptKept(page: Page, r: WriteReceipt): Promise<void> {
  await expect(button(page, "I'm Done")).toBeEnabled({ timeout: END_TIMEOUT });
  await page.reload();
  await expect(page.getByTestId(`receipt_line_${r.first.moveId}`)).toContainText(`Counted: ${r.first.ordered - 1}`);
  await expect(button(page, "I'm Done")).toBeEnabled();
}

// Pgvelk is one service for both Odoo servers: these receipts' names are claimed by no other spec.
const AUDITED: WriteReceipt = { id: 1102, name: 'RIV/IN/00102', storeId: '11', storeName: 'STG Riverton', first: { moveId: 90010, ordered: 6 } };
const CLAIMED: WriteReceipt = { id: 1101, name: 'RIV/IN/00101', storeId: '11', storeName: 'STG Riverton', first: { moveId: 90004, ordered: 6 } };
const UPLOADED: WriteReceipt = { id: 1104, name: 'RIV/IN/00104', storeId: '11', storeName: 'STG Riverton', first: { moveId: 90013, ordered: 6 } };
const VALIDATED: WriteReceipt = { id: 1300, name: 'RIV/IN/00300', storeId: '11', storeName: 'STG Riverton', first: { moveId: 90026, ordered: 6 } };
/** Staging's training store: a receipt for each validation the server does and answers lost or late. */
const training = (id: number, moveId: number): WriteReceipt => ({
  id,
  name: `TRN/IN/00${id - 1000}`,
  storeId: '90',
  storeName: 'STG Training Store',
  first: { moveId, ordered: 6 },
});
const VALIDATED_AFTER: Record<WriteFault, WriteReceipt> = { lost: training(1911, 90376), late: training(1912, 90378) };
const SUBMITTING = 'Submitting IPS…';
const auditFailed = /^Audit log failed for 9341000000074: .+/;
const claimSubmitted = /^IPS #\d+ submitted — /;
const stoppedFor = (server: 'Odoo' | 'IPS') => `Stopped waiting for ${server}. Tap "I'm Done" again to go on.`;
const CLAIM_UNANSWERED = 'A claim for this receipt was sent, but its answer never arrived. Check with the office before sending it again.';
const photosUnanswered = /^The photos may already be with IPS #\d+: their answer never arrived\.$/;

/** The worker answers a question the flow asked about a lost answer, then the receipt is kept. */
const answerThenKept = (r: WriteReceipt, asked: Partial<Record<Fault, string>>) => async ({ page, fault }: Case) => {
  const choice = asked[fault];
  if (choice !== undefined) await button(page, choice).click();
  await receiptKept(page, r);
};

const COMPLETION_ROWS: Row[] = [
  {
    screen: 'receipt completion',
    call: 'variance audit log',
    server: 'odooStaging',
    prefs: writePrefs(AUDITED),
    arrange: keepOpen(AUDITED),
    faults: () => [staged({ receipt_id: String(AUDITED.id) }, '/logStockReceiptVariance')],
    act: ({ page }) => completeReceipt(page, AUDITED),
    busy: SUBMITTING,
    // A refused audit line warns and the claim goes on; one whose answer was lost counts as written.
    ends: {
      ...allFaults(auditFailed),
      hang: stoppedFor('Odoo'),
      'malformed JSON': claimSubmitted,
      'wrong types': claimSubmitted,
      lost: claimSubmitted,
      late: claimSubmitted,
    },
    after: ({ page }) => receiptKept(page, AUDITED),
  },
  {
    screen: 'receipt completion',
    call: 'claim (Pgvelk)',
    server: 'pgvelk',
    waitsFor: 'IPS',
    prefs: writePrefs(CLAIMED),
    arrange: keepOpen(CLAIMED),
    faults: () => [{ path: '/api/receipt-variance', match: { body: { store_name: CLAIMED.storeName, receipt_name: CLAIMED.name } } }],
    act: ({ page }) => completeReceipt(page, CLAIMED),
    busy: SUBMITTING,
    ends: {
      '500': /^IPS failed: .+/,
      hang: stoppedFor('IPS'),
      'malformed JSON': CLAIM_UNANSWERED,
      'empty body': /^IPS failed: .+/,
      // The receipt rules refuse a batch id sent as text: the batch may exist.
      'wrong types': CLAIM_UNANSWERED,
      lost: CLAIM_UNANSWERED,
      late: claimSubmitted,
    },
    after: answerThenKept(CLAIMED, { 'malformed JSON': 'Cancel', 'wrong types': 'Cancel', lost: 'Cancel' }),
  },
  {
    screen: 'receipt completion',
    call: 'photo upload (Pgvelk)',
    server: 'pgvelk',
    waitsFor: 'IPS',
    prefs: writePrefs(UPLOADED),
    arrange: keepOpen(UPLOADED),
    faults: () => [],
    failWhenSent: '**/api/receipt-variance/*/images',
    act: ({ page }) => completeReceipt(page, UPLOADED),
    busy: SUBMITTING,
    ends: {
      '500': /^Image upload failed: .+/,
      hang: stoppedFor('IPS'),
      'malformed JSON': photosUnanswered,
      'empty body': /^Image upload failed: .+/,
      'wrong types': photosUnanswered,
      lost: photosUnanswered,
      late: /^1 image\(s\) uploaded$/,
    },
    after: answerThenKept(UPLOADED, { 'malformed JSON': 'Skip Photos', 'wrong types': 'Skip Photos', lost: 'Skip Photos' }),
  },
  {
    screen: 'receipt completion',
    call: 'validation',
    server: 'odooStaging',
    prefs: writePrefs(VALIDATED),
    faults: () => [staged({ receipt_id: String(VALIDATED.id) }, '/validateReceipt')],
    act: ({ page }) => completeReceipt(page, VALIDATED),
    busy: SUBMITTING,
    ends: {
      ...allFaults(/^Validation failed: .+/),
      hang: stoppedFor('Odoo'),
      // Odoo closes the receipt, but its id comes as text: the receipt, read again, is closed.
      // That case runs last: no case after it needs the receipt open.
      'wrong types': 'Receipt RIV/IN/00300 validated',
    },
    after: async ({ page, fault }) => {
      if (fault === 'wrong types') {
        await expect(page.getByTestId(`receipt_line_${VALIDATED.first.moveId}`)).toBeHidden();
        expect((await odooValidations(VALIDATED.id)).length).toBe(1);
        return;
      }
      await receiptKept(page, VALIDATED);
    },
  },
  {
    screen: 'receipt completion',
    call: 'validation, done before its answer was lost or late',
    server: 'odooStaging',
    prefs: (c) => writePrefs(VALIDATED_AFTER[c.fault as WriteFault])(),
    faults: (c) => [staged({ receipt_id: String(VALIDATED_AFTER[c.fault as WriteFault].id) }, '/validateReceipt')],
    act: ({ page, fault }) => completeReceipt(page, VALIDATED_AFTER[fault as WriteFault]),
    busy: SUBMITTING,
    ends: { lost: 'Receipt TRN/IN/00911 validated', late: 'Receipt TRN/IN/00912 validated' },
    after: async ({ page, fault }) => {
      const r = VALIDATED_AFTER[fault as WriteFault];
      await expect(page.getByTestId(`receipt_line_${r.first.moveId}`)).toBeHidden();
      expect((await odooValidations(r.id)).length).toBe(1);
      for (const key of [`receipt_session_${r.id}`, `receipt_progress_${r.id}`, `receipt_in_flight_${r.id}`]) {
        expect(await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), stagingKey(key))).toBeNull();
      }
    },
  },
];

const odooValidations = async (receiptId: number) =>
  (await backendState<OdooStateDump>(urls.odooStaging)).validatedReceipts.filter((v) => v.receiptId === receiptId);

/** The requests to the target since `since` (ms); one-at-a-time rows see only their own case's. */
async function requestsOf(server: Server, target: Target, since = 0): Promise<RecordedRequest[]> {
  const all = await recordedRequests(urls[server], target.path);
  const fields = { ...target.match?.query, ...target.match?.body };
  return all.filter((r) => {
    if (r.at < since) return false;
    const sent = { ...r.query, ...(typeof r.body === 'object' && r.body !== null ? r.body : {}) } as Record<string, unknown>;
    return Object.entries(fields).every(([key, value]) => String(sent[key]) === value);
  });
}

async function runCase(row: Row, c: Case): Promise<void> {
  const server = row.server ?? 'odooLive';
  const targets = row.faults(c);
  const started = Date.now();
  await row.arrange?.(c);
  for (const target of targets) await failNext(urls[server], { ...target, ...FAULTS[c.fault] });
  if (row.failWhenSent !== undefined) {
    // The fault is armed for the request's own path as it leaves, then the request goes on.
    await c.page.route(row.failWhenSent, async (route) => {
      const target = { path: new URL(route.request().url()).pathname };
      await failNext(urls[server], { ...target, ...FAULTS[c.fault] });
      targets.push(target);
      await route.continue();
    });
  }
  await row.act(c);
  const stillWaiting = c.page.getByText(`Still waiting for ${row.waitsFor ?? 'Odoo'}…`);
  if (row.busy !== undefined && (c.fault === 'hang' || c.fault === 'late')) {
    // A write keeps waiting; the worker sees it busy, then offered a way out.
    await expect.poll(() => targets.length).toBeGreaterThan(0);
    await expect.poll(async () => (await requestsOf(server, targets[0], started)).length).toBe(1);
    await expect(c.page.getByText(row.busy).first()).toBeVisible();
    await expect(stillWaiting).toBeVisible();
    // A hang is given up on; a late answer is waited for and settles the write.
    if (c.fault === 'hang') await c.page.getByRole('button', { name: 'Stop Waiting' }).click();
  }
  const end = row.ends[c.fault];
  if (end === undefined) throw new Error(`${row.call} has no end for ${c.fault}`);
  await expect(c.page.getByText(end).first()).toBeVisible({ timeout: row.endTimeoutMs ?? END_TIMEOUT });
  await expect(stillWaiting).toHaveCount(0);
  // The hanging request is dropped now, as a lost network would; its cut answer changes nothing.
  if (row.busy !== undefined && c.fault === 'hang') await expect.poll(() => releaseHanging(urls[server], targets[0])).toBe(1);
  // Rows on a shared path alone (the store list) cannot tell their requests from another spec's.
  if (row.server === undefined || row.failWhenSent !== undefined || targets.every((target) => target.match !== undefined)) {
    // Nothing was sent twice: each failed request went out once, and none was retried.
    for (const target of targets) expect((await requestsOf(server, target, started)).length).toBeLessThanOrEqual(1);
  }
  await row.after(c);
}

function describeRows(rows: Row[]): void {
  for (const row of rows) {
    test.describe(`${row.screen} › ${row.call}`, () => {
      for (const fault of Object.keys(row.ends) as Fault[]) {
        test(fault, async ({ page }, info) => {
          serial += 1;
          const own = `${info.workerIndex % 10}${String(Date.now() % 10_000).padStart(4, '0')}${String(serial).padStart(4, '0')}`;
          const c: Case = {
            page,
            fault,
            code: row.products?.[fault] ?? `9398${own}`,
            user: `fault-${RUN}-${info.workerIndex}-${serial}`,
          };
          await setPrefs(page, row.prefs?.(c) ?? STORE_PREFS);
          await runCase(row, c);
        });
      }
    });
  }
}

/** Preferences as an earlier run would have left them, before the app starts. */
async function setPrefs(page: Page, prefs: Record<string, string>): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    if (sessionStorage.getItem('velk-matrix-prefs')) return;
    sessionStorage.setItem('velk-matrix-prefs', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, prefs);
}

test.use({ device: { sim: { printer: { paired: [] } } } });

describeRows(ROWS);

/**
 * Rows whose faults no field of a case's own can scope: they run after every other screen test,
 * one case at a time, so no other test's request meets their fault (the Playwright config).
 */
const ONE_AT_A_TIME = '@one-at-a-time';

test.describe('store list', { tag: ONE_AT_A_TIME }, () => {
  test.describe.configure({ mode: 'default' });
  describeRows(STORE_ROWS);
});

test.describe('receiving and probes', { tag: ONE_AT_A_TIME }, () => {
  test.describe.configure({ mode: 'default' });
  describeRows(RECEIVING_ROWS);
});

test.describe('receipt completion', { tag: ONE_AT_A_TIME }, () => {
  test.describe.configure({ mode: 'default' });
  describeRows(COMPLETION_ROWS);
});
