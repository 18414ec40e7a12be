/*
 * Runs the app in a browser on a simulated PDA and checks set-up, the Odoo server switch, the
 * debug password, the printer, Home and About. A describe block's `device` option is turned into
 * stored preferences and simulator settings before the app first loads; without one the device
 * starts empty. The tests then work the visible screens and compare three places: what the page
 * shows, what the app stored in localStorage, and what the simulator or the local backends
 * recorded. Stored values and records are read once, as snapshots, so a test first waits for a
 * visible sign that the step is done, or polls.
 */
import type { Page } from '@playwright/test';
import { recordedRequests } from '../../dev-backend/control_client';
import { buildSetting } from '../../src/test/build_setting';
import { STORE_PREFS, expect, scan, simulatorCalls, test, urls } from './fixtures';
import { openDebugScreen } from './debug_export_support';

/**
 * The channel name simulatorCalls filters on. It has to match the recorded name exactly, because a
 * mismatch gives an empty list rather than an error.
 */
const PRINTER_CHANNEL = 'com.velk/label_printer';

/**
 * Preferences hold text, so the profile list is serialised. Its values return in the assertions:
 * `displayName` in the messages, and `bluetoothName` and `driver` as the `name` and `model` of the
 * printer's start call.
 */
const SAVED_PRINTER = JSON.stringify([
  { id: 'p-1', displayName: 'Counter printer', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: true },
]);

/**
 * Uses the same key prefix as setUpDevice. Null means the key is absent, which differs from a
 * stored empty text. The value is read once without retrying, so callers wait for the save to show
 * first or wrap this in a poll.
 */
const storedPref = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);

/**
 * Needs the Settings screen open. Waiting for the option first matters, because a select opened
 * before the list arrives would have no such store to pick.
 */
async function chooseStore(page: Page, name: string): Promise<void> {
  // The list is refilled from the server just after the screen opens.
  await expect(page.locator('ion-select-option', { hasText: name })).toHaveCount(1);
  // The choice is made among the radios that appear once the select is opened; the
  // `ion-select-option` elements just declare the choices.
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name, exact: true }).click();
}

/**
 * Loads the page in full, so the app starts anew and picks up what is stored. The preset
 * preferences are not written again on a later load in the same test, so changes made earlier in
 * it survive.
 */
async function openSettings(page: Page): Promise<void> {
  await page.goto('/settings');
  // By text: an open dialog hides the page from the accessibility tree.
  await expect(page.getByText('Current Configuration')).toBeVisible();
}

/**
 * Matches part of the name, because the row also carries the current server's URL, which changes
 * during the tests. The locator is resolved at each use, so it stays valid after a switch or a
 * reload.
 */
const odooUrlRow = (page: Page) => page.getByRole('button', { name: /Odoo URL/ });

