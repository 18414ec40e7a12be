/*
 * Drives the app in a browser with a simulated scanner and printer, and checks what a worker would
 * see. Each describe block sets its device through `test.use`, so the stored preferences and
 * simulator settings are fixed before the page opens. Results are read from the screen and, where
 * the screen is not enough, from the simulator's call log, localStorage or the requests the
 * development back end recorded. Locators mostly go through the uncovered layer of the shown page,
 * since other pages and covered layers can stay in the DOM. Several tests come from small tables
 * whose values also go into the titles, so the rows must keep those titles distinct.
 */
import type { Locator, Page } from '@playwright/test';
import { recordedRequests } from '../../dev-backend/control_client';
import { expect, pressBack, scan, simulatorCalls, STORE_PREFS, test, urls } from './fixtures';

// The small faults a whole shift ran into, each as the worker met it.

const HOSE = { barcode: '9341000000012', description: 'Bellbird Garden Hose 20m' };
// Each run counts as a user of its own, so the count records it finds are its own.
const RUN = Date.now().toString(36);

/** The page the tab shell shows, and its uncovered layer: what the worker sees. */
const shownPage = (page: Page): Locator => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
/**
 * A covered layer carries `inert`, so leaving it out keeps a locator from matching the same text
 * on the screen underneath. The locator is resolved again at each use, so after a navigation the
 * same call means the new page.
 */
const top = (page: Page): Locator => shownPage(page).locator('.velk-page-layer:not([inert])');

/** How far the page in view is scrolled. */
const scrollTopOf = (page: Page) =>
  top(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop);

test.describe('counting by hand', () => {
  // With an empty `paired` list the simulated printer has nothing to connect to, which keeps the
  // printer out of these tests.
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

  // Each `row` must lie far enough down its list that reaching it scrolls more than 300 px, in the
  // 8-line receipt as well as in the 300-line one.
  for (const receipt of [
    { id: 1105, lines: 8, row: 90024 },
    { id: 1300, lines: 300, row: 90290 },
  ]) {
    test(`keeps the ${receipt.lines}-line list where it is after each Save and Cancel of the quantity`, async ({ page }) => {
      await page.goto(`/tasks/receive-po/detail?id=${receipt.id}`);
      await expect(top(page).getByRole('heading', { name: `Products (${receipt.lines})` })).toBeVisible();
      const row = top(page).getByTestId(`receipt_line_${receipt.row}`);
      // Playwright scrolls a target into view before clicking it. Doing that here, ahead of the
      // reading of `before`, keeps the click itself from moving the list in the middle of the
      // measurement.
      await row.scrollIntoViewIfNeeded();
      const dialog = page.getByRole('dialog', { name: 'Receive Quantity' });
      // Both buttons are pressed on the same page without a reload, so the Cancel pass starts from
      // wherever the Save pass left the list.
      for (const button of ['Save', 'Cancel']) {
        const before = await scrollTopOf(page);
        // A list still near the top would make the last check worthless: a jump back to 0 cannot
        // be told from staying at 0.
        expect(before).toBeGreaterThan(300);
        await row.locator('[role="button"]').click();
        await expect(dialog).toBeVisible();
        await dialog.getByRole('button', { name: button }).click();
        await expect(dialog).toBeHidden();
        // The scan field at the top has the focus back for the next scan, and the list stays put.
        await expect(top(page).getByPlaceholder('Scan product barcode')).toBeFocused();
        // The position is read once, without retrying, so it has to come after the focus check:
        // giving the focus to a field at the top is what could pull the list up.
        expect(await scrollTopOf(page)).toBe(before);
      }
    });
  }
});

