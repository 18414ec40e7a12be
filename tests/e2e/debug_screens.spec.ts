/*
 * Drives the debug hub and the debug screen through the visible page, then checks the result where
 * it ends up: stored preferences, simulated clipboard calls, written files and the two on-screen
 * logs. The groups differ mainly in the preferences the device starts with: locked, unlocked, with
 * an old plain password, or without a store. Tests that depend on earlier log entries must move on
 * by taps, because a reload empties the logs. Text is read once from storage or files only after
 * the page has shown that the action is done.
 */
import type { Page } from '@playwright/test';
import { failNext } from '../../dev-backend/control_client';
import { STORE_PREFS, expect, scan, simulatorCalls, test, urls } from './fixtures';
import { buildSetting } from '../../src/test/build_setting';
import { documentsFile, exportLogs, openDebugScreen, unlock, writtenFiles } from './debug_export_support';

const DEFAULT_PASSWORD = buildSetting('VELK_DEFAULT_DEBUG_PASSWORD');
/**
 * Starts the device with the tools already open, so a test can go straight to /settings/debug
 * without the password dialog.
 */
const UNLOCKED = { ...STORE_PREFS, debugEnabled: 'true' };

/**
 * Capacitor Preferences keeps its web values in localStorage under this prefix. A key that was
 * never written gives null, and a flag comes back as the string 'true' or 'false', not as a
 * boolean.
 */
const storedPref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Gives the copied texts in the order the simulator lists its calls, so callers take the last one
 * with at(-1) as the newest copy.
 */
async function clipboardTexts(page: Page): Promise<string[]> {
  return (await simulatorCalls(page, 'clipboard')).map((call) => (call.args as { string: string }).string);
}

/** Settings tab → Debug tile → hub → "Debug & API Checks", without reloading (the logs live in memory). */

const section = (page: Page, name: 'Network Logs' | 'App Logs') => page.getByRole('region', { name });

