/*
 * Checks the printer settings and printer test screens against a simulated printer channel. Each
 * block chooses the saved profiles and the printer's behaviour before the page opens, and some
 * tests change `window.__VELK_SIM__.printer` while the page is running to bring on a delay or a
 * failure. The outcome is checked on up to three sides: the message on the screen, the profiles in
 * localStorage and the calls that reached the channel. Messages are usually awaited first, because
 * storage and the call log are mostly read once without retrying. The failure tests also check
 * that the buttons can be used again afterwards.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, simulatorCalls, STORE_PREFS, test, unlockDebugTools } from './fixtures';

/**
 * `simulatorCalls` picks out the log by this name, so it has to equal the channel name the app
 * uses for the printer.
 */
const PRINTER_CHANNEL = 'com.velk/label_printer';

/**
 * Mirrors one entry of the JSON array under `printerProfilesJson`. Tests compare whole entries
 * with `toEqual`, so a property added to the stored form has to be added here and in the
 * expectations.
 */
interface StoredProfile {
  id: string;
  displayName: string;
  bluetoothName: string;
  driver: string;
  isDefault: boolean;
}

/**
 * The display name is made from the id, so `saved('b', …)` appears as "Printer b" in messages.
 * That keeps it apart from the Bluetooth name, and a test can tell which of the two a text uses.
 */
const saved = (id: string, bluetoothName: string, driver: string, isDefault = false): StoredProfile => ({
  id,
  displayName: `Printer ${id}`,
  bluetoothName,
  driver,
  isDefault,
});

/**
 * A key that was never written gives `null` instead of an error, which lets a test prove that
 * nothing was saved. The value is read once, so anything saved without a visible sign needs
 * `expect.poll` around this call.
 */
const storedJson = async (page: Page, key: string) =>
  JSON.parse((await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key)) ?? 'null');

/**
 * Keeps only the method and its arguments, so that whole calls can be compared exactly whatever
 * else a log entry holds. The order of the log is kept, and several tests depend on it.
 */
async function printerCalls(page: Page) {
  return (await simulatorCalls(page, PRINTER_CHANNEL)).map(({ method, args }) => ({ method, args }));
}

/** A bottom message shown in red. */
const redMessage = (page: Page, text: string) => page.locator('ion-toast.ion-color-danger', { hasText: text });
const greenMessage = (page: Page, text: string) => page.locator('ion-toast.ion-color-success', { hasText: text });

const profileCard = (page: Page, id: string) => page.getByTestId(`printer_profile_${id}`);

async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings/printer');
  await expect(page.getByText('Saved printers')).toBeVisible();
}

/**
 * `exact` is needed because a button name otherwise matches as a part of a longer one, without
 * regard to case.
 */
async function chooseFromMenu(page: Page, id: string, item: string): Promise<void> {
  await profileCard(page, id).getByRole('button', { name: 'Printer options' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: item, exact: true }).click();
}

/**
 * An `ion-select` opens its choices in an action sheet outside the select itself, so the option is
 * looked for on the page. Waiting until the sheet is gone keeps it from covering the next click or
 * being mistaken for the next sheet.
 */
