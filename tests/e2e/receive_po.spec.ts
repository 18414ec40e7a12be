/*
 * Takes the receiving pages through finding a receipt, counting it and the older dashboard, using
 * the dev backend's seed data as the source of expected values. Receipts are picked from the seed
 * by the shape a test needs, such as few lines or a shared barcode, so ids and quantities are not
 * written into the tests. The counting tests go through the quantity dialog or a swipe, then
 * compare the row's text with the session in `localStorage`. Injected failures, init scripts and
 * held routes have to be set up before the action that triggers the request or page load.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { failNext } from '../../dev-backend/control_client';
import { expect, scan, STORE_PREFS, test, urls } from './fixtures';
import { swipeRight } from './receipt_completion_support';

/**
 * `moveId` identifies a line both in the row's test id and as the key of its stored count. The
 * barcode cannot do that, because two lines of a receipt may share one.
 */
interface SeedLine {
  moveId: number;
  barcode: string;
  orderedQty: number;
}
interface SeedReceipt {
  id: number;
  name: string;
  storeId: number;
  supplierId: number;
  state: string;
  lines: SeedLine[];
}
interface Seed {
  suppliers: { id: number; name: string }[];
  receipts: SeedReceipt[];
  products: { barcode: string; description: string | null; name: string }[];
}

/**
 * Read once when the module loads, by a path relative to the working directory, so the run has to
 * start from the directory that holds `dev-backend`. The cast checks nothing: a renamed seed field
 * would show up as undefined values.
 */
const seed = JSON.parse(readFileSync('dev-backend/seed/live.json', 'utf8')) as Seed;
/**
 * The preference holds the store id as text while the seed holds a number, so it is converted
 * before the strict comparison.
 */
const openReceipts = seed.receipts.filter((r) => r.storeId === Number(STORE_PREFS.storeId) && r.state !== 'done');
/**
 * Returns the first open receipt that fits, so two picks can be the same one: a receipt of seven
 * lines with distinct barcodes fits both `small` and `batched`. Without a match it throws, and for
 * the picks made at module level that stops the whole file from loading instead of failing one
 * test.
 */
const receiptWith = (test: (r: SeedReceipt) => boolean): SeedReceipt => {
  const found = openReceipts.find(test);
  if (!found) throw new Error('No seed receipt fits this test');
  return found;
};
/** A receipt of a few lines, each with its own barcode. */
const small = receiptWith((r) => r.lines.length >= 4 && r.lines.length <= 20 && new Set(r.lines.map((l) => l.barcode)).size === r.lines.length);
/** A receipt enriched in more than one batch of six, each line with its own barcode. */
const batched = receiptWith((r) => r.lines.length > 6 && r.lines.length <= 20 && new Set(r.lines.map((l) => l.barcode)).size === r.lines.length);
const big = receiptWith((r) => r.lines.length >= 300);
const supplierName = (id: number) => seed.suppliers.find((s) => s.id === id)?.name ?? '';
/**
 * Falls back from description to product name, and to empty text for a barcode the seed lacks.
 * Only null or undefined triggers the fallback; an empty description is kept as it is.
 */
const descriptionOf = (barcode: string) => {
  const p = seed.products.find((x) => x.barcode === barcode);
  return p?.description ?? p?.name ?? '';
};

test.use({ device: { prefs: STORE_PREFS } });

/**
 * These are live's keys in the browser's storage: the storage prefix followed by the plain name,
 * with no server part.
 */
const sessionKey = (receiptId: number) => `CapacitorStorage.receipt_session_${receiptId}`;

/**
 * Null means nothing is stored, which differs from an empty session. Keys come back as text, and
 * so do the numeric keys of the expected objects, so the two compare equal.
 */
async function storedSession(page: Page, receiptId: number): Promise<Record<string, number> | null> {
  const raw = await page.evaluate((key) => localStorage.getItem(key), sessionKey(receiptId));
  return raw === null ? null : (JSON.parse(raw) as Record<string, number>);
}

