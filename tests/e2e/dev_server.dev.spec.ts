/*
 * Walks four flows in the browser: a product printed and queued for Odoo, a stock count, a receipt
 * up to its validation, and a log export. Each test acts through the page and then counts what
 * arrived, in the backends' state, their recorded requests, the simulator's calls or the browser's
 * storage. All three backends are reset before each test, so these tests must not run beside
 * others that use them.
 */
import type { Locator, Page } from '@playwright/test';
import { backendState, recordedRequests, resetBackend } from '../../dev-backend/control_client';
import type { OdooStateDump, PgvelkStateDump } from '../../dev-backend/control_types';
import { exportLogs, documentsFile, openDebugScreen, writtenFiles } from './debug_export_support';
import { expect, scan, simulatorCalls, STORE_PREFS, test as base, urls } from './fixtures';

// A newcomer's first walk through the app that `npm start` serves: Vite's dev server, where React
// runs every effect twice (StrictMode) and reports in the console what the production build keeps
// quiet. Each flow goes forward only, and everything it writes must arrive exactly once.

const RUN = Date.now().toString(36);
/**
 * The load time in base 36 makes the id differ from run to run. It is seeded as a preference and
 * comes back as user_id in the saved stock count, which is how that test finds its own request.
 */
const USER_ID = `dev-walk-${RUN}`;

/** Riverton's RIV/IN/00104 (Kestrel Kitchenware), five lines; no other spec closes it on the live server. */
const RECEIPT = {
  id: 1104,
  name: 'RIV/IN/00104',
  po: 'P00052',
  supplier: 'Kestrel Kitchenware',
  moveIds: [90013, 90014, 90015, 90016, 90017],
  /** The one line counted short, through a scan; the others are counted as ordered. */
  short: { moveId: 90015, barcode: '9342000000064', ordered: 24, counted: 20, description: 'Kestrel Measuring Cups 4pc' },
};
const GLOVES = { barcode: '9341000000081', description: 'Bellbird Garden Gloves Medium' };
const SECATEURS = { barcode: '9341000000043', description: 'Bellbird Secateurs Bypass 200mm' };
const FRYPAN = { barcode: '9342000000026', description: 'Kestrel Non-Stick Frypan 28cm' };

/** Fails the test on any uncaught page error or console error, StrictMode's warnings included. */
const test = base.extend<{ consoleErrors: void }>({
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(`page error: ${error.message}`));
      page.on('console', (message) => {
        // React reports its development warnings through console.error, so this type covers them;
        // plain console warnings do not fail a test.
        if (message.type() === 'error') errors.push(`console error: ${message.text()}`);
      });
      // The test body runs during this call. The check after it sees everything collected
      // meanwhile, so a test whose own steps all pass can still fail here.
      await use();
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

// The walk runs after the other projects on the same demo backend: it starts from the seed data,
// so the writes each flow counts are its own.
test.beforeEach(async () => {
  // Waits for all three, so no test starts while a backend is still being put back to its seed
  // data.
  await Promise.all([urls.odooLive, urls.odooStaging, urls.pgvelk].map((url) => resetBackend(url)));
});

test.use({ device: { prefs: { ...STORE_PREFS, userId: USER_ID, debugEnabled: 'true' }, sim: { printer: { connectDelayMs: 50 } } } });

/** The page on show: pages under it stay mounted, hidden. */
const shown = (page: Page): Locator => page.locator('.ion-page:not(.ion-page-hidden)').last();
const toast = (page: Page, text: string | RegExp): Locator => page.locator('ion-toast').getByText(text);

async function scanInto(page: Page, hint: string, code: string): Promise<void> {
  // The tap puts the focus in the field before the scan. `exact` keeps a hint from matching a
  // longer placeholder that contains it.
  await page.getByPlaceholder(hint, { exact: true }).click();
  await scan(page, code);
}

async function odooState(): Promise<OdooStateDump> {
  return backendState<OdooStateDump>(urls.odooLive);
}

async function openTask(page: Page, task: 'Receive PO' | 'Stock Count'): Promise<void> {
  await page.getByTestId('nav_tasks').click();
  // The task's own tile, whose name starts with the task: Home's Tasks card names both tasks.
  await page.getByRole('button', { name: new RegExp(`^${task}`) }).click();
}

/** Counts a line in the quantity dialog: the quantity given, else the ordered one it is pre-filled with. */
async function countInDialog(page: Page, quantity?: number): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Receive Quantity' });
  // Compared with undefined, not tested for truth, so that a count of 0 would be typed in and not
  // replaced by the ordered quantity.
  if (quantity !== undefined) await dialog.getByLabel('Counted').fill(String(quantity));
  await dialog.getByRole('button', { name: 'Save' }).click();
  // The next row can be tapped only once the dialog is out of the way.
  await expect(dialog).toBeHidden();
}