async function pick(page: Page, select: Locator, option: string | RegExp): Promise<void> {
  await select.click();
  await page.locator('ion-action-sheet').getByRole('radio', { name: option }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

const settingsButtons = (page: Page) => [
  page.getByRole('button', { name: 'Check Bluetooth permissions / status' }),
  page.getByRole('button', { name: 'Add printer from paired devices' }),
  page.getByRole('button', { name: 'Connect default' }),
  page.getByTestId('printer_test_print'),
];

/**
 * Called after an action has ended, mostly in failure: a busy state that was not cleared would
 * leave one of these buttons disabled. `toBeEnabled` retries, so a short delay in clearing it is
 * allowed.
 */
async function expectSettingsButtonsUsable(page: Page): Promise<void> {
  for (const button of settingsButtons(page)) await expect(button).toBeEnabled();
}

test.describe('printer settings on a first visit', () => {
  // No profile is stored here, which is what makes the visit a first one. The TSC printer stands
  // ahead of the CMX8008 in the list, so taking simply the first paired device would fail the
  // test.
  test.use({ device: { sim: { printer: { paired: ['TSC TDP-225', 'CMX8008-0001'], connectDelayMs: 50 } } } });

  test('registers the paired CMX printer as the one default profile and connects it', async ({ page }) => {
    await openSettings(page);
    await expect(greenMessage(page, 'Printer connected (CMX8008-0001).')).toBeVisible();
    // The id is generated by the app, so only its type can be fixed. The array around the single
    // entry also proves that the TSC printer was not registered.
    expect(await storedJson(page, 'printerProfilesJson')).toEqual([
      { id: expect.any(String), displayName: 'CMX8008-0001', bluetoothName: 'CMX8008-0001', driver: 'modelB', isDefault: true },
    ]);
    await expect(profileCard(page, (await storedJson(page, 'printerProfilesJson'))[0].id)).toContainText(
      'CMX8008-0001 · modelB',
    );
    // Without `exact` the text would also match "Not connected", since a plain text search ignores
    // case and accepts a part of the text.
    await expect(page.getByText('Connected', { exact: true })).toBeVisible();
    const starts = (await printerCalls(page)).filter((c) => c.method === 'start');
    // Comparing the filtered list as a whole requires a single `start`, so a second connection
    // attempt on opening would show up here.
    expect(starts).toEqual([
      { method: 'start', args: { name: 'CMX8008-0001', model: 'modelB', sleepTime: 250, readAsCharArray: true } },
    ]);
  });
});

test.describe('printer settings with a printer saved', () => {
  // The same object is stored before the test and expected afterwards, which shows that adding
  // another printer leaves this entry as it was.
  const cmx = saved('cmx', 'CMX8008-0001', 'modelB', true);
  test.use({
    device: {
      // Unlocked, so its link to the printer test opens the test.
      prefs: { printerProfilesJson: JSON.stringify([cmx]), debugEnabled: 'true' },
      sim: { printer: { paired: ['CMX8008-0001', 'TSC TDP-225'], connectDelayMs: 50 } },
    },
  });

  test('registers nothing by itself, and a second printer added is not the default', async ({ page }) => {
    await openSettings(page);
    // This status stands while the link has not been looked up. It shows that opening the screen
    // with a saved printer did not connect it, unlike the first visit above.
    await expect(page.getByText('Tap refresh')).toBeVisible();
    await page.getByRole('button', { name: 'Add printer from paired devices' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add printer' });
    const detected = dialog.getByRole('paragraph').filter({ hasText: 'Auto-detected' });
    // Nothing has been picked yet, so this is the proposal for the CMX8008, the first paired
    // device. The later change to the TSC family therefore comes from the choice made in the
    // dialog.
    await expect(detected).toContainText('Urovo SDK (ZP CPCL) — Legacy Xamarin');

    await pick(page, dialog.locator('ion-select', { hasText: 'Paired Bluetooth device' }), 'TSC TDP-225');
    // The catalog proposes the TSC family for the picked device.
    await expect(detected).toContainText('TSC Android SDK — PrinterInstance');
    await expect(dialog.getByRole('button', { name: 'Protocol, TSC Android SDK — PrinterInstance' })).toBeVisible();
    // The spaces are there on purpose: the stored name is expected to be "Counter", trimmed at
    // both ends.
    await dialog.getByLabel('Display name (optional)').fill('  Counter  ');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog).toBeHidden();

    expect(await storedJson(page, 'printerProfilesJson')).toEqual([
      cmx,
      { id: expect.any(String), displayName: 'Counter', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: false },
    ]);
    await expect(page.getByText('TSC TDP-225 · modelA')).toBeVisible();
    // Nothing but the dialog's paired devices and the status reached the printer.
    expect((await printerCalls(page)).map((c) => c.method)).not.toContain('start');
  });

  test('editing keeps the driver unless chosen, and the id and mark', async ({ page }) => {
    await openSettings(page);
    await chooseFromMenu(page, 'cmx', 'Edit');
    const dialog = page.getByRole('dialog', { name: 'Edit printer' });
    await pick(page, dialog.locator('ion-select', { hasText: 'Protocol' }), 'Raw TSPL — TSC generic');
    await dialog.getByLabel('Display name (optional)').fill('Front desk');
    await dialog.getByRole('button', { name: 'Save changes' }).click();
    await expect(dialog).toBeHidden();
    // The name and the driver are the two values changed in the dialog. The id, the Bluetooth name
    // and the default mark must survive, since a new id would break whatever refers to this
    // profile.
    expect(await storedJson(page, 'printerProfilesJson')).toEqual([
      { id: 'cmx', displayName: 'Front desk', bluetoothName: 'CMX8008-0001', driver: 'modelTspl', isDefault: true },
    ]);
  });

  test('the copy count is saved between 1 and 99 and the ticket type with it', async ({ page }) => {
    await openSettings(page);
    const copies = page.getByLabel('Default copy count');
    await expect(copies).toHaveValue('1');
    await pick(page, page.locator('ion-select', { hasText: 'Default ticket' }), 'Big');
    await copies.fill('0');
    // Saving gives no message to wait for, so the stored value is polled. The typed 0 is raised to
    // 1, and further down 250 is lowered to 99, while the ticket type chosen before stays in the
    // same object.
    await expect.poll(() => storedJson(page, 'printDefaultsJson')).toEqual({ defaultTicketType: 'big', defaultCopyCount: 1 });
    await copies.fill('250');
    await expect.poll(() => storedJson(page, 'printDefaultsJson')).toEqual({ defaultTicketType: 'big', defaultCopyCount: 99 });
    // The field keeps what was typed.
    await expect(copies).toHaveValue('250');
  });

  test('the test print prints one big sample ticket on the default printer', async ({ page }) => {
    await openSettings(page);
    await page.getByTestId('printer_test_print').click();
    await expect(greenMessage(page, 'Test label printed.')).toBeVisible();
    const prints = (await printerCalls(page)).filter((c) => c.method === 'printLabel');
    // The numbers travel as text, the price with two decimals and the count as '1', so a change to
    // real numbers would fail here. No connect was asked for beforehand: the print makes the link
    // itself.
    expect(prints).toEqual([
      {
        method: 'printLabel',
        args: {
          barcode: '873999002252',
          description: 'Camelion Lithium 2025 Button Cell-Cs',
          price: '2.00',
          printCount: '1',
          ticketType: 'big',
          supplierCode: 'PDC194',
        },
      },
    ]);
    await page.getByRole('button', { name: 'Debug: printer test' }).click();
    await expect(page).toHaveURL(/\/settings\/printer-test$/);
    await expect(page.getByRole('heading', { name: 'Printer label test' })).toBeVisible();
  });

  test('while the test print waits for the printer, the screen says it is connecting', async ({ page }) => {
    await openSettings(page);
    await page.evaluate(() => {
      // The delay is raised from 50 to 2000 ms only after the screen has opened, so that the
      // connecting state lasts long enough to be seen. Spreading the old settings keeps the paired
      // printers.
      window.__VELK_SIM__!.printer = { ...window.__VELK_SIM__!.printer, connectDelayMs: 2000 };
    });
    await page.getByTestId('printer_test_print').click();
    const note = page.getByText('Connecting to printer "Printer cmx"…');
    await expect(note).toBeVisible();
    await expect(page.getByRole('button', { name: 'Test print (sample barcode)' })).toBeDisabled();
    await expect(greenMessage(page, 'Test label printed.')).toBeVisible();
    // The note must go away once the ticket is out, not merely be joined by the success message.
    await expect(note).toBeHidden();
  });

  test('a print error of the printer channel shows in red and gives the buttons back', async ({ page }) => {
    await openSettings(page);
    await page.evaluate(() => {
      window.__VELK_SIM__!.printer = { ...window.__VELK_SIM__!.printer, printError: 'Paper out' };
    });
    await page.getByTestId('printer_test_print').click();
    await expect(redMessage(page, 'Print failed: Paper out')).toBeVisible();
    await expectSettingsButtonsUsable(page);
    // The error belongs to the print, not to the link: the printer was connected before the print
    // failed, and the screen goes on saying so.
    await expect(page.getByText('Connected', { exact: true })).toBeVisible();
  });

  test('the add dialog ends its refresh spinner when the plugin goes away', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Add printer from paired devices' }).click();
    const dialog = page.getByRole('dialog', { name: 'Add printer' });
    // The proposed protocol shows that the dialog has already read the paired devices once. Taking
    // the plugin away only after that makes the refresh the call that fails.
    await expect(dialog.getByRole('button', { name: 'Protocol, Urovo SDK (ZP CPCL) — Legacy Xamarin' })).toBeVisible();
    await page.evaluate(() => {
      // The whole object is replaced here, not spread, so nothing of the earlier printer settings
      // remains beside `missing`.
      window.__VELK_SIM__!.printer = { missing: true };
    });
    await dialog.getByRole('button', { name: 'Refresh paired devices' }).click();
    await expect(redMessage(page, 'Cannot read the paired devices: No implementation found')).toBeVisible();
    await expect(dialog.getByRole('button', { name: 'Refresh paired devices' })).toBeEnabled();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expectSettingsButtonsUsable(page);
  });
});

test.describe('printer settings with three printers', () => {
  // The default stands in the middle, so the tests can tell the first printer in the list from the
  // default one and from the last.
  const profiles = [
    saved('a', 'TSC TDP-225', 'modelA'),
    saved('b', 'CMX8008-0001', 'modelB', true),
    saved('c', 'RP80 printer', 'modelCpcl'),
  ];
  test.use({
    device: {
      prefs: { printerProfilesJson: JSON.stringify(profiles) },
      sim: { printer: { paired: ['TSC TDP-225', 'CMX8008-0001', 'RP80 printer'], connectDelayMs: 50 } },
    },
  });

  test('deleting the default makes the first remaining printer the default', async ({ page }) => {
    await openSettings(page);
    await chooseFromMenu(page, 'b', 'Delete');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Delete printer?' })).toBeVisible();
    await expect(alert).toContainText('Remove "Printer b"? This cannot be undone.');
    await alert.getByRole('button', { name: 'Delete' }).click();
    await expect(profileCard(page, 'b')).toHaveCount(0);
    // With b deleted, a and c remain in their order, and a, the first of them, gains the mark. The
    // entry for c must be exactly as it was stored.
    expect(await storedJson(page, 'printerProfilesJson')).toEqual([{ ...profiles[0], isDefault: true }, profiles[2]]);
    await expect(profileCard(page, 'a').getByLabel('Default printer')).toBeVisible();
  });

  test('an explicit Connect while another printer is linked disconnects it first', async ({ page }) => {
    await openSettings(page);
    // This links Printer b, so the later Connect on a finds another printer in the way. Without
    // this step there would be nothing to disconnect.
    await page.getByRole('button', { name: 'Connect default' }).click();
    await expect(greenMessage(page, 'Printer connected (Printer b).')).toBeVisible();

    await chooseFromMenu(page, 'a', 'Connect');
    await expect(greenMessage(page, 'Printer connected (Printer a).')).toBeVisible();
    // Calls that only ask for a state are dropped, and each `start` is joined with its device
    // name, so the order of links reads as a plain list. The old link has to end before the new
    // one begins.
    const methods = (await printerCalls(page))
      .filter((c) => c.method === 'start' || c.method === 'disconnect')
      .map((c) => (c.method === 'start' ? `start ${(c.args as { name: string }).name}` : c.method));
    expect(methods).toEqual(['start CMX8008-0001', 'disconnect', 'start TSC TDP-225']);
    await expectSettingsButtonsUsable(page);
  });

  test('setting a default asks to connect it and Later leaves the link alone', async ({ page }) => {
    await openSettings(page);
    await chooseFromMenu(page, 'c', 'Set as default');
    const alert = page.getByRole('alertdialog');
    await expect(alert.getByRole('heading', { name: 'Connect to printer?' })).toBeVisible();
    await expect(alert).toContainText('"Printer c" (RP80 printer) is now your default printer. Connect now?');
    await alert.getByRole('button', { name: 'Later' }).click();
    // The mark moves from b to c and is not merely added: two true values would leave the default
    // undecided. It moves before the question is answered, so Later does not undo it.
    expect((await storedJson(page, 'printerProfilesJson')).map((p: StoredProfile) => p.isDefault)).toEqual([false, false, true]);
    await expect(page.getByText(/^Not connected · /)).toBeVisible();
    expect((await printerCalls(page)).map((c) => c.method)).not.toContain('start');
  });
});

test.describe('printer settings with three printers and none marked default', () => {
  // None of these passes `isDefault`, so all three are stored as false, a state in which there are
  // printers but no default.
  const profiles = [saved('a', 'TSC TDP-225', 'modelA'), saved('b', 'CMX8008-0001', 'modelB'), saved('c', 'RP80 printer', 'modelCpcl')];
  test.use({
    device: {
      prefs: { printerProfilesJson: JSON.stringify(profiles) },
      sim: { printer: { paired: ['TSC TDP-225', 'CMX8008-0001', 'RP80 printer'], connectDelayMs: 50 } },
    },
  });

  test('Connect default does nothing and the test print asks for a default printer', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Connect default' }).click();
    // Connect default gives no message to wait for, so the test print is tapped next. Its message
    // then shows that the screen has dealt with the taps before the call log is read.
    await page.getByTestId('printer_test_print').click();
    await expect(page.getByText('Add a default printer first.')).toBeVisible();
    // Unlike the printing screens, neither falls back to the first printer.
    const methods = (await printerCalls(page)).map((c) => c.method);
    expect(methods).not.toContain('start');
    expect(methods).not.toContain('printLabel');
    await expect(page.getByText('Tap refresh')).toBeVisible();
    await expectSettingsButtonsUsable(page);
  });
});

test.describe('printer settings without the printer plugin', () => {
  test.use({
    device: {
      prefs: { printerProfilesJson: JSON.stringify([saved('cmx', 'CMX8008-0001', 'modelB', true)]) },
      sim: { printer: { missing: true } },
    },
  });

  test('every action ends in a red message with the buttons usable', async ({ page }) => {
    await openSettings(page);
    await page.getByRole('button', { name: 'Connect default' }).click();
    // The message names `isConnected`, the call that failed, so the screen asks for the state of
    // the link before it tries to start one.
    await expect(redMessage(page, 'Cannot connect to printer: No implementation found for method isConnected')).toBeVisible();
    await expectSettingsButtonsUsable(page);
    await page.getByTestId('printer_test_print').click();
    await expect(redMessage(page, 'Print failed: No implementation found')).toBeVisible();
    await expectSettingsButtonsUsable(page);
  });
});

const driverCard = (page: Page, label: string) => page.getByRole('group', { name: label, exact: true });

async function openPrinterTest(page: Page): Promise<void> {
  // The debug tools must be unlocked before the navigation, since the test screen opens only when
  // they are.
  await unlockDebugTools(page);
  await page.goto('/settings/printer-test');
  await expect(page.getByText('Hard-coded sample data')).toBeVisible();
}

test.describe('printer test with a paired CMX8008', () => {
  test.use({ device: { sim: { printer: { paired: ['CMX8008-0001'], connectDelayMs: 50 } } } });

  test('enables only the ZP SDK card and prints through it', async ({ page }) => {
    await openPrinterTest(page);
    await expect(page.getByText('$2.00')).toBeVisible();
    await expect(page.getByText('PDC194')).toBeVisible();
    await expect(page.locator('ion-select', { hasText: 'Select printer' })).toContainText('CMX8008-0001 — ZP SDK / Urovo');

    const zp = driverCard(page, 'ZP SDK (zpBluetoothPrinter)');
    await expect(zp.getByRole('button', { name: 'Print Big' })).toBeEnabled();
    // The opacity is checked together with the buttons, because a card that is faded but usable,
    // or clear but disabled, would mislead the worker.
    await expect(zp).toHaveCSS('opacity', '1');
    for (const label of ['Raw CPCL (CMX8008 CPCL mode)', 'Raw TSPL (printer TSPL mode)', 'TSC SDK (PrinterInstance)']) {
      const card = driverCard(page, label);
      await expect(card.getByRole('button', { name: 'Print Small' })).toBeDisabled();
      await expect(card.getByRole('button', { name: 'Print Big' })).toBeDisabled();
      await expect(card).toHaveCSS('opacity', '0.45');
      await expect(card.getByText('Not compatible with "CMX8008-0001"')).toBeVisible();
    }

    await zp.getByRole('button', { name: 'Print Big' }).click();
    await expect(greenMessage(page, 'Printed big — ZP SDK (zpBluetoothPrinter)')).toBeVisible();
    await expect(page.getByText('ZP SDK (zpBluetoothPrinter) (big): Done!')).toBeVisible();
    const calls = (await printerCalls(page)).filter((c) => ['disconnect', 'start', 'printLabel'].includes(c.method));
    // A test print begins with a `disconnect` even when nothing is linked, then starts the chosen
    // device and prints. That way the ticket cannot go out over a link left from another printer
    // or driver.
    expect(calls).toEqual([
      { method: 'disconnect', args: null },
      { method: 'start', args: { name: 'CMX8008-0001', model: 'modelB', sleepTime: 250, readAsCharArray: true } },
      {
        method: 'printLabel',
        args: {
          barcode: '873999002252',
          description: 'Camelion Lithium 2025 Button Cell-Cs',
          price: '2.00',
          printCount: '1',
          ticketType: 'big',
          supplierCode: 'TEST-SKU',
        },
      },
    ]);
    // The temporary profile is never saved.
    expect(await storedJson(page, 'printerProfilesJson')).toBeNull();
  });

  test('a printer that never connects ends in the connection message with the buttons back', async ({ page }) => {
    await openPrinterTest(page);
    await page.evaluate(() => {
      // The printer stays in the paired list, so its card remains usable, but no connection to it
      // can succeed.
      window.__VELK_SIM__!.printer = { ...window.__VELK_SIM__!.printer, reachable: [] };
    });
    const zp = driverCard(page, 'ZP SDK (zpBluetoothPrinter)');
    await zp.getByRole('button', { name: 'Print Small' }).click();
    await expect(page.getByText('Connecting ZP SDK (zpBluetoothPrinter) …')).toBeVisible();
    // The card tapped says so too: on a small screen the last result is out of sight below.
    await expect(zp.getByText('Connecting to printer "CMX8008-0001"…')).toBeVisible();
    await expect(zp.getByRole('button', { name: 'Print Small' })).toBeDisabled();
    // Two names appear in the message: the temporary profile made for the test, "Test-" with the
    // card's label, and the Bluetooth device in brackets. The end repeats the last status the
    // printer reported.
    const message =
      'Cannot connect to printer "Test-ZP SDK (zpBluetoothPrinter)" (CMX8008-0001). Pair it in Android Bluetooth settings, ' +
      'turn it on, then tap Connect to printer. Last status: Cannot connect to CMX8008-0001: read failed, socket might closed or timeout, read ret: -1.';
    // The message comes only when the screen gives up on the connection, so it gets up to 20
    // seconds instead of the usual limit.
    await expect(redMessage(page, message)).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(`ZP SDK (zpBluetoothPrinter): ${message}`)).toBeVisible();
    await expect(zp.getByText('Connecting to printer "CMX8008-0001"…')).toBeHidden();
    await expect(zp.getByRole('button', { name: 'Print Small' })).toBeEnabled();
    // A print sent without a link would be lost, so a failed connection must end the attempt
    // before `printLabel`.
    expect((await printerCalls(page)).map((c) => c.method)).not.toContain('printLabel');
  });

  test('a print error ends in the error message with the buttons back', async ({ page }) => {
    await openPrinterTest(page);
    await page.evaluate(() => {
      window.__VELK_SIM__!.printer = { ...window.__VELK_SIM__!.printer, printError: 'Paper out' };
    });
    const zp = driverCard(page, 'ZP SDK (zpBluetoothPrinter)');
    await zp.getByRole('button', { name: 'Print Big' }).click();
    await expect(redMessage(page, 'Error: Paper out')).toBeVisible();
    // The message at the bottom and the result on the page word the same failure differently: one
    // puts "Error:" before it, the other the card's label.
    await expect(page.getByText('ZP SDK (zpBluetoothPrinter): Paper out')).toBeVisible();
    await expect(zp.getByRole('button', { name: 'Print Big' })).toBeEnabled();
  });
});