test.describe('the debug hub', () => {
  test.use({ device: { prefs: STORE_PREFS } });

  test('unlock leads to the hub and on to the debug screen', async ({ page }) => {
    await page.goto('/settings');
    await unlock(page, DEFAULT_PASSWORD);
    await expect(page.getByText('Debug tools unlocked.')).toBeVisible();
    await page.getByRole('button', { name: /Debug Open debug tools hub/ }).click();
    await expect(page.getByRole('heading', { name: 'Debug Tools' })).toBeVisible();
    for (const [title, subtitle] of [
      ['Debug & API Checks', 'Logs, GET endpoint probes, export'],
      ['Printer Test', 'Hard-coded label tests for all drivers'],
      ['Ticket Layout', 'Edit coordinates, preview, and print'],
    ]) {
      // The button's accessible name is its title and subtitle joined by a space, as in "Printer
      // Test Hard-coded label tests for all drivers", so one lookup checks both texts and that
      // they belong to the same button.
      await expect(page.getByRole('button', { name: `${title} ${subtitle}` })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: /Change Debug Password/ })).toContainText('Current: default password');
    await expect(page.getByRole('button', { name: /Disable Debugging/ })).toContainText('Hide debug menu from Settings');
    await page.getByRole('button', { name: /Debug & API Checks/ }).click();
    await expect(page).toHaveURL(/\/settings\/debug$/);
    // Role names match on a part of the text by default, so without exact the hub's heading "Debug
    // Tools" would also satisfy "Debug".
    await expect(page.getByRole('heading', { name: 'Debug', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Open printer test' }).click();
    await expect(page).toHaveURL(/\/settings\/printer-test$/);
  });

  test('a new password replaces the default; disabling locks the tools again', async ({ page }) => {
    await page.goto('/settings');
    await unlock(page, DEFAULT_PASSWORD);
    await page.getByRole('button', { name: /Debug Open debug tools hub/ }).click();
    const change = page.getByRole('button', { name: /Change Debug Password/ });
    // A locator is looked up anew at each use, so this one serves the password dialog and, further
    // down, the "Disable Debugging?" dialog.
    const dialog = page.getByRole('alertdialog');

    // Blanks change nothing and say nothing.
    await change.click();
    await expect(dialog.getByRole('heading', { name: 'Change Debug Password' })).toBeVisible();
    const field = dialog.getByLabel('New password');
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveAttribute('placeholder', 'Enter new debug password');
    await expect(field).toBeFocused();
    await field.fill('   ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    // Null means the key was never written: the three spaces were not saved as a password, and the
    // default stays in force.
    expect(await storedPref(page, 'debugPassword')).toBeNull();

    await change.click();
    // The outer spaces are there to be trimmed: the unlock at the end of the test succeeds with
    // 'n3w-Pass!' alone.
    await dialog.getByLabel('New password').fill(' n3w-Pass! ');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Debug password updated.')).toBeVisible();
    await expect(change).toContainText('Current: custom password set on this device');
    // A missing value becomes an empty string, which fails the prefix match below. The check that
    // the password is absent would pass on it, so the prefix match has to stand beside it.
    const stored = (await storedPref(page, 'debugPassword')) ?? '';
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain('n3w-Pass!');

    // "Cancel" keeps the tools unlocked and the hub open.
    await page.getByRole('button', { name: /Disable Debugging/ }).click();
    await expect(dialog.getByRole('heading', { name: 'Disable Debugging?' })).toBeVisible();
    await expect(dialog).toContainText('Debug tools will be hidden from Settings.');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page).toHaveURL(/\/settings\/debug-hub$/);
    expect(await storedPref(page, 'debugEnabled')).toBe('true');

    await page.getByRole('button', { name: /Disable Debugging/ }).click();
    await expect(dialog.getByRole('heading', { name: 'Disable Debugging?' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Disable' }).click();
    await expect(page.getByText('Debugging disabled.')).toBeVisible();
    await expect(page).toHaveURL(/\/settings$/);
    // Disabling stores 'false' and does not remove the key. The new password is kept too, as the
    // unlock attempts below show.
    expect(await storedPref(page, 'debugEnabled')).toBe('false');

    // The default must stop working once a password is set on the device, and 'n3w-Pass' lacks
    // only the final "!", so a matching beginning is not enough.
    for (const refused of [DEFAULT_PASSWORD, 'n3w-Pass']) {
      await unlock(page, refused);
      await expect(page.getByText('Incorrect password.')).toBeVisible();
    }
    await unlock(page, 'n3w-Pass!');
    await expect(page.getByText('Debug tools unlocked.')).toBeVisible();
  });
});

test.describe('a password kept in the clear by an earlier release', () => {
  // Only the password is preset. With no debugEnabled the tools start locked, so the test can try
  // the old password in the unlock dialog.
  test.use({ device: { prefs: { debugPassword: 'legacy Pass 1' } } });

  test('is hashed at start-up and still unlocks', async ({ page }) => {
    await page.goto('/settings');
    // Storage is read once just below, with no retry, so this wait matters: the hash has to be in
    // place by the time Settings shows its button.
    await expect(page.getByRole('button', { name: /Enable Debugging/ })).toBeVisible();
    const stored = (await storedPref(page, 'debugPassword')) ?? '';
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    expect(stored).not.toContain('legacy');
    await unlock(page, 'legacy Pass 1');
    await expect(page.getByText('Debug tools unlocked.')).toBeVisible();
  });
});

test.describe('the debug screen', () => {
  test.use({ device: { prefs: UNLOCKED } });

  test('the GET probes report the five endpoints in order', async ({ page }) => {
    await page.goto('/settings/debug');
    await page.getByRole('button', { name: 'Run GET probes' }).click();
    const tiles = page.locator('.velk-probe-tile');
    // All five tiles must be there before they are checked by position, as the order of the probes
    // is part of what is tested.
    await expect(tiles).toHaveCount(5);
    const expected = [
      ['Product details', 'GET /productDetails', 'OK ('],
      ['Stores', 'GET /get_stores', 'OK ({warehouses: ['],
      ['Open POs (pallet)', 'GET /get_pallet_po', 'OK ({purchaseOrders: ['],
      ['Blind receipt lines', 'GET /blindReceiptLines', 'Not deployed (404) — expected until Odoo implements endpoint'],
      ['PO data (fallback)', 'GET /get_po_data', 'OK ('],
    ];
    for (const [index, [name, request, message]] of expected.entries()) {
      await expect(tiles.nth(index)).toContainText(name);
      await expect(tiles.nth(index)).toContainText(request);
      await expect(tiles.nth(index)).toContainText(message);
      // Index 3 is /blindReceiptLines, which the backend answers with 404. The other four answer
      // 200, and the time taken may be any whole number of milliseconds.
      await expect(tiles.nth(index)).toContainText(index === 3 ? /HTTP 404 · \d+ ms/ : /HTTP 200 · \d+ ms/);
    }
    // A 404 counts as failed on the tile even though its message calls it expected.
    await expect(tiles.nth(3).getByLabel('Failed')).toBeVisible();
    await expect(tiles.nth(0).getByLabel('Passed')).toBeVisible();
    await expect(section(page, 'App Logs')).toContainText('Starting GET API probe');
    await expect(section(page, 'App Logs')).toContainText('store_id=11');
  });

  test('the PO probe writes what Odoo returned, and a dropped request shows as ERR', async ({ page }) => {
    await page.goto('/settings/debug');
    await page.getByLabel('Store ID').fill('11');
    // The spaces around the name must be gone by the time it is used: the report's header and its
    // request both show P00045.
    await page.getByLabel('PO name').fill(' P00045 ');
    await page.getByRole('button', { name: 'Run PO probe' }).click();
    const report = page.getByLabel('PO probe report');
    await expect(report).toContainText('Store: 11 | PO: P00045');
    // toContainText folds line breaks and runs of spaces into one space. The report's indentation
    // and line order are therefore compared on the raw innerText.
    const text = await report.innerText();
    expect(text).toContain('2. GET /receiptsForPurchaseOrder?po_id=P00045\n   Receipts returned: 2\n   · RIV/IN/00101 (id=');
    expect(text).toMatch(/3\. GET \/receiptLines\?receipt_id=\d+\n {3}Lines returned: \d+\n {3}· .+\n {5}barcode=\d+ demand=\S+ received=\S+\n/);

    // Store 14 is asked by this test alone: tests run side by side against one backend. The
    // browser sends a GET once more when a kept-alive connection closes without a reply.
    await failNext(urls.odooLive, { path: '/get_pallet_po', mode: 'drop', count: 2, match: { query: { store_id: '14' } } });
    await page.getByLabel('Store ID').fill('14');
    await page.getByLabel('PO name').fill('P00080');
    await page.getByRole('button', { name: 'Run PO probe' }).click();
    // Step 2 follows the error, so a failed first request does not end the probe.
    await expect(report).toContainText('1. GET /get_pallet_po?store_id=14\n   ERROR: Network Error\n---\n2. GET');
    await expect(page.getByRole('button', { name: 'Run PO probe' })).toBeEnabled();

    // The network log lists the newest call first, so first() picks the dropped request for store
    // 14 and not the earlier one for store 11.
    const row = section(page, 'Network Logs').locator('.velk-log-row').filter({ hasText: /GET get_pallet_po/ }).first();
    await expect(row.locator('.velk-log-title')).toHaveCSS('color', 'rgb(197, 0, 15)');
    // Opening the row brings out the details checked next: the ERR chip, the error text and the
    // Copy button.
    await row.getByRole('button', { name: /GET get_pallet_po/ }).click();
    await expect(row.locator('ion-chip')).toHaveText('ERR');
    await expect(row.getByText('Error: Network Error')).toBeVisible();
    await row.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();
    const copied = (await clipboardTexts(page)).at(-1) ?? '';
    // No reply came, so the status is null and the response empty; a GET has no request body
    // either. The key in the address must already be masked in the copied text, and the port may
    // be any number.
    expect(copied.split('\n')).toEqual([
      expect.stringMatching(/^URL: http:\/\/127\.0\.0\.1:\d+\/get_pallet_po\?store_id=14&user_api_key=\*\*\*$/),
      'STATUS: null',
      'REQ: ',
      'RESP: ',
      'ERR: Network Error',
    ]);

    // The PO name is still P00080 from the run before, so the store ID is the only bad field and
    // must be enough to stop the probe.
    await page.getByLabel('Store ID').fill('x');
    await page.getByRole('button', { name: 'Run PO probe' }).click();
    await expect(page.getByText('Enter a valid store ID and PO name.')).toBeVisible();
  });

  test('two exports in a row write two files, each offered as a download', async ({ page }) => {
    await page.goto('/settings/debug');
    const downloads: string[] = [];
    // Attached before the first tap, since a download that starts earlier than its listener would
    // not be counted.
    page.on('download', (download) => downloads.push(download.suggestedFilename()));
    const exportButton = page.getByRole('button', { name: 'Export all logs' });
    // Both taps land within the same second.
    await exportButton.click();
    // The first dialog has to be closed before the second tap, as it lies over the export button.
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await exportButton.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Logs saved' })).toBeVisible();

    const names = await writtenFiles(page);
    expect(names).toHaveLength(2);
    expect(names[0]).not.toBe(names[1]);
    // The names carry milliseconds, with room for three further digits, which is what keeps two
    // exports within one second apart.
    for (const name of names) expect(name).toMatch(/^velk_debug_\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}(\d{3})?\.txt$/);
    expect((await simulatorCalls(page, 'filesystem'))[0].args).toEqual({ path: names[0], directory: 'DOCUMENTS' });
    await expect(dialog.locator('.alert-message')).toHaveText(`/DOCUMENTS/${names[1]}`);
    // Download events reach the test in their own time, so the list is polled until it holds both
    // names in the order the files were written.
    await expect.poll(() => downloads).toEqual(names);

    // The second file holds the first export's log line.
    const second = (await documentsFile(page, names[1])) ?? '';
    expect(second).toContain(`[INFO] Logs exported\n  /DOCUMENTS/${names[0]}\n`);
    // The first file is still readable, so the second export did not replace it.
    expect(await documentsFile(page, names[0])).not.toBeNull();

    await dialog.getByRole('button', { name: 'Copy path' }).click();
    await expect(page.getByText('Path copied to clipboard')).toBeVisible();
    expect((await clipboardTexts(page)).at(-1)).toBe(`/DOCUMENTS/${names[1]}`);
    await expect(section(page, 'App Logs')).toContainText('Logs exported');
  });

  test('after Clear the logs are empty and the export starts with an empty app log', async ({ page }) => {
    await page.goto('/settings/debug');
    await page.getByRole('button', { name: 'Run GET probes' }).click();
    await expect(page.locator('.velk-probe-tile')).toHaveCount(5);
    const appLogs = section(page, 'App Logs');
    const networkLogs = section(page, 'Network Logs');
    // The log must hold something before it is cleared, or the count of 0 at the end would say
    // nothing about the Clear button.
    await expect(networkLogs.getByRole('heading')).not.toHaveText('Network Logs (0)');

    await appLogs.getByRole('button', { name: 'Clear' }).click();
    await expect(appLogs.getByRole('heading')).toHaveText('App Logs (0)');
    await expect(appLogs).toContainText('No log entries yet.');
    await exportLogs(page);
    const [name] = await writtenFiles(page);
    const text = (await documentsFile(page, name)) ?? '';
    // The app log's part is blank while the network part opens with an entry's "[", so clearing
    // one log leaves the other alone. Comparing the start of the file also fixes the order of the
    // two parts.
    expect(text.startsWith('=== App Logs ===\n\n\n=== Network Logs ===\n[')).toBe(true);
    expect(text).toMatch(/\[\d\d:\d\d:\d\d\.\d{3}\] \[GET\] 404 \d+ms\nURL: .*\/blindReceiptLines\?/);

    await networkLogs.getByRole('button', { name: 'Clear' }).click();
    await expect(networkLogs.getByRole('heading')).toHaveText('Network Logs (0)');
    await expect(networkLogs).toContainText('No network calls captured yet. Navigate to a screen that loads data.');
  });

  test('a failed export is logged and told', async ({ page }) => {
    // An init script runs before the page's own scripts, so it has to be added ahead of goto. The
    // spread keeps the other simulator settings and replaces only the filesystem part.
    await page.addInitScript(() => {
      window.__VELK_SIM__ = { ...window.__VELK_SIM__, filesystem: { failWrite: 'No space left on device' } };
    });
    await page.goto('/settings/debug');
    await page.getByRole('button', { name: 'Export all logs' }).click();
    await expect(page.getByText('Export failed: No space left on device')).toBeVisible();
    await expect(section(page, 'App Logs')).toContainText('Export failed');
    // The button must come back after a failure, so that the export can be tried again.
    await expect(page.getByRole('button', { name: 'Export all logs' })).toBeEnabled();
  });
});

test.describe('without a store', () => {
  // The store preferences are left out on purpose; only the unlocked flag is set, so the debug
  // screen opens with no store chosen.
  test.use({ device: { prefs: { debugEnabled: 'true' } } });

  test('the GET probes ask for a store and send nothing', async ({ page }) => {
    await page.goto('/settings/debug');
    await page.getByRole('button', { name: 'Run GET probes' }).click();
    await expect(page.getByText('Select a store in Settings first.')).toBeVisible();
    await expect(page.locator('.velk-probe-tile')).toHaveCount(0);
    // The message alone would not show that the probes were held back; an empty network log does.
    await expect(section(page, 'Network Logs').getByRole('heading')).toHaveText('Network Logs (0)');
  });
});

test.describe('the API keys', () => {
  // No paired printer: the price check saves none, so Settings asks nothing on the way.
  test.use({ device: { prefs: UNLOCKED, sim: { printer: { paired: [] } } } });

  test('appear nowhere a person can see them: logs, copies, the export and the console', async ({ page }) => {
    const keys = [buildSetting('VELK_ODOO_API_KEY'), buildSetting('VELK_PGVELK_API_KEY')];
    const consoleTexts: string[] = [];
    // Listens from before the first page load, so that start-up messages are searched for the keys
    // as well.
    page.on('console', (message) => consoleTexts.push(message.text()));

    await page.goto('/home/price-match');
    await page.getByPlaceholder('Scan barcode — product loads automatically').click();
    await scan(page, '9341000000012');
    await expect(page.getByText('Bellbird Garden Hose 20m')).toBeVisible();
    // Gets there by taps: a goto would reload the app and lose the price check's request from the
    // log.
    await openDebugScreen(page);
    await page.getByRole('button', { name: 'Run GET probes' }).click();
    await expect(page.locator('.velk-probe-tile')).toHaveCount(5);
    await page.getByLabel('Store ID').fill('11');
    await page.getByLabel('PO name').fill('P00045');
    await page.getByRole('button', { name: 'Run PO probe' }).click();
    await expect(page.getByLabel('PO probe report')).toContainText('3. GET /receiptLines');

    // The oldest lookup is the price check's.
    const lookup = section(page, 'Network Logs').locator('.velk-log-row').filter({ hasText: /GET productDetails/ }).last();
    await lookup.getByRole('button', { name: /GET productDetails/ }).click();
    await lookup.getByRole('button', { name: 'Copy' }).click();
    await expect(page.getByText('Copied to clipboard')).toBeVisible();

    const path = await exportLogs(page);
    const [name] = await writtenFiles(page);
    expect(path).toBe(`/DOCUMENTS/${name}`);
    const exported = (await documentsFile(page, name)) ?? '';
    // The masked parameter shows that a request carrying a key did reach the export. Without this,
    // the search below could pass simply because no such request was logged.
    expect(exported).toContain('barcode=9341000000012&user_api_key=***');
    expect(exported).toContain('GET /get_pallet_po\n  http');

    // Gathered last, after the copies and the export, and joined into one text so that each key is
    // searched for in all four places at once.
    const seen = [exported, ...(await clipboardTexts(page)), await page.locator('body').innerText(), ...consoleTexts].join('\n');
    for (const key of keys) expect(seen).not.toContain(key);
  });
});
