/*
 * Drives simulated scans through the app's screens and checks that a burst reaches the screen in
 * view without a tap on its field. One test body runs over a table of four screens; the later
 * tests cover tab switches, another input, dialogs, the sound switch and receiving. Within a test
 * the steps build on each other: waiting for a product or message ends one scan before the next
 * begins. Several tests end by comparing the simulator's feedback calls with an ordered list, so a
 * scan added or moved there changes that list too.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, scan, simulatorCalls, STORE_PREFS, test } from './fixtures';

const MATCH_HINT = 'Scan barcode — product loads automatically';
const DETAIL_HINT = 'Scan barcode — lookup runs automatically';
const COUNT_HINT = 'Scan barcode to load product';

// Seed products that no test makes fail, and a code Odoo does not know.
const GRINDER = { barcode: '9342000000033', description: 'Kestrel Salt & Pepper Grinder Set' };
const OLIVE_OIL = { barcode: '9344000000037', description: 'Saltbush Extra Virgin Olive Oil 1L' };
const UNKNOWN = '9397000000001';

/**
 * One row of the table the shared test runs over. `screen` goes into the test title and has to be
 * unique, as Playwright refuses two tests with one title in a file.
 */
interface ScanningScreen {
  screen: string;
  path: string;
  hint: string;
  notFound: string;
}

const SCREENS: ScanningScreen[] = [
  { screen: 'price match', path: '/home/price-match', hint: MATCH_HINT, notFound: 'Product not found in Odoo database.' },
  { screen: 'product detail', path: '/product', hint: DETAIL_HINT, notFound: 'Product not found in Odoo database.' },
  { screen: 'scan & send', path: '/scan-send', hint: MATCH_HINT, notFound: 'Product not found or offline' },
  { screen: 'stock count', path: '/tasks/stock-count', hint: COUNT_HINT, notFound: 'Product not found in Odoo database.' },
];

/**
 * Keeps the method and its arguments from the recorded calls, so that `toEqual` is not upset by
 * whatever else a record holds.
 */
async function feedback(page: Page) {
  return (await simulatorCalls(page, 'feedback')).map((c) => ({ method: c.method, args: c.args }));
}

test.use({ device: { prefs: { ...STORE_PREFS, userId: 'floor-scanner' }, sim: { printer: { paired: [] } } } });

for (const { screen, path, hint, notFound } of SCREENS) {
  test(`${screen}: every scan lands in the scan field, with no tap on it, and is heard`, async ({ page }) => {
    await page.goto(path);
    const field = page.getByPlaceholder(hint);
    await expect(field).toBeVisible();

    // Opened and scanned at once.
    await scan(page, GRINDER.barcode);
    await expect(page.getByText(GRINDER.description)).toBeVisible();
    await expect(field).toBeFocused();

    // A tap on the product's card leaves the focus on the page; the next burst still counts.
    await page.getByText(GRINDER.description).click();
    // Makes sure the focus has really left; otherwise the next scan would just repeat the case of
    // a focused field.
    await expect(field).not.toBeFocused();
    await scan(page, OLIVE_OIL.barcode);
    // A different product from the first scan, because the first one's text is already on the
    // screen and would satisfy the check at once.
    await expect(page.getByText(OLIVE_OIL.description)).toBeVisible();

    // The picture's dialog takes the focus while open and gives it back to the field when closed.
    await page.locator('.velk-image-tile').click();
    const dialog = page.getByRole('dialog', { name: 'Product image' });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toBeHidden();
    await expect(field).toBeFocused();
    await scan(page, UNKNOWN);
    await expect(page.getByText(notFound)).toBeVisible();
    // A failed lookup empties the field as well, so the next code does not land behind the old
    // one.
    await expect(field).toHaveValue('');

    // Found, found, not found: heard and felt apart, with the sound on by default.
    await expect.poll(() => feedback(page)).toEqual([
      { method: 'found', args: { sound: true } },
      { method: 'found', args: { sound: true } },
      { method: 'notFound', args: { sound: true } },
    ]);
  });
}

test('a burst after a button was tapped, or after a tab comes back, goes to the screen in view', async ({ page }) => {
  await page.goto('/product');
  // The screen's own focus has to arrive first; coming after the tap, it would undo what the tap
  // is there to do.
  await expect(page.getByPlaceholder(DETAIL_HINT)).toBeFocused();
  await page.getByRole('button', { name: 'Search' }).click();
  await scan(page, GRINDER.barcode);
  await expect(page.getByText(GRINDER.description)).toBeVisible();

  // Scan & Send is on show now: the Product tab's field, hidden but still there, takes nothing.
  await page.getByTestId('nav_scan_send').click();
  await expect(page.getByPlaceholder(MATCH_HINT)).toBeFocused();
  await scan(page, OLIVE_OIL.barcode);
  await expect(page.getByText(OLIVE_OIL.description)).toBeVisible();
  await page.getByTestId('nav_product').click();
  await expect(page.getByPlaceholder(DETAIL_HINT)).toBeFocused();
  await expect(page.getByText(GRINDER.description)).toBeVisible();
  // Together with the line above, this shows that the second burst left the Product tab alone.
  // `toBeHidden` also passes for text that is in the page but not visible, so the product kept on
  // the hidden tab does no harm.
  await expect(page.getByText(OLIVE_OIL.description)).toBeHidden();
});

