/*
 * Checks that barcode scans, typing and quick repeated taps do not disturb one another. Single
 * tests cover scans after a search or under a dialog and the limit on copies, while two tables
 * generate the rest: one test per number field and one per button that writes. The table entries
 * supply the screen-specific steps as functions, and the loops below them hold the common
 * sequence. Results are read from the requests recorded by the demo backend and from the calls
 * recorded by the device simulator.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { recordedRequests, type RecordedRequest } from '../../dev-backend/control_client';
import { expect, scan, simulatorCalls, STORE_PREFS, test, urls } from './fixtures';

/**
 * The simulator files its recorded printer calls under this name, so it must match the channel the
 * app uses.
 */
const PRINTER_CHANNEL = 'com.velk/label_printer';
/**
 * The hints serve as locators for the scan fields; a changed placeholder text in the app has to be
 * changed here too.
 */
const MATCH_HINT = 'Scan barcode — product loads automatically';
const DETAIL_HINT = 'Scan barcode — lookup runs automatically';
const COUNT_HINT = 'Scan barcode to load product';

// Read-only seed products (live Odoo, Riverton = warehouse 11).
const POTTING_MIX = { sku: 'BB-4103', description: 'Bellbird Potting Mix 25L' };
const GRINDER = { barcode: '9342000000033', description: 'Kestrel Salt & Pepper Grinder Set' };

/**
 * The path is relative to the working directory, so the tests have to be started from the folder
 * that contains dev-backend.
 */
const seed = JSON.parse(readFileSync('dev-backend/seed/live.json', 'utf8')) as {
  receipts: { id: number; lines: { barcode: string }[] }[];
};
// Riverton's RIV/IN/00101, never validated by any test.
const RECEIPT = seed.receipts.find((r) => r.id === 1101)!;

/**
 * The start time in base 36 gives the tests a user id that differs from earlier runs.
 */
const RUN = Date.now().toString(36);
test.use({ device: { prefs: { ...STORE_PREFS, userId: `tap-guard-${RUN}` }, sim: { printer: { connectDelayMs: 50 } } } });

/**
 * Scans into the field with this placeholder. The app empties the field once it has taken the
 * code, so waiting for that keeps the next step from running too early.
 */
async function scanInto(page: Page, hint: string, code: string): Promise<void> {
  const field = page.getByPlaceholder(hint);
  await field.click();
  await scan(page, code);
  await expect(field).toHaveValue('');
}

/**
 * Returns the names of the feedback calls so far, in order. Callers take a copy before a scan and
 * compare afterwards, since opening a screen may already have added some.
 */
async function feedback(page: Page): Promise<string[]> {
  return (await simulatorCalls(page, 'feedback')).map((c) => c.method);
}

async function printCalls(page: Page) {
  return (await simulatorCalls(page, PRINTER_CHANNEL)).filter((c) => c.method === 'printLabel');
}

/** Recorded requests of a path that carry this barcode in their query or JSON body. */
async function requestsFor(path: string, barcode: string): Promise<RecordedRequest[]> {
  return (await recordedRequests(urls.odooLive, path)).filter((r) => {
    // POST requests carry their fields in a JSON body and the others in the query. Without a
    // usable body, the query is searched.
    const fields = (r.method === 'POST' && r.body !== null && typeof r.body === 'object' ? r.body : r.query) as Record<string, unknown>;
    // Converting to a string lets a barcode sent as a number match too, and a request without a
    // barcode does not match.
    return String(fields.barcode) === barcode;
  });
}

// A search by button leaves its text in the field, and the scan that follows has to replace that
// text instead of adding to it.
test('text typed and searched before a scan is not glued to the scanned code', async ({ page }) => {
  await page.goto('/product');
  const field = page.getByPlaceholder(DETAIL_HINT);
  await field.click();
  // A pause of 150 ms between keys is far longer than the 45 ms of a scanner burst, so the app
  // sees this as typing.
  await page.keyboard.type(POTTING_MIX.sku, { delay: 150 });
  await page.getByRole('button', { name: 'Search' }).click();
  await expect(page.getByText(POTTING_MIX.description)).toBeVisible();
  // The leftover text is the precondition of the test; with an empty field there would be nothing
  // to glue the scan to.
  await expect(field).toHaveValue(POTTING_MIX.sku);

  await scan(page, GRINDER.barcode);
  await expect(page.getByText(GRINDER.description)).toBeVisible();
  await expect(page.getByText('Product not found in Odoo database.')).toBeHidden();
  await expect(field).toHaveValue('');
  const lookups = (await recordedRequests(urls.odooLive, '/productDetails')).map((r) => String(r.query.barcode));
  expect(lookups).toContain(GRINDER.barcode);
  // Appending the scan would have looked up BB-41039342000000033.
  expect(lookups).not.toContain(`${POTTING_MIX.sku}${GRINDER.barcode}`);
});