test.describe('setting up the device', () => {
  // Gives a model but no preferences, so the device starts without a store.
  test.use({ device: { sim: { device: { model: 'SM-S938B' } } } });

  test('choosing a store names the device store(model) and opens the tasks', async ({ page }) => {
    await page.goto('/tasks');
    await expect(page.getByText('Select a store first')).toBeVisible();
    const receivePo = page.getByRole('button', { name: /Receive PO/ });
    const stockCount = page.getByRole('button', { name: /Stock Count/ });
    await expect(receivePo).toBeDisabled();
    await expect(stockCount).toBeDisabled();
    // `force` skips the wait for an enabled button, which would otherwise last until the timeout
    // here. The URL check after both taps shows that they led nowhere.
    await receivePo.click({ force: true });
    await stockCount.click({ force: true });
    await expect(page).toHaveURL(/\/tasks$/);

    await page.getByText('Select a store first').click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.getByText('Not Selected')).toBeVisible();
    await expect(page.getByText('Action required')).toBeVisible();
    // Playwright's CSS locators reach into open shadow roots, so this finds the text that
    // ion-select renders inside itself.
    const shownStore = page.locator('ion-select .select-text');
    await expect(shownStore).toHaveText('');

    await chooseStore(page, 'Riverton');
    await expect(shownStore).toHaveText('Riverton');
    await expect(page.getByText('Odoo ID: 11')).toBeVisible();
    // The device name is built from the store and the model: `Riverton` and `SM-S938B` give
    // `Riverton(SM-S938B)`. The same value must appear as text, in the identifier field and in the
    // stored `PDAName`.
    await expect(page.getByText('Riverton(SM-S938B)', { exact: true })).toBeVisible();
    await expect(page.getByLabel('PDA Identifier / Username')).toHaveValue('Riverton(SM-S938B)');
    expect(await storedPref(page, 'PDAName')).toBe('Riverton(SM-S938B)');
    expect([await storedPref(page, 'storeName'), await storedPref(page, 'storeId')]).toEqual(['Riverton', '11']);

    // Moves by the navigation bar, without a reload, so the running app itself has to pass the new
    // store on to Tasks and Home.
    await page.getByTestId('nav_tasks').click();
    await expect(page.getByText('Select a store first')).toBeHidden();
    await page.getByRole('button', { name: /Stock Count/ }).click();
    await expect(page).toHaveURL(/\/tasks\/stock-count$/);

    await page.getByTestId('nav_home').click();
    await expect(page.getByRole('button', { name: 'Riverton ID: 11' })).toBeVisible();
  });

  test.describe('with a store chosen', () => {
    // This replaces the outer `device` value as a whole instead of merging with it, so the model
    // is repeated beside the store preferences.
    test.use({ device: { sim: { device: { model: 'SM-S938B' } }, prefs: STORE_PREFS } });

    test('a typed device name is stored with the store in front', async ({ page }) => {
      await openSettings(page);
      const field = page.getByLabel('PDA Identifier / Username');
      await expect(field).toHaveValue('Riverton(SM-S938B)');
      // The outer blanks are dropped and the rest takes the model's place in the brackets: `
      // Front desk ` becomes `Riverton(Front desk)`, in the field as well as in storage.
      await field.fill('  Front desk ');
      await page.getByRole('button', { name: 'Save PDA Identifier' }).click();
      await expect(page.getByText('PDA Name saved successfully!')).toBeVisible();
      await expect(field).toHaveValue('Riverton(Front desk)');
      expect(await storedPref(page, 'PDAName')).toBe('Riverton(Front desk)');
    });

    test('an employee name greets the user on Home; blanks clear it', async ({ page }) => {
      await openSettings(page);
      const field = page.getByLabel('Employee Name');
      await field.fill('  Jane Smith ');
      await page.getByRole('button', { name: 'Save Employee Name' }).click();
      await expect(page.getByText('Employee name saved successfully!')).toBeVisible();
      await expect(field).toHaveValue('Jane Smith');
      expect(await storedPref(page, 'userId')).toBe('Jane Smith');

      await page.getByTestId('nav_home').click();
      // The greeting depends on the time of day, so the pattern takes all three forms while the
      // anchors still pin the name.
      await expect(page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Jane Smith$/ })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Jane Smith Logged in' })).toBeVisible();

      await page.getByTestId('nav_settings').click();
      // A name of blanks counts as no name. The field has to end up empty rather than keep the
      // three spaces.
      await field.fill('   ');
      await page.getByRole('button', { name: 'Save Employee Name' }).click();
      await expect(field).toHaveValue('');
      // No saved message is awaited on this path, so the read is polled until the removal has
      // reached storage. Null shows that the key is gone, not stored as an empty text.
      await expect.poll(() => storedPref(page, 'userId')).toBeNull();

      await page.getByTestId('nav_home').click();
      await expect(page.getByRole('button', { name: 'User not set Action required' })).toBeVisible();
      // Without an employee name the greeting falls back to the device name, here the one made
      // from store and model.
      await expect(page.getByRole('heading', { name: /^Good (morning|afternoon|evening), Riverton\(SM-S938B\)$/ })).toBeVisible();
    });
  });
});