test.describe('a scan in the first moments of a screen', () => {
  test.use({ device: { prefs: { ...STORE_PREFS, userId: 'walker' }, sim: { printer: { paired: [] } } } });

  for (const opening of [
    { screen: 'Product', from: '/home', tap: /Product Detail/ },
    { screen: 'Stock Count', from: '/tasks', tap: /Stock Count/ },
  ]) {
    for (const afterMs of [100, 150]) {
      test(`is taken by ${opening.screen} ${afterMs} ms after the tap that opened it`, async ({ page }) => {
        await page.goto(opening.from);
        await page.getByRole('button', { name: opening.tap }).click();
        // The fixed wait is the condition under test. Waiting for the screen to be ready instead
        // would take away the early scan, which may arrive while the screen is still opening.
        await page.waitForTimeout(afterMs);
        // If the simulator were absent the optional calls would do nothing, and the check for the
        // description would then fail.
        await page.evaluate((code) => window.__VELK_SIM__?.scan?.(code), HOSE.barcode);
        await expect(top(page).getByText(HOSE.description).first()).toBeVisible();
        // Comparing the whole list of feedback calls catches a scan that is handled twice, or
        // refused first and found later, even though the product ends up on the screen.
        expect((await simulatorCalls(page, 'feedback')).map((c) => c.method)).toEqual(['found']);
      });
    }
  }
});


test.describe('typing a count on Stock Count', () => {
  // The same id goes into the device's preferences and into the filter on the recorded requests,
  // which ties the saved count to this run.
  const userId = `typist-${RUN}`;
  test.use({ device: { prefs: { ...STORE_PREFS, userId }, sim: { printer: { paired: [] } } } });

  test('replaces the stock on hand filled in, which is drawn as a value, not as a hint', async ({ page }) => {
    await page.goto('/tasks/stock-count');
    await page.getByPlaceholder('Scan barcode to load product').click();
    await scan(page, HOSE.barcode);
    const count = page.getByLabel('Counted quantity');
    await expect(count).toHaveValue('12');
    expect(await count.evaluate((field) => getComputedStyle(field).color)).toBe('rgb(33, 33, 33)');

    await count.click();
    // `fill` would empty the field by itself and hide the fault. Real key presses show whether the
    // 12 is replaced: typing that only appended would leave 1210.
    await page.keyboard.type('10');
    await expect(count).toHaveValue('10');
    await page.getByRole('button', { name: 'Save Count' }).click();
    // Waiting for the message with the record's ID means the save has been answered before the
    // recorded requests are read.
    await expect(page.getByRole('status')).toContainText('(ID: ');
    const saved = (await recordedRequests(urls.odooLive, '/addstockcount')).filter(
      (r) => (r.body as { user_id?: string } | null)?.user_id === userId,
    );
    // `count_qty` is the size of the change without its sign: from 12 to 10 it is 2, not -2. The
    // one-element array also requires that a single request was sent for this user.
    expect(saved.map((r) => r.body)).toEqual([expect.objectContaining({ old_count: 12, new_count: 10, count_qty: 2 })]);
  });
});

test.describe('the hardware Back', () => {
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

  test('pressed again while the page it left is still going acts once it has gone', async ({ page }) => {
    await page.goto('/settings');
    await page.getByRole('button', { name: /Printer Configuration/ }).click();
    await expect(top(page).getByText('Saved printers')).toBeVisible();
    // Two presses in a row, the second before the first one's page has been drawn.
    await page.evaluate(() => {
      // Both presses are made inside one `evaluate`, the second from a timer without a delay, so
      // it runs in a later task but does not wait for another round trip from the test.
      window.__VELK_SIM__?.back?.();
      setTimeout(() => window.__VELK_SIM__?.back?.());
    });
    // The address, the selected tab and the visible page are checked separately, because an
    // interrupted transition could leave them disagreeing.
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('nav_home')).toHaveClass(/tab-selected/);
    await expect(top(page).getByText('Core Workflows')).toBeVisible();
    // Neither press went further back than Home: the next one asks before closing the app.
    await pressBack(page);
    await expect(page.getByRole('alertdialog').getByRole('heading', { name: 'Exit VELK?' })).toBeVisible();
  });
});