test('typing into another field stays there; a dialog closed over the screen hands the focus back', async ({ page }) => {
  await page.goto('/scan-send');
  const field = page.getByPlaceholder(MATCH_HINT);
  await expect(field).toBeFocused();
  await scan(page, GRINDER.barcode);
  await expect(page.getByText(GRINDER.description)).toBeVisible();

  const comment = page.getByPlaceholder('Add Comment (Optional)');
  await comment.click();
  await page.keyboard.type('top shelf');
  await expect(comment).toHaveValue('top shelf');
  await expect(field).toHaveValue('');

  await page.getByRole('button', { name: 'Add to Queue' }).click();
  await page.getByRole('button', { name: 'Clear Queue' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toBeFocused();
  await scan(page, OLIVE_OIL.barcode);
  await expect(page.getByText(OLIVE_OIL.description)).toBeVisible();
});

test('"Scan sounds" off silences the scan, the vibration stays, and the choice is kept', async ({ page }) => {
  await page.goto('/settings');
  const toggle = page.getByRole('switch', { name: 'Scan sounds' });
  await expect(toggle).toBeChecked();
  await toggle.click();
  await expect(toggle).not.toBeChecked();
  // Polled because the write may come after the switch has moved. Storage holds text, hence
  // 'false' as a string, and the prefix is the one Capacitor's Preferences plugin uses on the web.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.scanSoundsEnabled'))).toBe('false');

  await page.getByTestId('nav_product').click();
  await expect(page.getByPlaceholder(DETAIL_HINT)).toBeFocused();
  await scan(page, UNKNOWN);
  await expect(page.getByText('Product not found in Odoo database.')).toBeVisible();
  // Switching the sound off does not drop the call: it still goes out, with `sound: false`.
  await expect.poll(() => feedback(page)).toEqual([{ method: 'notFound', args: { sound: false } }]);

  // A full load drops what the app held in memory, so the switch has to be set from the stored
  // value.
  await page.goto('/settings');
  await expect(page.getByRole('switch', { name: 'Scan sounds' })).not.toBeChecked();
});

interface SeedReceipt {
  id: number;
  supplierId: number;
  lines: { moveId: number; barcode: string; orderedQty: number }[];
}
/**
 * Read while the tests are being collected, by a path relative to the working directory. The cast
 * checks nothing at run time; it just tells the compiler which fields are used here.
 */
const seed = JSON.parse(readFileSync('dev-backend/seed/live.json', 'utf8')) as {
  receipts: SeedReceipt[];
  suppliers: { id: number; name: string }[];
};
// Riverton's RIV/IN/00101: its barcodes are on no other open receipt, so a scan finds this one.
const RECEIPT = seed.receipts.find((r) => r.id === 1101)!;
const SUPPLIER = seed.suppliers.find((s) => s.id === RECEIPT.supplierId)!;

test('receiving: the receipts list and the detail take a scan at once, and their dialogs hand the focus back', async ({ page }) => {
  const [first, second] = RECEIPT.lines;
  // The name is encoded because an '&' in it would otherwise end the parameter early.
  await page.goto(`/tasks/receive-po/receipts?supplierId=${SUPPLIER.id}&supplierName=${encodeURIComponent(SUPPLIER.name)}`);
  await expect(page.getByPlaceholder('Scan product barcode to find receipt')).toBeVisible();
  await scan(page, UNKNOWN);
  await expect(page.getByText(`No open receipt found containing ${UNKNOWN}.`)).toBeVisible();
  await scan(page, first.barcode);
  // The backslashes keep `?` literal, and `$` stops id 1101 from also matching 11010.
  await expect(page).toHaveURL(new RegExp(`/tasks/receive-po/detail\\?id=${RECEIPT.id}$`));

  // Exact, since a placeholder is otherwise matched by part of its text and the list's 'Scan
  // product barcode to find receipt' would match too.
  const field = page.getByPlaceholder('Scan product barcode', { exact: true });
  // The count in the heading tells that the lines have loaded, which a scan needs to find its
  // line.
  await expect(page.getByRole('heading', { name: `Products (${RECEIPT.lines.length})` })).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Receive Quantity' });
  await scan(page, first.barcode);
  await expect(dialog.getByLabel('Counted')).toHaveValue(String(first.orderedQty));
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toBeFocused();

  // Saved or cancelled, the dialog leaves the next scan to the field, with no tap.
  await scan(page, second.barcode);
  await expect(dialog.getByLabel('Counted')).toHaveValue(String(second.orderedQty));
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(field).toBeFocused();

  // The completion's review dialog, closed, hands the focus back too.
  await page.getByRole('button', { name: "I'm Done" }).click();
  const review = page.getByRole('dialog', { name: /^Review Count/ });
  await review.getByRole('button', { name: 'Go Back' }).click();
  await expect(review).toBeHidden();
  await expect(field).toBeFocused();
  await scan(page, second.barcode);
  await expect(dialog.getByLabel('Counted')).toHaveValue(String(second.orderedQty));
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  await scan(page, UNKNOWN);
  await expect(page.getByText(`Barcode ${UNKNOWN} not found on this receipt.`)).toBeVisible();
  await expect(page.getByTestId(`receipt_line_${first.moveId}`)).toContainText(`Counted: ${first.orderedQty}`);

  // In order: the unknown code and the first line's barcode on the list, then on the receipt the
  // first line, the second, the second again after the review, and the unknown code. Saving and
  // cancelling add no entry.
  await expect.poll(async () => (await feedback(page)).map((f) => f.method)).toEqual([
    'notFound',
    'found',
    'found',
    'found',
    'found',
    'notFound',
  ]);
});
