/*
 * Drives the price match, product detail and scan-and-send screens through a real page, with a
 * simulated printer and a dev backend standing in for Odoo. Each group fixes its device state with
 * `test.use` (saved preferences, which printers are paired or reachable, a forced print error).
 * Tests then scan or type codes, assert what the screen shows, and cross-check against the
 * printer's call log or the backend's recorded requests and stored lines. The backend is shared by
 * tests running side by side, so the log helpers filter by barcode and injected failures are tied
 * to a barcode. Locators are lazy, so one held in a variable finds the current element again at
 * each use.
 */
import type { Locator, Page } from '@playwright/test';
import { backendState, failNext, recordedRequests, type RecordedRequest } from '../../dev-backend/control_client';
import type { OdooStateDump } from '../../dev-backend/control_types';
import { expect, scan, simulatorCalls, STORE_PREFS, test, urls } from './fixtures';

/**
 * Printer calls are logged under this channel name. Checks for `start`, `disconnect` and
 * `printLabel` all read that log, so a wrong name would make the "nothing was printed" assertions
 * pass on an empty list.
 */
const PRINTER_CHANNEL = 'com.velk/label_printer';
/**
 * The scan fields are found by placeholder text. This one serves both price match and scan and
 * send, while `DETAIL_HINT` belongs to the Product tab. A wording change on a screen has to be
 * repeated here, dash included.
 */
const MATCH_HINT = 'Scan barcode — product loads automatically';
const DETAIL_HINT = 'Scan barcode — lookup runs automatically';

// Seed products (live Odoo, Riverton = warehouse 11).
const HOSE = { barcode: '9341000000012', description: 'Bellbird Garden Hose 20m', price: '39.95', sku: 'BB-4101' };
const POTTING_MIX = '9341000000036'; // not core, online, stock 3
const WATERING_CAN = '9341000000050'; // no picture anywhere
const SECATEURS = { barcode: '9341000000043', description: 'Bellbird Secateurs Bypass 200mm' };
const FRYPAN = { barcode: '9342000000026', description: 'Kestrel Non-Stick Frypan 28cm' };
const GLOVES = { barcode: '9341000000081', description: 'Bellbird Garden Gloves Medium' };
// Each product that a test makes fail is scanned by that test alone: tests run side by side.
const SOLAR_LIGHT = { barcode: '9341000000074', description: 'Bellbird Solar Path Light 4pk' };
/**
 * Reserved for the malformed-reply test. A second test looking this code up could use up the
 * injected failure before the intended lookup reaches the backend.
 */
const SEEDLING_TRAY = { barcode: '9341000000067', description: 'Bellbird Seedling Tray 12 Cell' };

/** A saved printer, as the printer settings would have stored it. */
const savedPrinter = (bluetoothName: string, driver: string) =>
  JSON.stringify([{ id: 'saved-1', displayName: 'Back Office', bluetoothName, driver, isDefault: true }]);

/**
 * The click comes first because `scan` is given the page and no field, so the code goes wherever
 * the focus is. The field is not cleared here, so back-to-back scans rely on the screen emptying
 * it after a lookup.
 */
async function scanInto(page: Page, hint: string, code: string): Promise<void> {
  await page.getByPlaceholder(hint).click();
  await scan(page, code);
}

/**
 * Picks a card by the caption inside it. Assertions on the result are substring checks over the
 * whole card, caption included, so the expected value should not also occur in the caption.
 */
const metric = (page: Page, caption: string): Locator => page.locator('.velk-metric-card', { hasText: caption });

/**
 * The channel log mixes connection calls with print jobs, so it is narrowed to `printLabel`. One
 * entry is one job whatever its copy count: three copies show up as a single call with
 * `printCount: '3'`.
 */
async function printCalls(page: Page) {
  return (await simulatorCalls(page, PRINTER_CHANNEL)).filter((c) => c.method === 'printLabel');
}

/**
 * Narrows the shared request log to one barcode. Other tests may look the same product up, so a
 * match here does not by itself show which page sent it.
 */
async function lookupsOf(code: string): Promise<RecordedRequest[]> {
  return (await recordedRequests(urls.odooLive, '/productDetails')).filter((r) => r.query.barcode === code);
}

/**
 * Counts attempts, including those the backend was told to reject; compare `receivedLines`, which
 * shows what was stored. The barcode is read from the query string even though the request is a
 * POST, and `String()` turns the recorded value into something `includes` can compare with the
 * codes.
 */
async function scanAndSendRequests(codes: readonly string[]): Promise<RecordedRequest[]> {
  return (await recordedRequests(urls.odooLive, '/scanandsend')).filter((r) => codes.includes(String(r.query.barcode)));
}

async function receivedLines(codes: readonly string[]) {
  const state = await backendState<OdooStateDump>(urls.odooLive);
  return state.scanAndSendLines.filter((line) => codes.includes(line.barcode));
}