test.describe('printer test with two paired printers and a saved default', () => {
  test.use({
    device: {
      prefs: { printerProfilesJson: JSON.stringify([saved('tsc', 'TSC TDP-225', 'modelA', true)]) },
      sim: { printer: { paired: ['CMX8008-0001', 'Shop TSC TDP-225'], connectDelayMs: 50 } },
    },
  });

  test('selects the device the default profile names and follows a new selection', async ({ page }) => {
    await openPrinterTest(page);
    const select = page.locator('ion-select', { hasText: 'Select printer' });
    await expect(select).toContainText('Shop TSC TDP-225 — TSC SDK');
    await expect(driverCard(page, 'TSC SDK (PrinterInstance)').getByRole('button', { name: 'Print Big' })).toBeEnabled();
    // The option's text goes on after the device name with its driver family, so a pattern is used
    // to find it.
    await pick(page, select, /CMX8008-0001/);
    await expect(driverCard(page, 'TSC SDK (PrinterInstance)').getByText('Not compatible with "CMX8008-0001"')).toBeVisible();
    await expect(driverCard(page, 'ZP SDK (zpBluetoothPrinter)').getByRole('button', { name: 'Print Big' })).toBeEnabled();
  });
});

test.describe('a print after a printer test on another printer', () => {
  test.use({
    device: {
      prefs: { ...STORE_PREFS, printerProfilesJson: JSON.stringify([saved('cmx', 'CMX8008-0001', 'modelB', true)]) },
      sim: { printer: { connectDelayMs: 50 } },
    },
  });

  test('Product links the default printer again: its chip names the printer the ticket comes out on', async ({ page }) => {
    await openPrinterTest(page);
    await pick(page, page.locator('ion-select', { hasText: 'Select printer' }), /TSC TDP-225/);
    const tsc = driverCard(page, 'TSC SDK (PrinterInstance)');
    await tsc.getByRole('button', { name: 'Print Small' }).click();
    await expect(greenMessage(page, 'Printed small — TSC SDK (PrinterInstance)')).toBeVisible();
    // The log holds the test print's own connection as well. Its length at this point is used
    // further down to cut off those calls and look only at what Product sent.
    const testCalls = (await printerCalls(page)).length;

    await page.getByTestId('nav_product').click();
    // Typed and searched by hand: this test is about the link, not the scanner's timing under load.
    await page.getByPlaceholder('Scan barcode — lookup runs automatically').fill('9341000000012');
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('button', { name: 'Print Small' }).click();
    await expect(greenMessage(page, 'Printed successfully!')).toBeVisible();
    await expect(page.getByRole('button', { name: /Printer connected/ })).toContainText('Printer cmx');

    const links = (await printerCalls(page)).slice(testCalls).filter((c) => ['disconnect', 'start', 'printLabel'].includes(c.method));
    // Without the `disconnect` and the new `start`, the ticket would come out on the TSC printer
    // that the test screen left linked, while the chip named the default one.
    expect(links.map((c) => c.method)).toEqual(['disconnect', 'start', 'printLabel']);
    expect(links[1].args).toMatchObject({ name: 'CMX8008-0001', model: 'modelB' });
    expect(links[2].args).toMatchObject({ barcode: '9341000000012', ticketType: 'small' });
  });
});