test.describe('a double tap on a receipt row', () => {
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

  test('opens the receipt once: the first Back returns to the list', async ({ page }) => {
    // The name has to be encoded: a bare `&` would end the parameter after "Bellbird Home ".
    // Encoded, it reads `Bellbird%20Home%20%26%20Garden`.
    const list = `/tasks/receive-po/receipts?supplierId=41&supplierName=${encodeURIComponent('Bellbird Home & Garden')}`;
    await page.goto(list);
    await top(page).locator('ion-item', { hasText: 'RIV/IN/00101' }).dblclick();
    await expect(top(page).getByRole('heading', { name: 'Products (6)' })).toBeVisible();
    // The page being left can still be unhidden during the transition, so waiting for a count of
    // one also lets that finish before Back is pressed.
    await expect(shownPage(page)).toHaveCount(1);
    await pressBack(page);
    await expect(page).toHaveURL(list);
    await expect(top(page).locator('h1.velk-page-title')).toHaveText(['Bellbird Home & Garden']);
  });
});

test.describe("Home's printer chip", () => {
  // No printer saved yet, the CMX8008 paired: Product saves and connects it.
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { connectDelayMs: 50 } } } });

  test('follows the printer connected on another screen', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('button', { name: 'Printer Offline Not connected' })).toBeVisible();
    await page.getByTestId('nav_product').click();
    // The connection must be complete before the return to Home. No reload happens in between, so
    // Home's chip has to take up the change while the app is running.
    await expect(top(page).getByRole('button', { name: /^Printer connected/ })).toBeVisible();
    await page.getByTestId('nav_home').click();
    await expect(top(page).getByRole('button', { name: 'Printer Ready Connected' })).toBeVisible();
  });
});

test.describe('a screen whose code cannot load (offline on its first visit)', () => {
  test.use({ device: { prefs: { ...STORE_PREFS, userId: 'walker' }, sim: { printer: { paired: [] } } } });

  for (const screen of [
    {
      name: 'Stock Count',
      from: '/tasks',
      // `ready` is awaited before the network is cut, so that the starting screen is complete and
      // the failure belongs to the screen opened next.
      ready: (p: Page) => top(p).getByText('Scan products, count stock, sync to Odoo'),
      open: (p: Page) => p.getByRole('button', { name: /Stock Count/ }).click(),
      tab: 'nav_tasks',
      shows: 'Ready to Count Stock',
    },
    {
      name: 'Settings',
      from: '/home',
      // Home has looked at the printer, whose plugin loads for it: offline, only the screen's own code is missing.
      ready: (p: Page) => p.getByRole('button', { name: 'Printer Offline Not connected' }),
      open: (p: Page) => p.getByTestId('nav_settings').click(),
      tab: 'nav_settings',
      shows: 'Current Configuration',
    },
  ]) {
    test(`${screen.name} shows its error with a way Home, and loads on the next visit once back online`, async ({ page, context }) => {
      await page.goto(screen.from);
      await expect(screen.ready(page)).toBeVisible();
      await context.setOffline(true);
      await screen.open(page);
      await expect(top(page).getByRole('heading', { name: 'Something went wrong on this screen' })).toBeVisible();
      await expect(page.getByTestId('nav_home')).toBeVisible();

      await context.setOffline(false);
      await top(page).getByRole('button', { name: 'Back to Home' }).click();
      await expect(page).toHaveURL(/\/home$/);
      await expect(top(page).getByText('Core Workflows')).toBeVisible();
      // The second visit must ask for the code again, since a remembered failure would show the
      // error once more. For Stock Count the Tasks tab is expected to lead back to the count
      // screen, not to the task list.
      await page.getByTestId(screen.tab).click();
      await expect(top(page).getByText(screen.shows)).toBeVisible();
    });
  }
});

