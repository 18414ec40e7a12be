/*
 * Drives the ticket layout editor in a browser and checks its effects in three places: the text on
 * screen, the calls recorded for the printer channel and the layout kept in localStorage. Saved
 * printers, a stored layout and printer faults are given to the device through `test.use`, so they
 * belong to a describe block and not to a single test. Each test enters through `openEditor`, acts
 * on the fields, waits for the closing message and only then reads calls or storage, because those
 * reads are not retried.
 */
import type { Page } from '@playwright/test';
import type { DeviceSetup } from './fixtures';
import { expect, simulatorCalls, STORE_PREFS, test, unlockDebugTools } from './fixtures';

const PRINTER_CHANNEL = 'com.velk/label_printer';
/**
 * Capacitor Preferences puts this group prefix before its keys on the web, so the preference
 * seeded below as `ticketLayoutConfigJson` is read back here with the prefix.
 */
const LAYOUT_KEY = 'CapacitorStorage.ticketLayoutConfigJson';
const PRINT = 'Print with Current Layout';

/** One saved default printer, stored with the CPCL driver. */
const CPCL_PRINTER = JSON.stringify([
  { id: 'p-1', displayName: 'Back Office', bluetoothName: 'TSC TDP-225', driver: 'modelCpcl', isDefault: true },
]);

/**
 * Without `exact`, a label matches as a substring in any letter case, so a short name could find
 * several fields and the action would be refused.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true });

/**
 * Waiting for 60 in Barcode X means the default values are in place before a test types over them.
 * It is also a precondition: a test that stores a valid layout with another Barcode X would fail
 * here.
 */
async function openEditor(page: Page): Promise<void> {
  await unlockDebugTools(page);
  await page.goto('/settings/ticket-layout');
  await expect(page.getByRole('heading', { name: 'Ticket Layout' })).toBeVisible();
  await expect(field(page, 'Barcode X')).toHaveValue('60');
}

/**
 * A method that was not called gives an empty list; `[start]` is then undefined and reading its
 * `args` fails the test.
 */
async function printerCalls(page: Page, method: string) {
  return (await simulatorCalls(page, PRINTER_CHANNEL)).filter((c) => c.method === method);
}

/**
 * The key goes in as an argument because the callback runs in the page, where this file's
 * constants do not exist. Null means no layout is stored.
 */
const storedLayout = (page: Page) => page.evaluate((key) => localStorage.getItem(key), LAYOUT_KEY);