test('product lookup and print, then the Scan & Send queue posted to Odoo', async ({ page }) => {
  await page.goto('/product');
  // Served by Vite's dev server, not a build.
  await expect(page.locator('script[src="/@vite/client"]')).toHaveCount(1);
  // Nothing has been tapped yet: the printer is picked and saved by the app itself, and the print
  // below relies on it.
  await expect(page.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
  await expect(page.getByRole('button', { name: /Printer connected/ })).toContainText('CMX8008-0001');

  await scanInto(page, 'Scan barcode — lookup runs automatically', GLOVES.barcode);
  await expect(page.getByText('TICKET ITEM PREVIEW')).toBeVisible();
  await expect(shown(page).getByText(GLOVES.description)).toBeVisible();
  await page.getByRole('button', { name: 'Increase' }).click();
  await page.getByRole('button', { name: 'Print Small' }).click();
  await expect(page.getByText('Printed successfully!')).toBeVisible();
  const prints = (await simulatorCalls(page, 'com.velk/label_printer')).filter((c) => c.method === 'printLabel');
  // One tap on "Increase" makes the count 2, which reaches the printer as text. The list has a
  // single entry, so a label sent twice would fail here.
  expect(prints.map((c) => c.args)).toEqual([expect.objectContaining({ barcode: GLOVES.barcode, printCount: '2', ticketType: 'small' })]);
  const profiles = await page.evaluate(() => localStorage.getItem('CapacitorStorage.printerProfilesJson'));
  // One profile, although the effects run twice. A missing value is read as an empty list and
  // fails on its length.
  expect(JSON.parse(profiles ?? '[]')).toHaveLength(1);

  await page.getByRole('button', { name: 'Add to Scan & Send' }).click();
  await page.getByRole('button', { name: 'View queue' }).click();
  await expect(page).toHaveURL(/\/scan-send$/);
  const hint = 'Scan barcode — product loads automatically';
  await scanInto(page, hint, SECATEURS.barcode);
  await expect(shown(page).getByText(SECATEURS.description)).toBeVisible();
  await page.getByRole('button', { name: 'Add to Queue' }).click();
  await expect(page.getByText('Item added to local dispatch queue!')).toBeVisible();
  // The gloves came from the product screen and the secateurs from this one; both wait in the same
  // queue.
  await expect(page.locator('.velk-queue-line')).toHaveCount(2);
  await page.getByRole('button', { name: 'Post to Odoo' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByText('Successfully posted 2 items to Odoo!')).toBeVisible();
  await dialog.getByRole('button', { name: 'Great' }).click();
  await expect(page.getByText('No items in dispatch queue')).toBeVisible();

  const sent = (await odooState()).scanAndSendLines.filter((l) => [GLOVES.barcode, SECATEURS.barcode].includes(l.barcode));
  // The gloves keep the quantity of 2 set on the product screen, and the secateurs have 1. A line
  // posted twice would add a third pair.
  expect(sent.map((l) => [l.barcode, l.requestedQty])).toEqual([
    [GLOVES.barcode, 2],
    [SECATEURS.barcode, 1],
  ]);
});

test('a stock count saved once', async ({ page }) => {
  await page.goto('/home');
  await openTask(page, 'Stock Count');
  await expect(page.getByText('Counting Store: Riverton')).toBeVisible();
  const field = page.getByPlaceholder('Scan barcode to load product');
  await field.click();
  await scan(page, FRYPAN.barcode);
  await expect(shown(page).getByText(FRYPAN.description)).toBeVisible();
  await page.getByLabel('Counted quantity').fill('5');
  await page.getByRole('button', { name: 'Save Count' }).click();
  await expect(page.getByRole('status')).toHaveText(/^Stock count saved \(ID: \d+\)$/);

  const saved = (await recordedRequests(urls.odooLive, '/addstockcount')).filter((r) => (r.body as { user_id?: string }).user_id === USER_ID);
  // The whole list is compared, so a count saved twice fails even if both requests are right. The
  // quantity typed as '5' must be sent as a number.
  expect(saved.map((r) => r.body)).toEqual([expect.objectContaining({ barcode: FRYPAN.barcode, new_count: 5, store_id: 11 })]);
});

test('a receipt from the supplier list to its validation, with docket photos and a variance claim', async ({ page }) => {
  await page.goto('/home');
  await openTask(page, 'Receive PO');
  await shown(page).locator('ion-item', { hasText: RECEIPT.supplier }).click();
  await expect(shown(page).getByText('Or select a receipt below')).toBeVisible();
  await shown(page).locator('ion-item', { hasText: RECEIPT.name }).click();
  await expect(page.getByRole('heading', { name: `Products (${RECEIPT.moveIds.length})` })).toBeVisible();

  const { short } = RECEIPT;
  await scanInto(page, 'Scan product barcode', short.barcode);
  // Saves 20 in place of the 24 ordered, which makes this the one line with a variance.
  await countInDialog(page, short.counted);
  // The other four lines are opened by a tap on their row and saved with the quantity already
  // filled in, so each ends as "Matched".
  for (const moveId of RECEIPT.moveIds.filter((id) => id !== short.moveId)) {
    const row = page.getByTestId(`receipt_line_${moveId}`);
    await row.click();
    await countInDialog(page);
    await expect(row).toContainText('Matched');
  }
  await expect(page.getByTestId(`receipt_line_${short.moveId}`)).toContainText('Variance');

  await page.getByRole('button', { name: "I'm Done" }).click();
  const review = page.getByRole('dialog', { name: `Review Count — ${RECEIPT.name}` });
  await expect(review.getByText(`PO: ${RECEIPT.po}`)).toBeVisible();
  // Five lines less the short one leaves 4.
  await expect(review.getByText('4 Matched', { exact: true })).toBeVisible();
  await review.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('heading', { name: 'Invoice / Docket Photos' })).toBeVisible();
  await page.getByRole('button', { name: 'Take Photo' }).click();
  // The first photo must be on show before the second is taken; the submit button then has to
  // count 2.
  await expect(page.getByRole('img', { name: 'Photo 1' })).toBeVisible();
  await page.getByRole('button', { name: 'Take Photo' }).click();
  await page.getByRole('button', { name: 'Submit (2 photos)' }).click();

  const variance = page.getByRole('dialog', { name: 'IPS Variance' });
  await expect(variance.getByText('1 line(s) have a variance. Please select a reason for each.')).toBeVisible();
  const shortLine = variance.getByRole('region', { name: short.description });
  // The variance is ordered less received, 24 - 20 = 4, so a shortage is a positive number.
  await expect(shortLine.getByText(`Ordered: ${short.ordered}  |  Received: ${short.counted}  |  Variance: ${short.ordered - short.counted}`)).toBeVisible();
  await variance.getByRole('button', { name: 'Submit to IPS' }).click();
  await expect(toast(page, /^IPS #\d+ submitted — pending$/)).toBeVisible();
  await expect(toast(page, '2 image(s) uploaded')).toBeVisible();
  await expect(toast(page, `Receipt ${RECEIPT.name} validated`)).toBeVisible();
  await expect(shown(page).getByText('Or select a receipt below')).toBeVisible();
  // A count of 0 would also pass on a page still loading, so the list's own text is waited for
  // first.
  await expect(shown(page).locator('ion-item', { hasText: RECEIPT.name })).toHaveCount(0);

  const odoo = await odooState();
  expect(odoo.validatedReceipts.filter((v) => v.receiptId === RECEIPT.id)).toHaveLength(1);
  // One log line for this receipt, with a quantity of 4; the matched lines must leave none.
  expect(odoo.varianceLogs.filter((l) => l.receiptId === RECEIPT.id).map((l) => [l.barcode, l.varianceQty])).toEqual([[short.barcode, short.ordered - short.counted]]);
  const claims = (await backendState<PgvelkStateDump>(urls.pgvelk)).claims.filter((c) => c.receiptName === RECEIPT.name);
  // A single claim, holding both photos: a repeated submit would add a claim, and a repeated
  // upload would add images.
  expect(claims.map((c) => [c.request.po_name, c.images.length])).toEqual([[RECEIPT.po, 2]]);
  // Nothing may stay stored on the device under this receipt's key once it is validated.
  expect(await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.receipt_session_${RECEIPT.id}`)).toBeNull();
  // Opening the receipt read it once: a screen whose effects ran twice would have read it twice.
  const reads = await recordedRequests(urls.odooLive, '/getReceiptDetails');
  // The request carries the id as text, so 1104 is turned into '1104' before comparing.
  expect(reads.filter((r) => (r.body as { receipt_id?: string }).receipt_id === String(RECEIPT.id))).toHaveLength(1);
});

test("the debug screen's export writes the logs once", async ({ page }) => {
  await page.goto('/home');
  await openDebugScreen(page);
  const path = await exportLogs(page);
  const files = await writtenFiles(page);
  // A single tap on export must write a single file, and the path shown in the dialog must be that
  // file's.
  expect(files).toHaveLength(1);
  expect(path).toBe(`/DOCUMENTS/${files[0]}`);
  const text = (await documentsFile(page, files[0])) ?? '';
  expect(text.startsWith('=== App Logs ===\n')).toBe(true);
  expect(text).toContain('=== Network Logs ===');
});