test.describe('a product without a picture', () => {
  test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

  test('shows "No product image" with nothing to enlarge', async ({ page }) => {
    await page.goto('/product');
    await page.getByPlaceholder('Scan barcode — lookup runs automatically').click();
    await scan(page, '9341000000050');
    await expect(top(page).getByText('Bellbird Watering Can 9L')).toBeVisible();
    const placeholder = top(page).getByText('No product image');
    await expect(placeholder).toBeVisible();
    await expect(top(page).getByText('Tap to enlarge')).toHaveCount(0);
    // The missing hint alone does not prove that a tap is ignored, so the placeholder is really
    // clicked.
    await placeholder.click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test.describe('held with a test', () => {
  // Preferences are stored as text, so the flag is the string 'true'. It unlocks the debug tools,
  // and one of the older paths below leads to the printer test.
  test.use({ device: { prefs: { ...STORE_PREFS, debugEnabled: 'true' }, sim: { printer: { paired: [] } } } });

  test('a count of "0" typed in the quantity dialog counts as 0', async ({ page }) => {
    await page.goto('/tasks/receive-po/detail?id=1101');
    const row = top(page).getByTestId('receipt_line_90004');
    await row.locator('[role="button"]').click();
    const dialog = page.getByRole('dialog', { name: 'Receive Quantity' });
    const counted = dialog.getByLabel('Counted');
    await expect(counted).toHaveValue('6');
    await expect(counted).toBeFocused();
    // The ordered quantity is selected: the typed 0 replaces it.
    await page.keyboard.type('0');
    await expect(counted).toHaveValue('0');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect(dialog).toBeHidden();
    await expect(row).toContainText('Counted: 0');
    await expect(row).toContainText('Missing');
    const session = await page.evaluate(() => localStorage.getItem('CapacitorStorage.receipt_session_1101'));
    // The zero must be stored as an entry under its line id. Treating it as an empty value would
    // drop the key and leave `{}`.
    expect(JSON.parse(session ?? '{}')).toEqual({ 90004: 0 });
  });

  // A receipt needs attention while it is below 100 %. Of 0, 40 and 100 two are, while 100, 100
  // and 120 give none, so receiving too much does not count.
  for (const { progress, badge } of [
    { progress: [100, 100, 120], badge: null },
    { progress: [0, 40, 100], badge: '2 need attention' },
  ]) {
    test(`the legacy dashboard with receipts at ${progress.join(', ')} % shows ${badge ?? 'no badge'}`, async ({ page }) => {
      // Riverton's open receipts as the server lists them, at these stages of receiving.
      await page.route(`${urls.odooLive}/searchReceipts`, async (route) => {
        // The real answer is fetched and only `progress_pct` is replaced, so the other fields keep
        // the server's shape. The server must list at least three receipts, or the number on the
        // card falls short.
        const response = await route.fetch();
        const body = (await response.json()) as { receipts: Record<string, unknown>[] };
        body.receipts = body.receipts.slice(0, progress.length).map((r, i) => ({ ...r, progress_pct: progress[i] }));
        await route.fulfill({ response, json: body });
      });
      await page.goto('/tasks/receive-po-legacy');
      const card = top(page).locator('.receive-po-stat-card');
      await expect(card.locator('.receive-po-stat-number')).toHaveText(String(progress.length));
      // The absence of a badge is checked only after the card's number has appeared, since a card
      // still loading would pass at once.
      if (badge === null) await expect(card).not.toContainText('need attention');
      else await expect(card.locator('.receive-po-stat-badge')).toHaveText(badge);
    });
  }

  for (const { from, to, title } of [
    { from: '/printer-test', to: '/settings/printer-test', title: 'Printer label test' },
    { from: '/printer-settings', to: '/settings/printer', title: 'Printer settings' },
    { from: '/ticket-layout', to: '/settings/ticket-layout', title: 'Ticket Layout' },
  ]) {
    test(`the older path ${from} leads to ${to}`, async ({ page }) => {
      await page.goto(from);
      // The `$` matters: without it `/settings/printer` would also accept
      // `/settings/printer-test`.
      await expect(page).toHaveURL(new RegExp(`${to}$`));
      await expect(top(page).locator('h1.velk-page-title')).toHaveText([title]);
      await expect(page.getByTestId('nav_settings')).toHaveClass(/tab-selected/);
    });
  }
});