test.describe('price match', () => {
  // An empty `paired` list leaves nothing for the app to auto-save or connect to, so no printer
  // message gets in the way of the lookup checks.
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

  test('a scan shows the product with its price, stock, flags and picture', async ({ page }) => {
    await page.goto('/home/price-match');
    await expect(page.getByText('Checking Store: Riverton')).toBeVisible();
    await expect(page.getByText('ID: 11')).toBeVisible();
    await expect(page.getByText('Awaiting Product Scan')).toBeVisible();

    // This page's own lookup: other tests look the same product up against the shared backend.
    const sent = page.waitForRequest((request) => request.url().includes('/productDetails'));
    // The wait was registered before this scan and is awaited further down. Registering it after
    // the scan could miss a request that had already gone out.
    await scanInto(page, MATCH_HINT, HOSE.barcode);
    await expect(page.getByText(HOSE.description)).toBeVisible();
    await expect(page.getByText(`SKU / Barcode: ${HOSE.barcode}`)).toBeVisible();
    await expect(metric(page, 'STORE PRICE')).toContainText('$39.95');
    await expect(metric(page, 'STOCK ON HAND')).toContainText('12');
    await expect(metric(page, 'CORE PRODUCT')).toContainText('YES');
    await expect(metric(page, 'ONLINE STATUS')).toContainText('ONLINE');
    await expect(page.getByRole('img', { name: 'Product image' })).toBeVisible();
    // The field must be empty again after a lookup, because the next `scanInto` just clicks and
    // scans without clearing it.
    await expect(page.getByPlaceholder(MATCH_HINT)).toHaveValue('');

    // Checks this page's own request, so the store id 11 and the barcode are known to come from
    // this scan and not from a parallel test.
    const query = new URL((await sent).url()).searchParams;
    expect([query.get('warehouse_id'), query.get('barcode')]).toEqual(['11', HOSE.barcode]);
    // `toContainEqual` is used in place of an exact list because parallel tests may add their own
    // lookups of the hose. The log reports the key as `<valid>`, so the test confirms that one was
    // accepted without holding its value.
    const lookups = await lookupsOf(HOSE.barcode);
    expect(lookups.map((l) => l.query)).toContainEqual(
      expect.objectContaining({ warehouse_id: '11', barcode: HOSE.barcode, user_api_key: '<valid>' }),
    );

    // A second scan has to replace the first product, not add to it, hence the check that the
    // hose's description is gone. The flag and stock then change from YES and 12 to NO and 3.
    await scanInto(page, MATCH_HINT, POTTING_MIX);
    await expect(page.getByText('Bellbird Potting Mix 25L')).toBeVisible();
    await expect(page.getByText(HOSE.description)).toBeHidden();
    await expect(metric(page, 'CORE PRODUCT')).toContainText('NO');
    await expect(metric(page, 'STOCK ON HAND')).toContainText('3');
  });

  test('a product without a picture ends on the placeholder', async ({ page }) => {
    await page.goto('/home/price-match');
    await scanInto(page, MATCH_HINT, WATERING_CAN);
    await expect(page.getByText('Bellbird Watering Can 9L')).toBeVisible();
    await expect(page.getByText('No product image')).toBeVisible();
  });

  test('an unknown code, a failing server and a second scan each end in their own message', async ({ page }) => {
    await page.goto('/home/price-match');
    await scanInto(page, MATCH_HINT, '9399000000001');
    await expect(page.getByText('Product not found in Odoo database.')).toBeVisible();
    // An unknown code leaves the idle prompt in place, so the error does not look like a loaded
    // product.
    await expect(page.getByText('Awaiting Product Scan')).toBeVisible();

    // The failure applies to the next lookup that matches both path and barcode. Without the
    // barcode match, a parallel test's lookup could take the 502 and this one would succeed.
    await failNext(urls.odooLive, { path: '/productDetails', mode: 'status', status: 502, match: { query: { barcode: SOLAR_LIGHT.barcode } } });
    await scanInto(page, MATCH_HINT, SOLAR_LIGHT.barcode);
    await expect(page.getByText('Failed to fetch details. Verify connection.')).toBeVisible();
    // The field has to be usable again after a failure, since the retry below scans into it.
    await expect(page.getByPlaceholder(MATCH_HINT)).toBeEnabled();

    // The injected failure was used up by the previous lookup, so the same code now succeeds. The
    // old error must disappear with it.
    await scanInto(page, MATCH_HINT, SOLAR_LIGHT.barcode);
    await expect(page.getByText(SOLAR_LIGHT.description)).toBeVisible();
    await expect(page.getByText('Failed to fetch details. Verify connection.')).toBeHidden();
  });

  test('adding a product three times gives one queue line of quantity 3', async ({ page }) => {
    await page.goto('/home/price-match');
    await scanInto(page, MATCH_HINT, SECATEURS.barcode);
    const add = page.getByRole('button', { name: /Add to Scan & Send Queue/ });
    // Each click adds a quantity of 1, and lines with the same barcode merge, giving 1 + 1 + 1 =
    // `x3`. The message still says 1 because it reports the amount just added, not the total.
    for (let i = 0; i < 3; i++) await add.click();
    await expect(page.getByText('Added to Scan & Send queue with Quantity: 1!')).toBeVisible();
    await page.getByRole('button', { name: 'View Queue' }).click();

    await expect(page).toHaveURL(/\/scan-send$/);
    // The header counts lines, not units: one product with quantity 3 is `1 Items`.
    await expect(page.getByText('1 Items')).toBeVisible();
    const line = page.locator('.velk-queue-line', { hasText: SECATEURS.description });
    await expect(line).toContainText('x3');
    await expect(line).toContainText(`Barcode: ${SECATEURS.barcode}`);
  });

  test('printing with a saved printer that is not connected offers the Product tab instead', async ({ page }) => {
    await page.goto('/home/price-match');
    await scanInto(page, MATCH_HINT, HOSE.barcode);
    await page.getByRole('button', { name: /Print Labels \/ Tickets/ }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Printer Offline' })).toBeVisible();
    await expect(
      dialog.getByText('No active printer connection found. Connect your BLE printer on Product Detail or in Settings first.'),
    ).toBeVisible();
    // The dialog's action has to change both the route and the highlighted tab. The empty print
    // log then shows that no job was sent on the way.
    await dialog.getByRole('button', { name: 'Go to Print Screen' }).click();
    await expect(page).toHaveURL(/\/product$/);
    await expect(page.getByTestId('nav_product')).toHaveClass(/tab-selected/);
    expect(await printCalls(page)).toEqual([]);
  });
});

test.describe('price match with a saved printer that is out of reach', () => {
  // A profile is saved, but the empty `reachable` list means no connection can succeed. This
  // separates "saved" from "connected", which is what the screen has to tell apart.
  test.use({
    device: {
      prefs: { ...STORE_PREFS, printerProfilesJson: savedPrinter('TSC TDP-225', 'modelA') },
      sim: { printer: { reachable: [] } },
    },
  });

  test('shows Printer Offline and never connects or prints', async ({ page }) => {
    await page.goto('/home/price-match');
    await scanInto(page, MATCH_HINT, HOSE.barcode);
    await page.getByRole('button', { name: /Print Labels \/ Tickets/ }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Printer Offline' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: /Print Labels \/ Tickets/ })).toBeEnabled();

    // `start` is the call that opens a printer connection. Checking it as well as `printLabel`
    // shows that price match reports the printer offline without trying to connect, unlike the
    // Product tab, which does try.
    const methods = (await simulatorCalls(page, PRINTER_CHANNEL)).map((c) => c.method);
    expect(methods).not.toContain('start');
    expect(methods).not.toContain('printLabel');
  });
});

test.describe('price match on a device with a paired CMX8008 and no saved printer', () => {
  // `paired` is not overridden here, so the simulator's own paired printer applies, and it is the
  // one the app is expected to save by itself.
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { connectDelayMs: 50 } } } });

  test('auto-saves the printer, then prints the ticket size and copies chosen in the dialog', async ({ page }) => {
    await page.goto('/home/price-match');
    // Waiting for this message first matters: reading the stored profiles or opening the print
    // dialog earlier would race with the auto-save.
    await expect(page.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
    // Capacitor's Preferences plugin keeps its web values in localStorage under the
    // `CapacitorStorage.` prefix. A missing key is read as an empty list, so it fails as a plain
    // mismatch below.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.printerProfilesJson'))) ?? '[]');
    // The whole list is compared, so a duplicate profile would fail too. The id is generated at
    // run time, so just its type is checked.
    expect(stored).toEqual([
      { id: expect.any(String), displayName: 'CMX8008-0001', bluetoothName: 'CMX8008-0001', driver: 'modelB', isDefault: true },
    ]);

    await scanInto(page, MATCH_HINT, HOSE.barcode);
    const print = page.getByRole('button', { name: /Print Labels \/ Tickets/ });
    await print.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Print Label' })).toBeVisible();
    await expect(dialog.getByText('Select layout size and copy count:')).toBeVisible();
    await expect(dialog.getByLabel('Quantity / Copies')).toHaveValue('1');
    // Dismissing the dialog with Escape must not count as choosing a size, so the print log has to
    // be empty before the real print below.
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    expect(await printCalls(page)).toEqual([]);

    await print.click();
    // `dialog` finds the newly opened dialog here, because the locator is resolved on each use and
    // not tied to the one closed above.
    await dialog.getByLabel('Quantity / Copies').fill('3');
    await dialog.getByRole('button', { name: 'Big Ticket' }).click();
    await expect(page.getByText('Printed successfully!')).toBeVisible();
    // The printer receives text throughout: the count is `'3'` and the price has no dollar sign.
    // The button picks `ticketType`, and the product's SKU travels as `supplierCode`.
    expect((await printCalls(page)).map((c) => c.args)).toEqual([
      {
        barcode: HOSE.barcode,
        description: HOSE.description,
        price: HOSE.price,
        printCount: '3',
        ticketType: 'big',
        supplierCode: HOSE.sku,
      },
    ]);
  });
});