test.describe('with a default printer saved as modelCpcl', () => {
  test.use({ device: { prefs: { ...STORE_PREFS, printerProfilesJson: CPCL_PRINTER } } });

  test('prints the edited fields of both tickets as overrides, with the editor driver, and stays usable', async ({
    page,
  }) => {
    await openEditor(page);
    // Three inputs that are not plain numbers: empty, digits with letters, and a number between
    // blanks. The print must carry them as 0, 0 and 120, so "12abc" counts as invalid and is not
    // cut to 12.
    await field(page, 'Barcode X').fill('');
    await field(page, 'Barcode Y').fill('12abc');
    await field(page, 'Price X').fill(' 120 ');
    await page.getByRole('button', { name: 'Big Ticket' }).click();
    // 750 is the untouched big page width; seeing it proves that the fields now belong to the big
    // ticket before they are filled.
    await expect(field(page, 'Page W')).toHaveValue('750');
    await field(page, 'Page W').fill('600');
    await field(page, 'SKU Font').fill('5');
    // Switching there and back must keep the raw text of both tickets, invalid entries included.
    // The last switch leaves the big ticket chosen, which the print then reports as its
    // `ticketType`.
    await page.getByRole('button', { name: 'Small Ticket' }).click();
    await expect(field(page, 'Barcode X')).toHaveValue('');
    await expect(field(page, 'Barcode Y')).toHaveValue('12abc');
    await page.getByRole('button', { name: 'Big Ticket' }).click();
    await expect(field(page, 'Page W')).toHaveValue('600');

    const print = page.getByRole('button', { name: PRINT });
    await print.click();
    // Has to come before the wait for the result, since the button is enabled again once the print
    // is done.
    await expect(print).toBeDisabled();
    await expect(page.getByText('Print result: Done!')).toBeVisible();
    await expect(print).toBeEnabled();

    const [start] = await printerCalls(page, 'start');
    // The saved profile says modelCpcl, yet the start carries modelB: the editor's own driver
    // choice wins. The name sent is the Bluetooth name, not the display name.
    expect(start.args).toMatchObject({ name: 'TSC TDP-225', model: 'modelB' });
    const prints = await printerCalls(page, 'printLabel');
    expect(prints).toHaveLength(1);
    const args = prints[0].args as Record<string, unknown>;
    expect(args).toMatchObject({
      barcode: '7967330010048',
      description: 'Hi Float Roll 100',
      price: '$1.00',
      printCount: '1',
      ticketType: 'big',
      supplierCode: '12345',
    });
    const overrides = args.layoutOverrides as Record<string, number>;
    // `toMatchObject` ignores extra keys, so the count is checked apart. Fields nobody edited
    // travel too, such as `bigPriceX` with 310.
    expect(Object.keys(overrides)).toHaveLength(32);
    expect(overrides).toMatchObject({
      smallBarcodeX: 0,
      smallBarcodeY: 0,
      smallPriceX: 120,
      bigPageWidth: 600,
      bigSkuFont: 5,
      bigPriceX: 310,
    });
    // A test print does not save the layout.
    expect(await storedLayout(page)).toBeNull();
  });

  test('starts the printer with the driver chosen in the drop-down', async ({ page }) => {
    await openEditor(page);
    await page.locator('ion-select').click();
    await page.getByRole('radio', { name: 'modelTspl — Raw TSPL' }).click();
    await page.getByRole('button', { name: PRINT }).click();
    await expect(page.getByText('Print result: Done!')).toBeVisible();
    const [start] = await printerCalls(page, 'start');
    expect(start.args).toMatchObject({ name: 'TSC TDP-225', model: 'modelTspl' });
    // No ticket size was pressed, so this is the size the editor opens with.
    expect((await printerCalls(page, 'printLabel'))[0].args).toMatchObject({ ticketType: 'small' });
  });

  test('saves the layout for the next visit, and resets it only when the reset is confirmed', async ({ page }) => {
    await openEditor(page);
    await field(page, 'Desc Font').fill('3');
    await page.getByRole('button', { name: 'Save Layout' }).click();
    await expect(page.getByText('Layout saved.')).toBeVisible();
    // One entry holds both tickets: the edited small font and the untouched big page width.
    expect(JSON.parse((await storedLayout(page)) ?? '{}')).toMatchObject({ smallDescFont: 3, bigPageWidth: 750 });

    await page.reload();
    await expect(field(page, 'Desc Font')).toHaveValue('3');

    await page.getByRole('button', { name: 'Reset' }).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Reset to Defaults?' })).toBeVisible();
    await expect(dialog.getByText('All coordinates will revert to the built-in defaults.')).toBeVisible();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    // Cancelling must leave both the field and the stored entry as they were.
    await expect(field(page, 'Desc Font')).toHaveValue('3');
    expect(await storedLayout(page)).not.toBeNull();

    await page.getByRole('button', { name: 'Reset' }).click();
    // The page and the dialog each have a Reset button, so the search is limited to the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: 'Reset' }).click();
    await expect(page.getByText('Reset to defaults.')).toBeVisible();
    await expect(field(page, 'Desc Font')).toHaveValue('2');
    // A confirmed reset removes the entry instead of storing the defaults.
    expect(await storedLayout(page)).toBeNull();
  });
});

test.describe('a stored layout that cannot be read', () => {
  test.use({
    device: { prefs: { ...STORE_PREFS, ticketLayoutConfigJson: '{"smallBarcodeX":70,"smallPriceX":"wide"}' } },
  });

  // The stored Barcode X of 70 is a valid number, but `openEditor` still expects 60: one bad value
  // discards the whole layout, not just its own field.
  test('opens the editor on the built-in defaults', async ({ page }) => {
    await openEditor(page);
    await expect(field(page, 'Price X')).toHaveValue('100');
    await expect(page.getByRole('img', { name: 'Ticket preview' })).toBeVisible();
  });
});

/**
 * Each row pairs a device with the message its print must end in. Only the last pattern leaves its
 * end open, asking just that the error mentions `start`.
 */
const failures: { name: string; device: DeviceSetup; message: RegExp }[] = [
  {
    name: 'no saved printer',
    device: { prefs: STORE_PREFS },
    message: /^No printer profile\. Go to Settings → Printer first\.$/,
  },
  {
    name: 'a printer that never connects',
    device: { prefs: { ...STORE_PREFS, printerProfilesJson: CPCL_PRINTER }, sim: { printer: { reachable: [] } } },
    message: /^Print error: No printer connected$/,
  },
  {
    name: 'a print the printer refuses',
    device: { prefs: { ...STORE_PREFS, printerProfilesJson: CPCL_PRINTER }, sim: { printer: { printError: 'Paper out' } } },
    message: /^Print error: Paper out$/,
  },
  {
    name: 'a missing printer plugin',
    device: { prefs: { ...STORE_PREFS, printerProfilesJson: CPCL_PRINTER }, sim: { printer: { missing: true } } },
    message: /^Print error: .*start/,
  },
];

// `test.use` cannot be called inside a test, so every row gets a describe block of its own.
for (const { name, device, message } of failures) {
  test.describe(`with ${name}`, () => {
    test.use({ device });

    test('the print ends in its message and the buttons work again', async ({ page }) => {
      await openEditor(page);
      const print = page.getByRole('button', { name: PRINT });
      await print.click();
      await expect(page.getByText(message)).toBeVisible();
      await expect(print).toBeEnabled();
      await expect(page.getByRole('button', { name: 'Save Layout' })).toBeEnabled();
    });
  });
}