interface NumberField {
  name: string;
  /** Opens the screen and returns the number field, ready for typing. */
  open: (page: Page) => Promise<Locator>;
  /** Uses the number as the worker would, and checks it went out as typed. */
  use: (page: Page, typed: string) => Promise<void>;
}

/**
 * Entries with a product use a barcode of their own, so the requests found for it come from that
 * entry's test.
 */
const NUMBER_FIELDS: NumberField[] = [
  {
    name: 'stock count: Counted quantity',
    open: async (page) => {
      await page.goto('/tasks/stock-count');
      await scanInto(page, COUNT_HINT, '9342000000071');
      return page.getByLabel('Counted quantity');
    },
    use: async (page, typed) => {
      await page.getByRole('button', { name: 'Save Count' }).click();
      await expect(page.getByRole('status')).toHaveText(/^Stock count saved/);
      // Takes the first matching request. If none was recorded, saved is undefined and the next
      // line fails the test.
      const [saved] = await requestsFor('/addstockcount', '9342000000071');
      // The typed text 4 has to arrive as the number 4.
      expect(saved.body).toMatchObject({ new_count: Number(typed) });
    },
  },
  {
    name: 'product detail: Copy Count',
    open: async (page) => {
      await page.goto('/product');
      // The printer connects with a delay, so the label can be printed only after this button
      // reports the connection.
      await expect(page.getByRole('button', { name: /Printer connected/ })).toBeVisible();
      await scanInto(page, DETAIL_HINT, '9342000000088');
      return page.getByLabel('Copy Count');
    },
    use: async (page, typed) => {
      await page.getByRole('button', { name: 'Print Small' }).click();
      await expect(page.getByText('Printed successfully!')).toBeVisible();
      // Comparing the whole list checks two things: the copy count is sent as the text that was
      // typed, and there was a single print job.
      expect((await printCalls(page)).map((c) => (c.args as { printCount: string }).printCount)).toEqual([typed]);
    },
  },
  {
    name: 'scan & send: Quantity',
    open: async (page) => {
      await page.goto('/scan-send');
      await scanInto(page, MATCH_HINT, '9342000000095');
      return page.getByLabel('Quantity');
    },
    use: async (page, typed) => {
      await page.getByRole('button', { name: 'Send Now' }).click();
      await expect(page.getByText('Sent to Odoo successfully!')).toBeVisible();
      const [sent] = await requestsFor('/scanandsend', '9342000000095');
      // The quantity is sent as text with one decimal, so a typed 4 is expected as 4.0.
      expect(sent.query).toMatchObject({ requested_qty: `${typed}.0` });
    },
  },
  {
    name: 'price match print dialog: Quantity / Copies',
    open: async (page) => {
      await page.goto('/home/price-match');
      await expect(page.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
      await scanInto(page, MATCH_HINT, '9342000000101');
      await page.getByRole('button', { name: /Print Labels \/ Tickets/ }).click();
      return page.getByRole('alertdialog').getByLabel('Quantity / Copies');
    },
    use: async (page, typed) => {
      await page.getByRole('alertdialog').getByRole('button', { name: 'Small Ticket' }).click();
      await expect(page.getByText('Printed successfully!')).toBeVisible();
      expect((await printCalls(page)).map((c) => (c.args as { printCount: string }).printCount)).toEqual([typed]);
    },
  },
  {
    name: 'receiving quantity dialog: Counted',
    open: async (page) => {
      await page.goto(`/tasks/receive-po/detail?id=${RECEIPT.id}`);
      // The heading with the number of lines shows that the receipt has loaded, so the scanned
      // barcode can be found among them.
      await expect(page.getByRole('heading', { name: `Products (${RECEIPT.lines.length})` })).toBeVisible();
      // Here the scan itself opens the quantity dialog; there is no scan field to click first.
      await scan(page, RECEIPT.lines[0].barcode);
      return page.getByRole('dialog', { name: 'Receive Quantity' }).getByLabel('Counted');
    },
    use: async (page, typed) => {
      await page.getByRole('dialog', { name: 'Receive Quantity' }).getByRole('button', { name: 'Save' }).click();
      // Saving the quantity changes the count on the receipt's page and does not validate the
      // receipt, so it stays usable for other runs.
      await expect(page.getByTestId(/^receipt_line_/).first()).toContainText(`Counted: ${typed}`);
    },
  },
  {
    name: 'printer settings: Default copy count',
    open: async (page) => {
      await page.goto('/settings/printer');
      return page.getByLabel('Default copy count');
    },
    use: async (page, typed) => {
      // Reads the stored value anew on each poll. This setting is saved without a button, so it
      // may arrive a moment after the typing, and the fallback to an empty object lets the poll go
      // on until then.
      const stored = () => page.evaluate(() => localStorage.getItem('CapacitorStorage.printDefaultsJson'));
      await expect.poll(async () => JSON.parse((await stored()) ?? '{}').defaultCopyCount).toBe(Number(typed));
    },
  },
];

// A scanner types like a keyboard, so its digits land in the focused number field. The app has to
// recognise the burst, restore the earlier number and sound a failed scan.
for (const { name, open, use } of NUMBER_FIELDS) {
  test(`${name} puts its number back after a scanner burst and sounds the failed scan`, async ({ page }) => {
    const field = await open(page);
    await field.click();
    await field.fill('4');
    // Opening some of the screens already involved a scan, so the sounds heard until now are set
    // aside.
    const heardBefore = await feedback(page);
    // A worker's last keystroke and the next scan are never within one burst's 45 ms.
    await page.waitForTimeout(100);

    await scan(page, GRINDER.barcode);
    // Exactly one sound more is expected: a second one, or a success sound, would mean the scan
    // was also handled elsewhere.
    await expect.poll(() => feedback(page)).toEqual([...heardBefore, 'notFound']);
    await expect(field).toHaveValue('4');
    // Using the number afterwards shows that the app's own value was restored too, and not just
    // the text in the field.
    await use(page, '4');
  });
}

test('a scan while a dialog is open is not taken, and is heard as not taken', async ({ page }) => {
  await page.goto('/scan-send');
  // This first scan loads a product, which is needed to have a line in the queue and something for
  // the dialog to clear.
  await scanInto(page, MATCH_HINT, GRINDER.barcode);
  await page.getByRole('button', { name: 'Add to Queue' }).click();
  await page.getByRole('button', { name: 'Clear Queue' }).click();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Clear Queue' })).toBeVisible();
  const heardBefore = await feedback(page);

  await scan(page, GRINDER.barcode);
  await expect.poll(() => feedback(page)).toEqual([...heardBefore, 'notFound']);
  // The scan must not operate the dialog either, neither confirming nor closing it.
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  // One line means that the queue was not cleared and the second scan did not add to it.
  await expect(page.locator('.velk-queue-line')).toHaveCount(1);
  await expect(page.getByPlaceholder(MATCH_HINT)).toHaveValue('');
});

// Tries the limit on two screens, with 150 in the print dialog and with 100, the first value above
// the limit, on the product page.
test('a print job of more than 99 copies is refused with a message and not sent', async ({ page }) => {
  await page.goto('/home/price-match');
  await expect(page.getByText('Auto-saved printer: CMX8008-0001 (modelB)')).toBeVisible();
  await scanInto(page, MATCH_HINT, '9342000000088');
  await page.getByRole('button', { name: /Print Labels \/ Tickets/ }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.getByLabel('Quantity / Copies').fill('150');
  await dialog.getByRole('button', { name: 'Big Ticket' }).click();
  await expect(page.getByText('Copies must be between 1 and 99.')).toBeVisible();

  await page.getByTestId('nav_product').click();
  await expect(page.getByRole('button', { name: /Printer connected/ })).toBeVisible();
  await scanInto(page, DETAIL_HINT, '9342000000088');
  await page.getByLabel('Copy Count').fill('100');
  await page.getByRole('button', { name: 'Print Big' }).click();
  // The message from the first attempt may still be showing, and Playwright rejects a locator that
  // matches two elements, so the newest one is taken.
  await expect(page.getByText('Copies must be between 1 and 99.').last()).toBeVisible();
  // Covers both attempts, as neither may have reached the printer.
  expect(await printCalls(page)).toEqual([]);
});

/**
 * Two taps of a finger on the button, `gapMs` apart. The second lands on the button when it is
 * still there, usable or not, and where the button was when it has gone.
 */
async function tapTwice(page: Page, target: Locator, gapMs: number): Promise<void> {
  // Scrolling comes before measuring, because the box is relative to the visible area and would be
  // out of date after a scroll.
  await target.scrollIntoViewIfNeeded();
  // Measured before the first tap, since that tap may remove the button.
  const box = await target.boundingBox();
  if (box === null) throw new Error('The button is not on screen');
  await target.click();
  await page.waitForTimeout(gapMs);
  // Without force, Playwright would wait for a disabled button to become usable again and then tap
  // it, long after the intended gap.
  if ((await target.count()) > 0) await target.click({ force: true });
  else await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Describes one button for the double-tap tests; the loop at the end passes code to both
 * functions.
 */
interface WriteButton {
  button: string;
  /** Opens the screen with a product ready for the button. */
  open: (page: Page, code: string) => Promise<void>;
  /**
   * Links the scan to its result: open scans this barcode, and writes counts what was recorded for
   * it.
   */
  code: string;
  /** The writes the demo backend or the printer received for the code. */
  writes: (page: Page, code: string) => Promise<unknown[]>;
}

const onStockCount = async (page: Page, code: string) => {
  await page.goto('/tasks/stock-count');
  await scanInto(page, COUNT_HINT, code);
};
const onScanAndSend = async (page: Page, code: string) => {
  await page.goto('/scan-send');
  await scanInto(page, MATCH_HINT, code);
};
const onProductDetail = async (page: Page, code: string) => {
  await page.goto('/product');
  // Scanning before the printer is connected could leave the print buttons unusable when the taps
  // begin.
  await expect(page.getByRole('button', { name: /Printer connected/ })).toBeVisible();
  await scanInto(page, DETAIL_HINT, code);
};
/**
 * Returns a writes function for one ticket type. Both print buttons use the same product, so the
 * barcode alone would not tell their jobs apart.
 */
const printsOf = (ticketType: string) => async (page: Page, code: string) =>
  (await printCalls(page)).filter((c) => {
    const args = c.args as { barcode: string; ticketType: string };
    return args.barcode === code && args.ticketType === ticketType;
  });

// Products no other test writes to, one per button.
const WRITE_BUTTONS: WriteButton[] = [
  { button: 'Save Count', code: '9341000000098', open: onStockCount, writes: (_p, code) => requestsFor('/addstockcount', code) },
  { button: 'Sync to Odoo', code: '9341000000104', open: onStockCount, writes: (_p, code) => requestsFor('/setstockcount', code) },
  { button: 'Send Now', code: '9342000000019', open: onScanAndSend, writes: (_p, code) => requestsFor('/scanandsend', code) },
  {
    button: 'Post to Odoo',
    code: '9342000000040',
    // The button posts the queue and not the loaded product, so the product has to be queued
    // first.
    open: async (page, code) => {
      await onScanAndSend(page, code);
      await page.getByRole('button', { name: 'Add to Queue' }).click();
      // Its message sits over the bottom bar for a moment.
      await expect(page.getByText('Item added to local dispatch queue!')).toBeHidden();
    },
    // Send Now writes to the same path, so the two buttons need different barcodes to keep their
    // requests apart.
    writes: (_p, code) => requestsFor('/scanandsend', code),
  },
  { button: 'Print Small', code: '9342000000064', open: onProductDetail, writes: printsOf('small') },
  { button: 'Print Big', code: '9342000000064', open: onProductDetail, writes: printsOf('big') },
];

for (const { button, code, open, writes } of WRITE_BUTTONS) {
  test(`two taps on "${button}" 150 ms apart make one write`, async ({ page }) => {
    await open(page, code);
    const target = page.getByRole('button', { name: button });
    // The first tap must land on a usable button, otherwise a single write would say nothing about
    // the second tap.
    await expect(target).toBeEnabled();
    await tapTwice(page, target, 150);

    // Waits for the first write to arrive. This alone could pass just before a second one comes
    // in, hence the pause and the second check.
    await expect.poll(async () => (await writes(page, code)).length).toBe(1);
    // Long enough for a second write to have arrived, had the second tap made one.
    await page.waitForTimeout(600);
    expect(await writes(page, code)).toHaveLength(1);
  });
}