test.describe('price match with a printer that reports a failure', () => {
  // The connection works and the print itself fails, so the error comes after the dialog choice
  // and not as an offline message.
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { connectDelayMs: 50, printError: 'Paper out' } } } });

  test('shows the failure and lets the user print again', async ({ page }) => {
    await page.goto('/home/price-match');
    await expect(page.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
    await scanInto(page, MATCH_HINT, HOSE.barcode);
    const print = page.getByRole('button', { name: /Print Labels \/ Tickets/ });
    await print.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Small Ticket' }).click();
    await expect(page.getByText('Failed to print: Paper out')).toBeVisible();
    // A failed job must release the button, or the user could not retry once the printer is sorted
    // out.
    await expect(print).toBeEnabled();
  });
});

// No `test.use` here: the default device has no store chosen, which is the state under test.
test.describe('price match without a store', () => {
  test('asks for a store and sends no request', async ({ page }) => {
    await page.goto('/home/price-match');
    await expect(page.getByText('No Store Selected! Check settings.')).toBeVisible();
    await scanInto(page, MATCH_HINT, FRYPAN.barcode);
    await expect(page.getByText('Select a store in Settings before lookup.')).toBeVisible();
    expect(await lookupsOf(FRYPAN.barcode)).toEqual([]);
  });
});