test.describe('printer test without printers', () => {
  test('with none paired no card can print', async ({ page }) => {
    // The settings must be in place before the app's own code runs, because the screen looks for
    // paired devices as it opens. The script runs at each page load and needs `__VELK_SIM__` to
    // exist by then.
    await page.addInitScript(() => {
      window.__VELK_SIM__!.printer = { paired: [] };
    });
    await openPrinterTest(page);
    await expect(page.getByText('No Bluetooth printers paired. Pair your printer in Android Settings first.')).toBeVisible();
    // Four driver cards with two buttons each make 8. The count has to come before the loop:
    // `all()` does not wait, and a loop over an empty list would pass without checking anything.
    await expect(page.getByRole('button', { name: /^Print (Small|Big)$/ })).toHaveCount(8);
    for (const button of await page.getByRole('button', { name: /^Print (Small|Big)$/ }).all()) await expect(button).toBeDisabled();
  });

  test('without the plugin the scan fails in red and the refresh stays usable', async ({ page }) => {
    await page.addInitScript(() => {
      window.__VELK_SIM__!.printer = { missing: true };
    });
    await openPrinterTest(page);
    // The screen asks for the paired devices by itself on opening, so this failure appears without
    // a tap. The refresh must stay usable, as it is the way to try again from this screen.
    await expect(redMessage(page, 'Bluetooth scan failed: No implementation found for method pairedDevices')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Refresh paired devices' })).toBeEnabled();
    // Only the beginning of the message is given, so it is matched as a part of the longer text. A
    // failed scan shows the same text as an empty list, next to the red message.
    await expect(page.getByText('No Bluetooth printers paired.', { exact: false })).toBeVisible();
  });
});