/** Messages without a colour of their own show in the app's default colour. */
const DEFAULT_TOAST = 'dark';
const toast = (page: Page, text: string): Locator => page.locator('ion-toast', { hasText: text });

const row = (page: Page, line: SeedLine): Locator => page.getByTestId(`receipt_line_${line.moveId}`);
const qtyDialog = (page: Page) => page.getByRole('dialog', { name: 'Receive Quantity' });

/**
 * The heading carries the number of lines, so waiting for it means the receipt's data has arrived
 * and not just the page frame.
 */
async function openDetail(page: Page, receipt: SeedReceipt): Promise<void> {
  await page.goto(`/tasks/receive-po/detail?id=${receipt.id}`);
  await expect(page.getByRole('heading', { name: 'Products (' + receipt.lines.length + ')' })).toBeVisible();
}

async function scanOnDetail(page: Page, code: string): Promise<void> {
  await page.getByPlaceholder('Scan product barcode', { exact: true }).click();
  await scan(page, code);
}

/** Enters a quantity in the open dialog and saves it. */
async function enterQty(page: Page, text: string): Promise<void> {
  const dialog = qtyDialog(page);
  await dialog.getByLabel('Counted').fill(text);
  await dialog.getByRole('button', { name: 'Save' }).click();
  // Waits for the dialog to close, so the next tap or scan does not land in it. A refused entry
  // keeps the dialog open and would fail here, so use this for accepted input only. Empty text is
  // accepted and counts as 0.
  await expect(dialog).toBeHidden();
}

/**
 * `counted` is the text on the row, not the stored number: the row rounds to one decimal, so a
 * stored 2.25 is passed here as 2.3.
 */
async function expectCounted(page: Page, line: SeedLine, counted: string, status: string): Promise<void> {
  await expect(row(page, line)).toContainText(`Counted: ${counted}`);
  await expect(row(page, line)).toContainText(status);
}

test.describe('finding a receipt', () => {
  test('by supplier: supplier list, its receipts, the detail', async ({ page }) => {
    await page.goto('/tasks/receive-po');
    const supplier = supplierName(small.supplierId);
    const count = openReceipts.filter((r) => r.supplierId === small.supplierId).length;
    const tile = page.locator('ion-item', { hasText: supplier });
    // The number comes from the seed and the word follows it: 1 gives "1 open receipt", 3 gives "3
    // open receipts".
    await expect(tile).toContainText(`${count} open receipt${count === 1 ? '' : 's'}`);
    await tile.click();
    await expect(page.getByRole('heading', { name: supplier, exact: true })).toBeVisible();
    await expect(page.getByText('Or select a receipt below')).toBeVisible();
    await page.locator('ion-item', { hasText: small.name }).click();
    await expect(page.getByRole('heading', { name: small.name }).first()).toBeVisible();
    await expect(page.getByRole('heading', { name: `Products (${small.lines.length})` })).toBeVisible();
  });

  test('by scanning a product of another supplier, and a product on no receipt', async ({ page }) => {
    const other = receiptWith((r) => r.supplierId !== small.supplierId && r.lines.length > 0);
    await page.goto(`/tasks/receive-po/receipts?supplierId=${small.supplierId}&supplierName=${encodeURIComponent(supplierName(small.supplierId))}`);
    const field = page.getByPlaceholder('Scan product barcode to find receipt');
    await field.click();
    await scan(page, '0000000000000');
    await expect(page.getByText('No open receipt found containing 0000000000000.')).toBeVisible();
    // The field has to be empty again, or the next code would be added to this one. The later
    // scans rely on that and do not tap the field again.
    await expect(field).toHaveValue('');
    // Tied to a barcode used only in this step, so the failure cannot be taken by the search
    // before it or by another test's search.
    await failNext(urls.odooLive, { path: '/findReceiptByBarcode', mode: 'status', match: { body: { barcode: '0000000000001' } } });
    await scan(page, '0000000000001');
    await expect(toast(page, 'Barcode search failed: Request failed with status code 500')).toHaveAttribute('color', DEFAULT_TOAST);
    await expect(page.getByText('Or select a receipt below')).toBeVisible();
    await scan(page, other.lines[0].barcode);
    // The end anchor matters: without it, id 12 would also accept the address of receipt 123.
    await expect(page).toHaveURL(new RegExp(`/tasks/receive-po/detail\\?id=${other.id}$`));
  });

  test('without a store the lists say so', async ({ page }) => {
    await page.evaluate(() => undefined);
    // An init script runs at the start of each page load, ahead of the app's own code, so the list
    // and the receipts page both start without a store.
    await page.addInitScript(() => {
      localStorage.removeItem('CapacitorStorage.storeId');
      localStorage.removeItem('CapacitorStorage.storeName');
    });
    await page.goto('/tasks/receive-po');
    await expect(page.getByText('Select a store in Settings first.')).toBeVisible();
    // Covered pages can stay in the document, so the check is limited to the last page that is not
    // hidden. A loading sign there would mean the page still waits for data it cannot ask for
    // without a store.
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last().getByLabel('Loading')).toHaveCount(0);

    await page.goto('/tasks/receive-po/receipts?supplierId=1&supplierName=Any');
    await expect(page.getByRole('alert').getByText('Select a store in Settings first.')).toBeVisible();
    await page.getByPlaceholder('Scan product barcode to find receipt').click();
    await scan(page, '9300000000017');
    await expect(toast(page, 'Select a store in Settings first.')).toHaveAttribute('color', DEFAULT_TOAST);
  });
});