test.describe('the Odoo server switch', () => {
  test.use({ device: { prefs: STORE_PREFS } });

  test('Staging takes effect for the very next request and is kept for the next start', async ({ page }) => {
    await openSettings(page);
    await expect(odooUrlRow(page)).toContainText(urls.odooLive);
    await odooUrlRow(page).click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Switch Odoo Environment' })).toBeVisible();
    await expect(dialog.getByRole('radio', { name: /Live/ })).toHaveAttribute('aria-checked', 'true');
    // The choice shows the server's host, with its port if it has one, so the scheme is cut off
    // before comparing.
    await expect(dialog.getByRole('radio', { name: /Staging/ })).toContainText(new URL(urls.odooStaging).host);

    await dialog.getByRole('radio', { name: /Staging/ }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByText(`Switched to ${urls.odooStaging}. Restart app to ensure all screens use new URL.`)).toBeVisible();
    await expect(odooUrlRow(page)).toContainText(urls.odooStaging);
    expect(await storedPref(page, 'odooBaseUrl')).toBe(urls.odooStaging);

    // Taken after the switch, so staging lookups recorded earlier in the run cannot satisfy the
    // check below.
    const since = Date.now();
    await page.getByRole('button', { name: 'Refresh Stores List' }).click();
    // A staging store in the list proves that the reply has arrived, so its request is already on
    // record when the records are read.
    await expect(page.locator('ion-select-option', { hasText: 'STG Training Store' })).toHaveCount(1);
    const stagingLookups = await recordedRequests(urls.odooStaging, '/get_stores');
    expect(stagingLookups.some((r) => r.at >= since && r.query.user_api_key === '<valid>')).toBe(true);

    // A reload starts the app afresh. The presets hold no server, so Staging can come back only
    // from what the switch stored.
    await page.reload();
    await expect(odooUrlRow(page)).toContainText(urls.odooStaging);
  });

  test('choosing Live while on Live still stores it and says so', async ({ page }) => {
    await openSettings(page);
    // Null here means that nothing was ever chosen and Live is just the default. Choosing Live
    // turns that into a stored URL, though the server in use stays the same.
    expect(await storedPref(page, 'odooBaseUrl')).toBeNull();
    await odooUrlRow(page).click();
    await page.getByRole('alertdialog').getByRole('radio', { name: /Live/ }).click();
    await expect(page.getByText(`Switched to ${urls.odooLive}. Restart app to ensure all screens use new URL.`)).toBeVisible();
    expect(await storedPref(page, 'odooBaseUrl')).toBe(urls.odooLive);
  });

  test('Cancel keeps the server', async ({ page }) => {
    await openSettings(page);
    await odooUrlRow(page).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByRole('alertdialog')).toBeHidden();
    await expect(odooUrlRow(page)).toContainText(urls.odooLive);
    // The row alone could not tell a cancelled dialog from choosing Live again; the absent key
    // shows that nothing was written.
    expect(await storedPref(page, 'odooBaseUrl')).toBeNull();
  });
});

test.describe('a stored Odoo URL that is not one of the build', () => {
  // Another loopback server of the run, which records what it is sent: the Pgvelk stand-in.
  test.use({ device: { prefs: { ...STORE_PREFS, debugEnabled: 'true', odooBaseUrl: urls.pgvelk } } });

  test('is not used: the start falls back to live and warns without the value', async ({ page }) => {
    // Taken before the app loads, so requests made during the start are covered too.
    const since = Date.now();
    await openSettings(page);
    await expect(odooUrlRow(page)).toContainText(urls.odooLive);
    await page.getByRole('button', { name: 'Refresh Stores List' }).click();
    // Waiting for a live store first gives the app time to make its lookup; the check below for an
    // absence of requests would prove little if it ran before that.
    await expect(page.locator('ion-select-option', { hasText: 'Riverton' })).toHaveCount(1);
    const liveLookups = await recordedRequests(urls.odooLive, '/get_stores');
    expect(liveLookups.some((r) => r.at >= since && r.query.user_api_key === '<valid>')).toBe(true);
    // The stored URL names this server, so a lookup arriving here would mean the app had used it.
    // Requests to the log path are left out of the comparison.
    expect((await recordedRequests(urls.pgvelk)).filter((r) => r.at >= since && r.path !== '/api/mobile-logs')).toEqual([]);

    await openDebugScreen(page);
    const appLog = page.getByRole('region', { name: 'App Logs' });
    await expect(appLog).toContainText('Stored Odoo server is not a server of this build; using the live server');
    // Without the scheme the search is stricter: it also catches a bare host and port in the log.
    // It follows the check for the warning, so the log is known to be filled.
    await expect(appLog).not.toContainText(urls.pgvelk.replace('http://', ''));
  });
});