test.describe('product detail with a paired CMX8008 and no saved printer', () => {
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { connectDelayMs: 50 } } } });

  test('auto-saves and connects the printer, prints the copies counted and queues the count', async ({ page }) => {
    await page.goto('/product');
    await expect(page.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
    // The chip is found by its accessible name, which changes with the connection state, so
    // finding it under this name already shows the printer is connected.
    const chip = page.getByRole('button', { name: /Printer connected/ });
    await expect(chip).toContainText('CMX8008-0001');

    await scanInto(page, DETAIL_HINT, HOSE.barcode);
    await expect(page.getByText('TICKET ITEM PREVIEW')).toBeVisible();
    await expect(page.getByText(HOSE.description)).toBeVisible();
    await expect(metric(page, 'TICKET PRICE')).toContainText('$39.95');
    await expect(metric(page, 'CORE BRAND PRODUCT')).toContainText('YES');

    const count = page.getByLabel('Copy Count');
    // The count starts at 1 and cannot go lower, so Decrease leaves it at 1. Two increases then
    // give 1 → 2 → 3, and that 3 is the `printCount` of the big ticket.
    await page.getByRole('button', { name: 'Decrease' }).click();
    await expect(count).toHaveValue('1');
    await page.getByRole('button', { name: 'Increase' }).click();
    await page.getByRole('button', { name: 'Increase' }).click();
    await expect(count).toHaveValue('3');
    await page.getByRole('button', { name: 'Print Big' }).click();
    await expect(page.getByText('Printed successfully!')).toBeVisible();

    // A fractional count typed by hand is not passed on: `2.5` reaches the printer as `'1'`, as
    // the second expected call shows.
    await count.fill('2.5');
    await page.getByRole('button', { name: 'Print Small' }).click();
    // The success message from the first print may still be on screen, so it cannot signal the
    // second one. Polling the log until it holds two jobs waits for the right event.
    await expect.poll(async () => (await printCalls(page)).length).toBe(2);
    expect((await printCalls(page)).map((c) => c.args)).toEqual([
      { barcode: HOSE.barcode, description: HOSE.description, price: HOSE.price, printCount: '3', ticketType: 'big', supplierCode: HOSE.sku },
      { barcode: HOSE.barcode, description: HOSE.description, price: HOSE.price, printCount: '1', ticketType: 'small', supplierCode: HOSE.sku },
    ]);

    // The copy count doubles as the queue quantity. Two clicks at 2 merge into one line of 2 + 2 =
    // `x4`, while the message reports the 2 of a single click.
    await count.fill('2');
    const add = page.getByRole('button', { name: 'Add to Scan & Send' });
    await add.click();
    await add.click();
    await expect(page.getByText('Added 2 to Scan & Send queue')).toBeVisible();
    await page.getByRole('button', { name: 'View queue' }).click();
    await expect(page).toHaveURL(/\/scan-send$/);
    await expect(page.locator('.velk-queue-line', { hasText: HOSE.description })).toContainText('x4');
  });

  test('the chip disconnects a connected printer, and Clear empties the screen', async ({ page }) => {
    await page.goto('/product');
    const connected = page.getByRole('button', { name: /Printer connected/ });
    await expect(connected).toBeVisible();
    // Tapping the chip while connected disconnects. The profile stays saved, so the chip changes
    // to the connect wording and still names the printer.
    await connected.click();
    await expect(page.getByRole('button', { name: /Connect to printer/ })).toContainText('Saved: CMX8008-0001');
    expect((await simulatorCalls(page, PRINTER_CHANNEL)).map((c) => c.method)).toContain('disconnect');

    // An unknown code gives Clear something to remove. Once the screen is back to its idle prompt,
    // the button itself must go as well.
    await scanInto(page, DETAIL_HINT, '9399000000002');
    await expect(page.getByText('Product not found in Odoo database.')).toBeVisible();
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('Product not found in Odoo database.')).toBeHidden();
    await expect(page.getByText('Awaiting Barcode Scan')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear' })).toBeHidden();

    // Text typed by hand is enough to clear, and Clear takes it away with itself.
    const field = page.getByPlaceholder(DETAIL_HINT);
    // `fill` sets the text without submitting it, so no lookup result is involved: Clear appears
    // because of the field's content alone.
    await field.fill('9399');
    await page.getByRole('button', { name: 'Clear' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Clear' })).toBeHidden();
  });
});

test.describe('product detail with a printer that fails to print', () => {
  // The wording differs by screen: price match says `Failed to print:` and the Product tab says
  // `Print failed:`, each followed by the printer's own text.
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { connectDelayMs: 50, printError: 'Cover open' } } } });

  test('shows the failure and leaves the buttons usable', async ({ page }) => {
    await page.goto('/product');
    await expect(page.getByRole('button', { name: /Printer connected/ })).toBeVisible();
    await scanInto(page, DETAIL_HINT, HOSE.barcode);
    await page.getByRole('button', { name: 'Print Big' }).click();
    await expect(page.getByText('Print failed: Cover open')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Print Big' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Print Small' })).toBeEnabled();
  });
});