test.describe('counting a receipt', () => {
  test('by scan, dialog and swipe; the counts survive leaving, a tab switch, a reload and a restart', async ({ page }) => {
    const [first, second, third] = small.lines;
    await openDetail(page, small);
    await expect(row(page, first)).toContainText('Not counted');

    await scanOnDetail(page, first.barcode);
    // The dialog proposes the ordered quantity for an uncounted line, so a full delivery needs no
    // typing.
    await expect(qtyDialog(page).getByLabel('Counted')).toHaveValue(String(first.orderedQty));
    await enterQty(page, '4.5');
    await expectCounted(page, first, '4.5', first.orderedQty === 4.5 ? 'Matched' : 'Variance');

    // A double tap opens one dialog.
    await row(page, second).dblclick();
    await expect(qtyDialog(page)).toHaveCount(1);
    await enterQty(page, '');
    // Saving an empty field is a count of zero. The line becomes "Missing", which is not the same
    // as "Not counted", and it gets an entry in the stored session.
    await expectCounted(page, second, '0', 'Missing');
    // The tap left the focus in the scan field: the next scan needs no tap on it.
    await scan(page, third.barcode);
    // Cancelling must leave no count, so that the swipe below starts from an uncounted line and is
    // the sole source of its quantity.
    await qtyDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(qtyDialog(page)).toBeHidden();
    await expect(row(page, third)).toContainText('Not counted');

    await swipeRight(page, row(page, third));
    await expect(page.getByText(`${descriptionOf(third.barcode)} marked as received (${third.orderedQty})`)).toBeVisible();
    await expectCounted(page, third, String(third.orderedQty), 'Matched');

    // Holds the three counted lines and no others. An entry for an untouched line would fail the
    // comparison, and the zero must be stored, not left out. The poll allows for a save that
    // finishes after the row has changed.
    const expected = { [first.moveId]: 4.5, [second.moveId]: 0, [third.moveId]: third.orderedQty };
    await expect.poll(() => storedSession(page, small.id)).toEqual(expected);

    // Takes the page as a parameter so that the same checks can run on the restarted app. The
    // fourth line guards against restoring counts nobody made; `small` has at least four lines, so
    // it exists.
    const checkRestored = async (on: Page = page) => {
      await expectCounted(on, first, '4.5', 'Variance');
      await expectCounted(on, second, '0', 'Missing');
      await expectCounted(on, third, String(third.orderedQty), 'Matched');
      await expect(row(on, small.lines[3])).toContainText('Not counted');
    };
    await page.getByRole('button', { name: 'Back' }).click();
    await page.goto(`/tasks/receive-po/detail?id=${small.id}`);
    await checkRestored();
    await page.getByTestId('nav_home').click();
    await page.getByTestId('nav_tasks').click();
    await checkRestored();
    await page.reload();
    await checkRestored();
    // A new page in the same browser context shares `localStorage` but none of the running app's
    // memory, which is how a restart is imitated.
    const restarted = await page.context().newPage();
    await openDetail(restarted, small);
    await checkRestored(restarted);
    await restarted.close();
  });

  test('the dialog: earlier count exactly, the input rule, a refused number, a scanner burst, cancel', async ({ page }) => {
    const [line] = small.lines;
    // The function runs in the browser and cannot see the test's variables, so key and value are
    // passed as an argument. `as const` keeps the pair a tuple, so both parts are typed as text.
    // The entry for 99999999 matches no line of the receipt.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [sessionKey(small.id), JSON.stringify({ [line.moveId]: 2.25, 99999999: 3 })] as const,
    );
    await openDetail(page, small);
    // The row shows 2.25 rounded to 2.3, while the field must open with the exact 2.25. If it
    // opened with the rounded text, saving without an edit would change the count.
    await expectCounted(page, line, '2.3', 'Variance');
    await row(page, line).click();
    const field = qtyDialog(page).getByLabel('Counted');
    await expect(field).toHaveValue('2.25');
    await expect(field).toBeFocused();

    // A product scanned while the dialog is open leaves the count alone.
    await scan(page, '9300000000017');
    await expect(field).toHaveValue('2.25');
    // A person types well after the burst has ended.
    await page.waitForTimeout(200);

    // A person's typing comes well after the burst, not within its keystroke gap.
    await page.waitForTimeout(200);
    // The field keeps what comes before the first character that does not fit: "1a2" becomes 1,
    // and the digits are not joined to 12.
    await field.fill('1a2');
    await expect(field).toHaveValue('1');
    // A lone point passes the typing rule, since a decimal may begin with it, but it is not a
    // number yet. Save is where it gets refused, and the dialog stays open with the reason.
    await field.fill('.');
    await qtyDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(qtyDialog(page).getByText('Enter a valid non-negative number.')).toBeVisible();
    await qtyDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(qtyDialog(page)).toBeHidden();
    await expectCounted(page, line, '2.3', 'Variance');

    // Saved unedited, the exact count stays.
    await row(page, line).click();
    await qtyDialog(page).getByRole('button', { name: 'Save' }).click();
    await expect(qtyDialog(page)).toBeHidden();
    // This is the page's own Save button, used after the dialog has closed. Both buttons have the
    // same name, so the order matters.
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(toast(page, 'Progress saved locally.')).toHaveAttribute('color', DEFAULT_TOAST);
    expect((await storedSession(page, small.id))?.[line.moveId]).toBe(2.25);
  });

  test('a shared barcode counts its first line; a code not on the receipt says so; 2.25 saved unedited is matched', async ({ page }) => {
    // Fewer distinct barcodes than lines means at least one barcode repeats.
    const shared = receiptWith((r) => new Set(r.lines.map((l) => l.barcode)).size < r.lines.length);
    // Keeps the lines whose barcode occurs more than once: for barcodes A, B, A it gives the first
    // and third line. The first entry is therefore also the first line on the receipt with its
    // barcode, the one a scan has to pick.
    const twins = shared.lines.filter((l, _i, all) => all.filter((x) => x.barcode === l.barcode).length > 1);
    await openDetail(page, shared);
    await scanOnDetail(page, twins[0].barcode);
    await enterQty(page, '1');
    await expectCounted(page, twins[0], '1', twins[0].orderedQty === 1 ? 'Matched' : 'Variance');
    await expect(row(page, twins[1])).toContainText('Not counted');

    // The scan field has the focus again once the scanned line's dialog has closed.
    await scan(page, 'abcdefgh123');
    await expect(page.getByText('Barcode abcdefgh123 not found on this receipt.')).toBeVisible();

    // A quantity with a fraction is needed to tell the shown text from the stored number; with a
    // whole one the rounding would go unnoticed.
    const real = shared.lines.find((l) => !Number.isInteger(l.orderedQty));
    if (!real) throw new Error('The shared-barcode receipt has no real quantity');
    await row(page, real).click();
    await expect(qtyDialog(page).getByLabel('Counted')).toHaveValue(String(real.orderedQty));
    await qtyDialog(page).getByRole('button', { name: 'Save' }).click();
    // With 2.25 ordered, `toFixed(1)` gives 2.3 for the row. The status must still be "Matched",
    // so the comparison has to use the exact count and not the rounded text.
    await expectCounted(page, real, real.orderedQty.toFixed(1), 'Matched');
    await expect.poll(async () => (await storedSession(page, shared.id))?.[real.moveId]).toBe(real.orderedQty);
  });

  test('a saved line no longer on the receipt is ignored', async ({ page }) => {
    const [line] = small.lines;
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [sessionKey(small.id), JSON.stringify({ 99999999: 3, [line.moveId]: line.orderedQty })] as const,
    );
    await openDetail(page, small);
    await expectCounted(page, line, String(line.orderedQty), 'Matched');
    // The stray entry of 3 must not show up as a row. The exact text may appear once only if the
    // valid line itself was ordered, and so counted, as 3.
    await expect(page.getByText('Counted: 3', { exact: true })).toHaveCount(line.orderedQty === 3 ? 1 : 0);
  });

  test('a double tap on a receipt opens it once; closing keeps the earlier and the new count', async ({ page }) => {
    const [earlier, later] = small.lines;
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [sessionKey(small.id), JSON.stringify({ [earlier.moveId]: 1 })] as const,
    );
    // The receipts are selected by `supplierId`, so a placeholder is enough for the name.
    await page.goto(`/tasks/receive-po/receipts?supplierId=${small.supplierId}&supplierName=S`);
    const tile = page.locator('ion-item', { hasText: small.name });
    await tile.dblclick();
    await expect(page.getByRole('heading', { name: `Products (${small.lines.length})` }).last()).toBeVisible();
    // Gives a second copy of the detail page time to open, as the count below would pass too early
    // without it. That count uses a plain `h3` locator because role lookups skip hidden elements
    // and would miss a covered copy.
    await page.waitForTimeout(500);
    await expect(page.locator('h3', { hasText: `Products (${small.lines.length})` })).toHaveCount(1);
    const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
    await top.getByTestId(`receipt_line_${later.moveId}`).click();
    await enterQty(page, '7');
    const listShown = page.getByText('Or select a receipt below');
    // Goes back until the list shows, at most three times, with a pause for each page change. The
    // limit ends the loop if the list does not come, and the check after it then fails.
    for (let i = 0; i < 3 && !(await listShown.isVisible()); i++) {
      await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Back' }).click();
      await page.waitForTimeout(500);
    }
    await expect(listShown).toBeVisible();
    // The count from before opening and the one just entered must both be there: saving adds to
    // the stored session and does not replace it.
    await expect.poll(() => storedSession(page, small.id)).toEqual({ [earlier.moveId]: 1, [later.moveId]: 7 });
  });

  test('pack sizes found after loading show batch by batch', async ({ page }) => {
    // Skips five lines to reach index 6, the seventh line. With batches of six this is the first
    // line of the second batch.
    const [first, , , , , , held] = batched.lines;
    // The promise's callback runs at once, so `release` already holds the real resolver before the
    // page opens. The empty function only gives the variable a value until then.
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    // Fetches the real reply for its status and headers, then replaces the body with fixed pack
    // sizes, so the expected 48 and 4 do not depend on the seed.
    await page.route(`**/productCartonQuantity?*barcode=${first.barcode}*`, async (route) => {
      const reply = await route.fetch();
      await route.fulfill({ response: reply, json: { barcode: first.barcode, carton_quantity: 48, inner_quantity: 4 } });
    });
    // The second batch waits, so the first batch's sizes can only come from its own redraw.
    await page.route(`**/productCartonQuantity?*barcode=${held.barcode}*`, async (route) => {
      await released;
      await route.continue();
    });
    await openDetail(page, batched);
    // The `data-enriched` attribute stays "false" while a batch is outstanding. Reading it
    // together with the row's text shows that the sizes appeared before loading had ended.
    const detail = page.locator('.receive-po-detail');
    // Read together: the held lookup ends by the read time-out, after which the last redraw would show them anyway.
    await expect
      .poll(async () => [await row(page, first).textContent(), await detail.getAttribute('data-enriched')])
      .toEqual([expect.stringMatching(/Carton: 48.*Inner: 4/), 'false']);
    // Lets the held lookup go on to the backend, after which the second batch can finish and the
    // attribute turns "true".
    release();
    await expect(detail).toHaveAttribute('data-enriched', 'true');
  });

  test('a receipt of 300 lines shows its last line', async ({ page }) => {
    await openDetail(page, big);
    const last = big.lines[big.lines.length - 1];
    // A duration of 0 makes Ionic scroll at once without animation. The last `ion-content` belongs
    // to the page on top.
    await page.locator('ion-content').last().evaluate((content) => (content as HTMLIonContentElement).scrollToBottom(0));
    await expect(row(page, last)).toContainText(descriptionOf(last.barcode).slice(0, 20));
    // Being in the document is not enough: the row must lie inside the visible area once the page
    // is scrolled to its end.
    await expect(row(page, last)).toBeInViewport();
  });
});