test('a wrong password is refused; the right one unlocks the debug tools', async ({ page }) => {
  await openSettings(page);
  const dialog = page.getByRole('alertdialog');
  // The dialog closes after a refused attempt too, so each pass opens it again. The empty password
  // is tried as well and gets the same refusal as a wrong one.
  for (const attempt of ['', 'not-the-password']) {
    await page.getByRole('button', { name: /Enable Debugging/ }).click();
    await expect(dialog.getByRole('heading', { name: 'Unlock Debug Tools' })).toBeVisible();
    const field = dialog.getByLabel('Password');
    await expect(field).toHaveAttribute('type', 'password');
    await expect(field).toHaveAttribute('placeholder', 'Enter debug password');
    await expect(field).toBeFocused();
    await field.fill(attempt);
    await dialog.getByRole('button', { name: 'Unlock' }).click();
    await expect(page.getByText('Incorrect password.')).toBeVisible();
    await expect(dialog).toBeHidden();
  }
  // Accepts an absent key as well as any other text, since just `true` would mean unlocked.
  expect(await storedPref(page, 'debugEnabled')).not.toBe('true');

  await page.getByRole('button', { name: /Enable Debugging/ }).click();
  // The keyboard types into whatever has the focus, so the field must have it before the first
  // key.
  await expect(dialog.getByLabel('Password')).toBeFocused();
  // The blanks around the password are deliberate: it must be accepted with them, and Enter must
  // work in place of the Unlock button.
  await page.keyboard.type(` ${buildSetting('VELK_DEFAULT_DEBUG_PASSWORD')} `);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Debug tools unlocked.')).toBeVisible();
  expect(await storedPref(page, 'debugEnabled')).toBe('true');
  await page.getByRole('button', { name: /Debug Open debug tools hub/ }).click();
  await expect(page).toHaveURL(/\/settings\/debug-hub$/);
});

test.describe('with no printer saved', () => {
  test('Home shows the printer offline and Settings asks nothing', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Printer Offline Not connected' })).toBeVisible();
    await openSettings(page);
    await expect(page.getByText('Not configured')).toBeVisible();
    await expect(page.getByText('No printer saved in Settings')).toBeVisible();
    // An absent dialog counts as hidden, so this check comes after the printer texts have shown
    // that the screen has settled.
    await expect(page.getByText('Connect to printer?')).toBeHidden();
  });
});

test.describe('with a saved default printer', () => {
  test.use({ device: { prefs: { printerProfilesJson: SAVED_PRINTER } } });

  test('Home connects it at once', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Printer Ready Connected' })).toBeVisible();
    // Read after Home reports the connection, when the start call has been recorded. Exactly one
    // is expected, so a repeated connection attempt fails the test.
    const starts = (await simulatorCalls(page, PRINTER_CHANNEL)).filter((c) => c.method === 'start');
    expect(starts).toHaveLength(1);
    expect(starts[0].args).toMatchObject({ name: 'TSC TDP-225', model: 'modelA' });
  });

  // Opens Settings directly, because passing through Home would already connect the saved printer
  // and leave nothing to offer.
  test('Settings offers to connect it and reports the result', async ({ page }) => {
    await openSettings(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByRole('heading', { name: 'Connect to printer?' })).toBeVisible();
    await expect(
      dialog.getByText(
        'Your saved printer "Counter printer" (TSC TDP-225) is not connected. Turn the printer on and connect now?',
      ),
    ).toBeVisible();
    await expect(page.getByText('Saved: TSC TDP-225')).toBeVisible();
    // The delay keeps the connecting message up long enough to be seen, so it must be set before
    // Connect is pressed. Spreading the old object preserves the other printer settings.
    await page.evaluate(() => {
      window.__VELK_SIM__!.printer = { ...window.__VELK_SIM__!.printer, connectDelayMs: 1500 };
    });
    await dialog.getByRole('button', { name: 'Connect' }).click();
    await expect(page.getByText('Connecting to printer "Counter printer"…')).toBeVisible();
    await expect(page.getByText('Printer connected (Counter printer).')).toBeVisible();
    // Must be exact: as a part match it would also find `Printer connected (Counter printer).`,
    // and two matches make the assertion fail.
    await expect(page.getByText('Printer connected', { exact: true })).toBeVisible();
  });
});