test.describe('product detail lookups', () => {
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

  test('a failing server shows its message; printing with no saved printer says so', async ({ page }) => {
    await page.goto('/product');
    // The reply is malformed here, where the price match test uses an error status. The lookup has
    // to end in a readable message in this case too.
    await failNext(urls.odooLive, { path: '/productDetails', mode: 'malformed', match: { query: { barcode: SEEDLING_TRAY.barcode } } });
    await scanInto(page, DETAIL_HINT, SEEDLING_TRAY.barcode);
    await expect(page.getByText('Failed to fetch details. Verify Odoo API.')).toBeVisible();

    // Covers the typed route with the Search button. `fill` replaces whatever the failed lookup
    // left in the field, and the injected failure is already spent, so this lookup succeeds.
    await page.getByPlaceholder(DETAIL_HINT).fill(SEEDLING_TRAY.barcode);
    await page.getByRole('button', { name: 'Search' }).click();
    await expect(page.getByText(SEEDLING_TRAY.description)).toBeVisible();
    await page.getByRole('button', { name: 'Print Small' }).click();
    // Without a saved profile there is nothing to connect to, so the user is sent to Settings and
    // no job reaches the printer.
    await expect(page.getByText('No printer saved. Open Settings → Printer Configuration and add your printer.')).toBeVisible();
    expect(await printCalls(page)).toEqual([]);
  });
});