test.describe('legacy dashboard', () => {
  test('counts the open receipts; its actions and scan field lead to a further dashboard', async ({ page }) => {
    await page.goto('/tasks/receive-po-legacy');
    await expect(page.getByRole('heading', { name: 'Riverton Receiving' })).toBeVisible();
    const card = page.getByRole('button', { name: /Open Receipts/ });
    await expect(card).toContainText(String(openReceipts.length));
    await expect(card).toContainText(/\d+ need attention/);
    await page.getByRole('button', { name: 'Search by PO #' }).click();
    // The further dashboard keeps the same address, so the URL cannot tell which of the two is on
    // top. The field is therefore looked up in the uppermost layer that is not inert.
    await expect(page).toHaveURL(/\/tasks\/receive-po-legacy$/);
    // The further dashboard page covers the first one, which stays open under it.
    const field = page.locator('.ion-page:not(.ion-page-hidden) .velk-page-layer:not([inert])').last().getByPlaceholder('Scan receipt, PO, or product barcode');
    await field.click();
    await scan(page, small.lines[0].barcode);
    // The barcode belongs to an open receipt, yet the scan here opens no receipt detail: the field
    // empties, and address and heading stay those of the dashboard.
    await expect(field).toHaveValue('');
    await expect(page).toHaveURL(/\/tasks\/receive-po-legacy$/);
    await expect(page.getByRole('heading', { name: 'Riverton Receiving' })).toBeVisible();
  });

  test('a load failure shows only the error card', async ({ page }) => {
    // Hillcrest's dashboard alone asks for its receipts here, so no other test takes the failure.
    await page.addInitScript(() => {
      localStorage.setItem('CapacitorStorage.storeId', '14');
      localStorage.setItem('CapacitorStorage.storeName', 'Hillcrest');
    });
    // Set before the page opens, because the dashboard asks for its receipts while loading. The id
    // in the match has to equal the one stored by the init script above, or the request would go
    // through normally.
    await failNext(urls.odooLive, { path: '/searchReceipts', mode: 'status', status: 500, match: { body: { store_id: '14' } } });
    await page.goto('/tasks/receive-po-legacy');
    await expect(page.getByText('Could not load receipts. Check network and Odoo API.')).toBeVisible();
    // The error replaces the dashboard's content, so the actions must be gone and not merely sit
    // below the message.
    await expect(page.getByText('Quick Actions')).toHaveCount(0);
  });
});