test.describe('with the printer plugin missing', () => {
  // A printer is saved here as well, so the Unavailable label comes from the missing plugin and
  // not from an empty profile list, which reads Not connected.
  test.use({ device: { sim: { printer: { missing: true } }, prefs: { printerProfilesJson: SAVED_PRINTER } } });

  test('Home reads Unavailable and shows no error', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Printer Offline Unavailable' })).toBeVisible();
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('Home', () => {
  test.use({ device: { prefs: STORE_PREFS } });

  test('chips and tiles lead to their screens', async ({ page }) => {
    // Pairs of a button's name and the path it opens. The URL patterns end in `$`, so `/settings`
    // does not also accept `/settings/printer`.
    const taps: [RegExp | string, RegExp][] = [
      ['Riverton ID: 11', /\/settings$/],
      [/^User not set/, /\/settings$/],
      [/^Printer Offline/, /\/settings\/printer$/],
      [/^Product Detail/, /\/product$/],
      [/^Tasks/, /\/tasks$/],
      [/^Scan & Send/, /\/scan-send$/],
      [/^Settings Stores & devices/, /\/settings$/],
    ];
    for (const [name, url] of taps) {
      // Starting from Home each time keeps a tap independent of where the one before it led.
      await page.goto('/home');
      await page.getByRole('button', { name }).click();
      await expect(page).toHaveURL(url);
    }
  });

  test('five queued lines: badge 5 and the last three, newest first', async ({ page }) => {
    const codes = ['9341000000012', '9341000000029', '9341000000036', '9341000000043', '0000000000017'];
    await page.goto('/scan-send');
    const field = page.getByPlaceholder('Scan barcode — product loads automatically');
    for (const code of codes) {
      // The scanner types into the focused field, and adding the previous item may have moved the
      // focus away.
      await field.click();
      await scan(page, code);
      await page.getByRole('button', { name: 'Add to Queue' }).click();
      // Messages of earlier items may still be on screen, and more than one match would fail
      // without `first()`.
      await expect(page.getByText('Item added to local dispatch queue!').first()).toBeVisible();
    }
    await page.getByTestId('nav_home').click();
    const tile = page.getByRole('button', { name: /^Scan & Send/ });
    await expect(tile).toContainText('5 items in queue');
    await expect(tile.locator('.velk-workflow-badge')).toHaveText('5');
    const rows = page.locator('.velk-recent-row');
    // The badge counts all five lines while the list stops at three. Newest first, row 0 is the
    // fifth code, row 1 the fourth and row 2 the third.
    await expect(rows).toHaveCount(3);
    // The unknown code was queued without a description, so its barcode is its title.
    await expect(rows.nth(0)).toContainText('0000000000017Qty: 1 · Barcode: 0000000000017');
    await expect(rows.nth(1)).toContainText('Bellbird Secateurs Bypass 200mm');
    await expect(rows.nth(2)).toContainText('Bellbird Potting Mix 25L');
    await expect(rows.nth(0)).toContainText('Queued');
  });

  test('the header picture shows, and without it the placeholder does', async ({ page }) => {
    await page.goto('/home');
    await expect(page.locator('.velk-home-header img')).toHaveJSProperty('complete', true);
    // `complete` is also true for an image that failed to load, so the natural width is what
    // proves that the picture was decoded.
    await expect.poll(() => page.locator('.velk-home-header img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
    await expect(page.getByText('VELK RETAIL')).toBeHidden();

    // Set before the reload, so that the new page's request for the picture fails.
    await page.route('**/assets/header.jpg', (route) => route.abort());
    await page.reload();
    await expect(page.getByText('VELK RETAIL')).toBeVisible();
    await expect(page.locator('.velk-home-header img')).toHaveCount(0);
  });

  test('a header picture still on its way leaves the placeholder out', async ({ page }) => {
    // The promise's executor runs at once and puts the real resolver in place of this empty
    // function, so `release` is ready before the route is used.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/header.jpg', async (route) => {
      // While this waits, the picture has neither loaded nor failed, which is the state under
      // test.
      await held;
      await route.continue();
    });
    await page.goto('/home');
    // A visible tile proves that Home has rendered while the picture is still held; before that, a
    // hidden placeholder would say nothing.
    await expect(page.getByRole('button', { name: /^Product Detail/ })).toBeVisible();
    await expect(page.getByText('VELK RETAIL')).toBeHidden();
    release();
    await expect(page.locator('.velk-home-header img')).toHaveJSProperty('complete', true);
    await expect(page.getByText('VELK RETAIL')).toBeHidden();
  });

  test('pulling down refills the store catalog that Settings falls back to', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: /^Printer Offline Not connected/ })).toBeVisible();
    // Listening starts before the gesture and is awaited after it; otherwise a quick reply could
    // pass unnoticed.
    const storeLookup = page.waitForResponse((response) => new URL(response.url()).pathname === '/get_stores');
    await page.mouse.move(200, 250);
    await page.mouse.down();
    // Moves in steps of 30 from 260 to 650, so with the press at 250 the pull covers 400 pixels as
    // a series of moves, like a finger, rather than one jump.
    for (let y = 260; y <= 650; y += 30) await page.mouse.move(200, y);
    await page.mouse.up();
    expect((await storeLookup).ok()).toBe(true);

    // With the server out of reach, Settings lists the stores Home fetched, without an error.
    await page.route('**/get_stores**', (route) => route.abort());
    await page.getByTestId('nav_settings').click();
    await expect(page.getByRole('button', { name: 'Refresh Stores List' })).toBeVisible();
    await page.getByRole('button', { name: 'Refresh Stores List' }).click();
    await expect(page.getByRole('button', { name: 'Refresh Stores List' })).toBeVisible();
    // A list of texts checks the number of options and their order as well as the names.
    await expect(page.locator('ion-select-option')).toHaveText(['Riverton', 'Lakeside', 'Hillcrest']);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});

test.describe('About', () => {
  test.use({ device: { sim: { device: { id: 'TP1A.220624.014' } } } });

  test('shows the version and device id and opens the system settings', async ({ page }) => {
    await page.goto('/settings/about');
    await expect(page.getByRole('heading', { name: 'Velk', exact: true })).toBeVisible();
    // The version is fixed, while the number in brackets may be any run of digits.
    await expect(page.getByText(/^Version: 1\.1\.0 \(\d+\)$/)).toBeVisible();
    await expect(page.getByText('Device id: TP1A.220624.014')).toBeVisible();
    await expect(page.getByText('For support, contact your store administrator.')).toBeVisible();
    await page.getByRole('button', { name: 'Open system settings' }).click();
    // The click can return before the call is recorded, so the list is fetched again until the
    // method appears.
    await expect.poll(async () => (await simulatorCalls(page, 'app')).map((c) => c.method)).toContain('openAppSettings');
  });
});

test.describe('About without device information', () => {
  // Makes the device information fail, which must not keep the version from showing.
  test.use({ device: { sim: { device: { fail: true } } } });

  test('leaves the device id empty', async ({ page }) => {
    await page.goto('/settings/about');
    await expect(page.getByText(/^Version: 1\.1\.0 \(\d+\)$/)).toBeVisible();
    // The anchors make the match fail if anything, such as an error text, follows the label.
    await expect(page.getByText(/^Device id: $/)).toBeVisible();
  });
});