test.describe('product detail with a saved printer that never connects', () => {
  // The saved printer is missing from `reachable` while another one is listed. Connecting to the
  // default therefore fails, yet the connect dialog still has a printer that works.
  test.use({
    device: {
      prefs: { ...STORE_PREFS, printerProfilesJson: savedPrinter('TSC TDP-225', 'modelA') },
      sim: { printer: { reachable: ['CMX8008-0001'], connectDelayMs: 50 } },
    },
  });

  test('a print says it is connecting while it waits, then shows the failure with the buttons back', async ({ page }) => {
    await page.goto('/product');
    await scanInto(page, DETAIL_HINT, HOSE.barcode);
    await page.getByRole('button', { name: 'Print Big' }).click();
    // The note is looked for inside the print card, so the same wording elsewhere on the page
    // cannot satisfy the check.
    const note = page.locator('.velk-print-card').getByText('Connecting to printer "Back Office"…');
    // This state is temporary, so it is checked right after the tap, before the connection attempt
    // gives up and removes the note.
    await expect(note).toBeVisible();
    await expect(page.getByRole('button', { name: 'Print Big' })).toBeDisabled();
    // The connection attempt has to run its course before this message appears, hence the wait of
    // up to 30 seconds. The colour class ties the text to an error toast.
    await expect(
      page.locator('ion-toast.ion-color-danger', { hasText: 'Cannot connect to printer "Back Office" (TSC TDP-225).' }),
    ).toBeVisible({ timeout: 30_000 });
    // Once the failure is shown, the waiting note must go and the button must work again; the
    // empty log confirms that no job was sent without a connection.
    await expect(note).toBeHidden();
    await expect(page.getByRole('button', { name: 'Print Big' })).toBeEnabled();
    expect(await printCalls(page)).toEqual([]);
  });

  test('tapping the chip reports the failure, then Connect & Save makes the chosen printer the only default', async ({ page }) => {
    await page.goto('/product');
    const chip = page.getByRole('button', { name: /Connect to printer/ });
    await expect(chip).toContainText('Saved: TSC TDP-225');
    // Opening the tab has already started a connection to the saved printer, so this tap joins an
    // attempt that is under way.
    await chip.click();

    await expect(
      page.getByText(
        'Cannot connect to printer "Back Office" (TSC TDP-225). Pair it in Android Bluetooth settings, turn it on, then tap Connect to printer.',
      ),
    ).toBeVisible({ timeout: 30_000 });
    const dialog = page.getByRole('dialog', { name: 'Connect BLE Printer' });
    await expect(dialog.getByRole('heading', { name: 'Connect BLE Printer' })).toBeVisible();
    await expect(dialog.getByText('Protocol (auto)')).toBeVisible();
    await expect(dialog.getByText('Urovo SDK (ZP CPCL) — Legacy Xamarin')).toBeVisible();
    // The dialog's preselected printer and protocol are accepted as they stand, and the stored
    // driver below shows that automatic protocol resolved to `modelB` for this printer.
    await dialog.getByRole('button', { name: 'Connect & Save' }).click();

    await expect(page.getByText('Printer connected (CMX8008-0001).')).toBeVisible();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('button', { name: /Printer connected/ })).toContainText('CMX8008-0001');
    // Saving a second printer must keep the first profile and turn its `isDefault` off, so that
    // exactly one default remains. The new profile goes after the old one.
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.printerProfilesJson'))) ?? '[]');
    expect(stored).toEqual([
      { id: 'saved-1', displayName: 'Back Office', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: false },
      { id: expect.any(String), displayName: 'CMX8008-0001', bluetoothName: 'CMX8008-0001', driver: 'modelB', isDefault: true },
    ]);
    // The chip's connect waited for the one started on opening the tab rather than starting another.
    const starts = (await simulatorCalls(page, PRINTER_CHANNEL)).filter((c) => c.method === 'start').map((c) => c.args);
    // Two connections in total: one for the saved printer and one for the chosen one. If the tap
    // had started its own attempt, the saved printer would be listed twice, making three. The
    // profile's `driver` is passed as `model`.
    expect(starts).toEqual([
      { name: 'TSC TDP-225', model: 'modelA', sleepTime: 250, readAsCharArray: true },
      { name: 'CMX8008-0001', model: 'modelB', sleepTime: 250, readAsCharArray: true },
    ]);
  });
});

/**
 * Looks a code up on Scan & Send, typed and submitted with the done key, and queues it with the
 * quantity and comment given.
 */
async function queueCode(page: Page, code: string, quantity?: string, comment?: string): Promise<void> {
  const field = page.getByPlaceholder(MATCH_HINT);
  await field.fill(code);
  await field.press('Enter');
  const addToQueue = page.getByRole('button', { name: 'Add to Queue' });
  // The button appears with the lookup result, so waiting for it keeps the quantity and comment
  // from being filled in too early. Codes without a product work too, because their card can also
  // be queued.
  await expect(addToQueue).toBeVisible();
  // Omitted values leave the card's own defaults, which are a quantity of 1 and an empty comment,
  // as the posted lines in a later test show.
  if (quantity !== undefined) await page.getByLabel('Quantity').fill(quantity);
  if (comment !== undefined) await page.getByPlaceholder('Add Comment (Optional)').fill(comment);
  await addToQueue.click();
  // Waits for the card to close. Otherwise the next call could find this card's button still
  // visible and queue the wrong code.
  await expect(addToQueue).toBeHidden();
}

/**
 * Lines are addressed by position in several tests, so the order in which codes were first queued
 * matters.
 */
const queueLines = (page: Page) => page.locator('.velk-queue-line');

