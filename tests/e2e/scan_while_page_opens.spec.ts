import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { failNext, recordedRequests } from '../../dev-backend/control_client';
import { expect, scan, STORE_PREFS, test, urls } from './fixtures';

interface SeedReceipt {
  id: number;
  name: string;
  supplierId: number;
  lines: { barcode: string; orderedQty: number }[];
}
const seed = JSON.parse(readFileSync('dev-backend/seed/live.json', 'utf8')) as {
  receipts: SeedReceipt[];
  suppliers: { id: number; name: string }[];
};
const receipt = (id: number) => seed.receipts.find((r) => r.id === id)!;
// Two open receipts of Riverton's Bellbird: the one tapped, and one whose barcodes are on no other open receipt.
const TAPPED = receipt(1102);
const OTHER = receipt(1101);
const SUPPLIER = seed.suppliers.find((s) => s.id === TAPPED.supplierId)!;
const LIST_URL = `/tasks/receive-po/receipts?supplierId=${SUPPLIER.id}&supplierName=${encodeURIComponent(SUPPLIER.name)}`;

test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

/** The page the tab shell shows, and its uncovered layer: what the worker sees. */
const shownPage = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
const top = (page: Page): Locator => shownPage(page).locator('.velk-page-layer:not([inert])');

async function expectOnlyPage(page: Page, title: string): Promise<void> {
  await expect(top(page).locator('h1.velk-page-title')).toHaveText([title]);
  await expect(shownPage(page)).toHaveCount(1);
}

/** A scan the moment after a tap, before the page it opens has settled. */
async function scanAtOnce(page: Page, code: string): Promise<void> {
  await page.evaluate((c) => window.__VELK_SIM__?.scan?.(c), code);
}

async function lookupsOf(barcode: string): Promise<number> {
  const found = await recordedRequests(urls.odooLive, '/findReceiptByBarcode');
  return found.filter((r) => (r.body as Record<string, unknown> | null)?.barcode === barcode).length;
}

test('a scan while a tapped receipt opens goes to no page; the receipt then takes scans, and so does the list after Back', async ({ page }) => {
  // No other test looks a receipt up by this line, so the recorded lookups are this test's own.
  const otherLine = OTHER.lines[OTHER.lines.length - 1];
  await page.goto(LIST_URL);
  const listField = page.getByPlaceholder('Scan product barcode to find receipt');
  await expect(listField).toBeFocused();
  const lookupsBefore = await lookupsOf(otherLine.barcode);

  // The receipt's reply is slow, so the scan lands while its page is still opening.
  await failNext(urls.odooLive, { path: '/getReceiptDetails', mode: 'late', delayMs: 1500, match: { body: { receipt_id: String(TAPPED.id) } } });
  await top(page).locator('ion-item', { hasText: TAPPED.name }).click();
  await scanAtOnce(page, otherLine.barcode);

  await expectOnlyPage(page, TAPPED.name);
  await expect(page).toHaveURL(new RegExp(`/tasks/receive-po/detail\\?id=${TAPPED.id}$`));
  expect(await lookupsOf(otherLine.barcode)).toBe(lookupsBefore);

  // The receipt's own field has the focus once shown.
  const detailField = top(page).getByPlaceholder('Scan product barcode', { exact: true });
  await expect(detailField).toBeFocused();
  await scan(page, TAPPED.lines[0].barcode);
  const dialog = page.getByRole('dialog', { name: 'Receive Quantity' });
  await expect(dialog.getByLabel('Counted')).toHaveValue(String(TAPPED.lines[0].orderedQty));
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // One Back leads to the list: no other receipt page lies between.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectOnlyPage(page, SUPPLIER.name);
  await expect(page).toHaveURL(LIST_URL);
  await expect(listField).toBeFocused();
  await scan(page, otherLine.barcode);
  await expectOnlyPage(page, OTHER.name);
  expect(await lookupsOf(otherLine.barcode)).toBe(lookupsBefore + 1);
});

test('a scan while the count report opens does not load the product into Stock Count underneath', async ({ page }) => {
  const grinder = { barcode: '9342000000033', description: 'Kestrel Salt & Pepper Grinder Set' };
  await page.goto('/tasks/stock-count');
  const field = page.getByPlaceholder('Scan barcode to load product');
  await expect(field).toBeFocused();

  await top(page).getByRole('button', { name: 'View Report' }).click();
  await scanAtOnce(page, grinder.barcode);
  await expectOnlyPage(page, 'Stock Count Report');

  await top(page).getByRole('button', { name: 'Back' }).click();
  await expectOnlyPage(page, 'Stock Count');
  await expect(page.getByText('Ready to Count Stock')).toBeVisible();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await scan(page, grinder.barcode);
  await expect(page.getByText(grinder.description)).toBeVisible();
});