test.describe('scan and send', () => {
  test.use({ device: { prefs: STORE_PREFS } });

  test('a looked-up product is sent at once with its quantity and comment', async ({ page }) => {
    await page.goto('/scan-send');
    await expect(page.getByText('No items in dispatch queue')).toBeVisible();
    // The scan field has the focus from the start, so the scanner's first burst lands in it.
    await expect(page.getByPlaceholder(MATCH_HINT)).toBeFocused();
    await scan(page, FRYPAN.barcode);
    await expect(page.getByText(FRYPAN.description)).toBeVisible();
    // Caption and value are written together because the text of neighbouring elements is joined
    // without a space. `Store Price$59` matches the start of the price, not necessarily all of it.
    const cells = page.locator('.velk-info-cells');
    await expect(cells).toContainText('Store Price$59');
    await expect(cells).toContainText('Stock On Hand39');
    await expect(cells).toContainText('Core ProductNO');

    // One increase takes the quantity from 1 to 2, which is sent as `2.0`. The spaces around the
    // comment are there on purpose: the request must carry `damaged box` trimmed.
    await page.getByRole('button', { name: 'Increase' }).click();
    await page.getByPlaceholder('Add Comment (Optional)').fill('  damaged box  ');
    await page.getByRole('button', { name: 'Send Now' }).click();
    await expect(page.getByText('Sent to Odoo successfully!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Send Now' })).toBeHidden();

    const [request] = await scanAndSendRequests([FRYPAN.barcode]);
    expect(request.method).toBe('POST');
    expect(request.query).toMatchObject({ warehouse_id: '11', barcode: FRYPAN.barcode, requested_qty: '2.0', comments: 'damaged box' });
    // The user name begins with the store's name followed by something in brackets. That part is
    // left open, and just has to be non-empty.
    expect(String(request.query.username)).toMatch(/^Riverton\(.+\)$/);
  });

  test('a rejected single send keeps the card so the code can be queued', async ({ page }) => {
    // No other test uses this code, so the injected failures and the final check for stored lines
    // concern this test alone.
    const code = '9399100000001';
    await page.goto('/scan-send');
    await scanInto(page, MATCH_HINT, code);
    await expect(page.getByText('Product not found in Odoo database.')).toBeVisible();
    await expect(page.getByText('Product not found or offline')).toBeVisible();

    // A rejection arrives as HTTP 200 with an error in the body, so the app has to read the body
    // and not just the status. The 503 further down is a failed request and gets a different
    // message.
    await failNext(urls.odooLive, { path: '/scanandsend', mode: 'status', status: 200, body: { status: 'error' }, match: { query: { barcode: code } } });
    await page.getByRole('button', { name: 'Send Now' }).click();
    await expect(page.getByText('Odoo rejected the request. You can add it to the queue instead.')).toBeVisible();

    // Set up after the first failure has been used, so the second tap meets this one. The card
    // must still be open for the tap to be possible.
    await failNext(urls.odooLive, { path: '/scanandsend', mode: 'status', status: 503, match: { query: { barcode: code } } });
    await page.getByRole('button', { name: 'Send Now' }).click();
    await expect(page.getByText(/^Send failed: .+\. You can add it to the queue instead\.$/)).toBeVisible();

    await page.getByRole('button', { name: 'Add to Queue' }).click();
    await expect(page.getByText('Item added to local dispatch queue!')).toBeVisible();
    await expect(queueLines(page)).toHaveCount(1);
    await expect(queueLines(page)).toContainText('Unknown Product');
    await expect(queueLines(page)).toContainText(`Barcode: ${code}`);
    // Neither attempt stored anything, and adding to the queue is local, so the backend has no
    // line for this code.
    expect(await receivedLines([code])).toEqual([]);
  });

  test('queued codes merge, a swipe removes a line and Clear Queue empties the list', async ({ page }) => {
    const [a, b, c] = ['9399200000001', '9399200000002', '9399200000003'];
    await page.goto('/scan-send');
    // Four additions of three codes give three lines. The first code goes 2 + 3 = `x5` in its
    // original place, and its comment survives a second addition made without one.
    await queueCode(page, a, '2', 'top shelf');
    await queueCode(page, b);
    await queueCode(page, a, '3');
    await queueCode(page, c);
    await expect(page.getByText('3 Items')).toBeVisible();
    await expect(page.getByText('3 unique products')).toBeVisible();
    await expect(queueLines(page).nth(0)).toContainText('x5');
    await expect(queueLines(page).nth(0)).toContainText('top shelf');

    // Adding the first code again raises it from 5 to 6, and the newly given comment must show on
    // the merged line.
    await queueCode(page, a, '1', 'for Tuesday');
    await expect(queueLines(page).nth(0)).toContainText('x6');
    await expect(queueLines(page).nth(0)).toContainText('for Tuesday');

    const second = queueLines(page).nth(1);
    // `boundingBox` returns null for an element that is not visible; the counts checked above mean
    // the second line is already on screen.
    const box = (await second.boundingBox())!;
    await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2, { steps: 5 });
    await page.mouse.move(box.x + 5, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect(page.getByText('Item removed from queue.')).toBeVisible();
    await expect(queueLines(page)).toHaveCount(2);
    // The first and third codes must remain in their old order, which shows that the swiped line
    // was removed and not a neighbour.
    await expect(queueLines(page).nth(0)).toContainText(`Barcode: ${a}`);
    await expect(queueLines(page).nth(1)).toContainText(`Barcode: ${c}`);

    await page.getByRole('button', { name: 'Clear Queue' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Remove all items from your local dispatch list?')).toBeVisible();
    // Searched inside the dialog because names match by substring: on the whole page, `Clear`
    // would also match the `Clear Queue` button.
    await dialog.getByRole('button', { name: 'Clear' }).click();
    await expect(page.getByText('No items in dispatch queue')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Post to Odoo' })).toBeHidden();
  });

  test('a queue posts every line to Odoo', async ({ page }) => {
    // Pairs a seeded product with a code Odoo does not know, since both kinds can be queued and
    // posted.
    const codes = [SECATEURS.barcode, '9399300000001'];
    await page.goto('/scan-send');
    await queueCode(page, codes[0], '2', 'aisle 4');
    await queueCode(page, codes[1]);
    await page.getByRole('button', { name: 'Post to Odoo' }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Success' })).toBeVisible();
    await expect(dialog.getByText('Successfully posted 2 items to Odoo!')).toBeVisible();
    await dialog.getByRole('button', { name: 'Great' }).click();
    await expect(page.getByText('No items in dispatch queue')).toBeVisible();
    // Lines must be stored in queue order. The second was queued without quantity or comment, so
    // it arrives as 1 and an empty string.
    expect((await receivedLines(codes)).map((l) => [l.barcode, l.requestedQty, l.comments])).toEqual([
      [codes[0], 2, 'aisle 4'],
      [codes[1], 1, ''],
    ]);
  });

  test('a queue of 5 whose third line Odoo rejects keeps that line and the ones after it', async ({ page }) => {
    // Builds five distinct codes, `939940000001` to `939940000005`, so that nothing merges and
    // each gets its own line.
    const codes = Array.from({ length: 5 }, (_, i) => `93994000000${i + 1}`);
    await page.goto('/scan-send');
    for (const code of codes) await queueCode(page, code);
    // Tied to the third code, so the first two uploads pass and the rejection lands in the middle
    // of the queue.
    await failNext(urls.odooLive, { path: '/scanandsend', mode: 'status', status: 200, body: { status: 'error' }, match: { query: { barcode: codes[2] } } });
    await page.getByRole('button', { name: 'Post to Odoo' }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Upload Interrupted' })).toBeVisible();
    await expect(dialog.getByText(`Odoo rejected request for ${codes[2]}`)).toBeVisible();
    await expect(dialog.getByText('Remaining items are kept in queue.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(queueLines(page)).toHaveCount(3);
    // `slice(2)` gives the third to fifth codes, expected at positions 0 to 2. The two accepted
    // lines have left the queue, so posting again would not send them twice.
    for (const [i, code] of codes.slice(2).entries()) await expect(queueLines(page).nth(i)).toContainText(`Barcode: ${code}`);
    // Two lines were stored but three requests were made: the rejected third was attempted, and
    // the fourth and fifth were never sent. Together the two checks show that the upload goes in
    // order and stops at the first rejection.
    expect((await receivedLines(codes)).map((l) => l.barcode)).toEqual(codes.slice(0, 2));
    expect((await scanAndSendRequests(codes)).map((r) => r.query.barcode)).toEqual(codes.slice(0, 3));
  });

  test('a connection lost on the first line keeps the whole queue', async ({ page }) => {
    const codes = ['9399500000001', '9399500000002'];
    await page.goto('/scan-send');
    for (const code of codes) await queueCode(page, code);
    // An error status on the first line counts as a lost connection, not as a rejection by Odoo,
    // so the dialog's text differs from the previous test.
    await failNext(urls.odooLive, { path: '/scanandsend', mode: 'status', status: 500, match: { query: { barcode: codes[0] } } });
    await page.getByRole('button', { name: 'Post to Odoo' }).click();

    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('Connection lost during upload.')).toBeVisible();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(queueLines(page)).toHaveCount(2);
    // Both lines remain and the button is enabled, so the user can post again. The empty result
    // below also shows that the second line was not sent past the failed first one.
    await expect(page.getByRole('button', { name: 'Post to Odoo' })).toBeEnabled();
    expect(await receivedLines(codes)).toEqual([]);
  });
});

test.describe('scan and send without a store', () => {
  // No preferences are given, so no store is selected, and the empty `paired` list keeps printer
  // activity out of the Product tab visit.
  test.use({ device: { sim: { printer: { paired: [] } } } });

  test('asks for a store before a lookup, and posts nothing from a queue filled elsewhere', async ({ page }) => {
    await page.goto('/scan-send');
    await scanInto(page, MATCH_HINT, GLOVES.barcode);
    await expect(page.getByText('Please select a store in Settings first.')).toBeVisible();
    // No card may open when the lookup is refused, so this screen cannot queue the code by itself.
    await expect(page.getByRole('button', { name: 'Add to Queue' })).toBeHidden();

    // The Product tab looks up without a store, so it can fill the queue.
    await page.getByTestId('nav_product').click();
    await scanInto(page, DETAIL_HINT, GLOVES.barcode);
    await page.getByRole('button', { name: 'Add to Scan & Send' }).click();
    await page.getByTestId('nav_scan_send').click();
    // The missing store has to be noticed before anything is sent. The check below looks at
    // requests, not stored lines, so even a refused attempt would fail it.
    await page.getByRole('button', { name: 'Post to Odoo' }).click();
    await expect(page.getByText('Store configuration missing.')).toBeVisible();
    expect(await scanAndSendRequests([GLOVES.barcode])).toEqual([]);
  });
});
