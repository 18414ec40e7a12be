/*
 * Opens the app's screens at two phone sizes and checks that no control lies covered, with the
 * demo panel closed and again with it open. A table of paths drives the broad walk, and the other
 * tests bring up states that a path alone does not reach, such as dialogs, a looked-up product or
 * a filled queue. Preferences have to be stored before the first page load. Most checks go through
 * one helper that sets the panel, waits until no control is covered and confirms that the panel's
 * own toggle can be reached.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { coveredControls, expectReachable } from './covered_controls';
import { STORE_PREFS } from './fixtures';

// The demo panel shows only when the page sets no simulator settings, so this walk stores
// preferences alone and runs on the demo's default device (paired CMX8008-0001 and TSC TDP-225).
const CMX_DEFAULT = [{ id: 'p-1', displayName: 'Shelf printer', bluetoothName: 'CMX8008-0001', driver: 'modelB', isDefault: true }];
/**
 * Preferences are stored as strings, so the flag is the text 'true' and the list of printers is
 * serialised into one value.
 */
const PREFS = { ...STORE_PREFS, userId: 'walker', debugEnabled: 'true', printerProfilesJson: JSON.stringify(CMX_DEFAULT) };

/**
 * The init script runs before the page's own scripts and on each load, so the app finds the
 * preferences at startup and every goto writes these keys anew. The prefix is the one under which
 * Capacitor's Preferences plugin keeps its keys in a browser.
 */
async function storePreferences(page: Page): Promise<void> {
  // The function is sent to the browser as text and cannot see this module's variables, so the
  // preferences are handed over as an argument.
  await page.addInitScript((prefs: Record<string, string>) => {
    for (const [key, value] of Object.entries(prefs)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, PREFS);
}

/**
 * These values have to agree with the backend's data: the walk waits for the names and the line
 * count, and a mismatch would look like a screen that never loads.
 */
const RECEIPT = { id: 1101, name: 'RIV/IN/00101', supplierId: 41, supplier: 'Bellbird Home & Garden', lines: 6 };
const HOSE = '9341000000012';

/**
 * A screen's mark is a function because the table is built when the module loads, before any test
 * has a page.
 */
interface Screen {
  path: string;
  /** Something the screen shows once it has loaded. */
  shows: (page: Page) => Locator;
}

/**
 * Where a text can occur more than once the first match is taken, since a visibility check on
 * several elements is an error in Playwright.
 */
const SCREENS: Screen[] = [
  { path: '/home', shows: (p) => p.getByText('Core Workflows') },
  { path: '/home/price-match', shows: (p) => p.getByText('Awaiting Product Scan') },
  { path: '/tasks', shows: (p) => p.getByText('Scan products, count stock, sync to Odoo') },
  { path: '/tasks/receive-po', shows: (p) => p.getByText(RECEIPT.supplier).first() },
  {
    path: `/tasks/receive-po/receipts?supplierId=${RECEIPT.supplierId}&supplierName=${encodeURIComponent(RECEIPT.supplier)}`,
    shows: (p) => p.getByText(RECEIPT.name).first(),
  },
  { path: `/tasks/receive-po/detail?id=${RECEIPT.id}`, shows: (p) => p.getByText(`Products (${RECEIPT.lines})`) },
  { path: '/tasks/receive-po-legacy', shows: (p) => p.getByRole('button', { name: 'View All Open' }) },
  { path: '/tasks/stock-count', shows: (p) => p.getByText('Ready to Count Stock') },
  { path: '/tasks/stock-count/report', shows: (p) => p.getByRole('button', { name: /^Start/ }) },
  { path: '/product', shows: (p) => p.getByText('Awaiting Barcode Scan') },
  { path: '/scan-send', shows: (p) => p.getByText('No items in dispatch queue') },
  { path: '/settings/printer', shows: (p) => p.getByText('Saved printers') },
  { path: '/settings/debug-hub', shows: (p) => p.getByRole('button', { name: /Change Debug Password/ }) },
  { path: '/settings/debug', shows: (p) => p.getByRole('button', { name: 'Clear' }).first() },
  { path: '/settings/printer-test', shows: (p) => p.getByText('Raw CPCL (CMX8008 CPCL mode)') },
  { path: '/settings/ticket-layout', shows: (p) => p.getByRole('button', { name: 'Print with Current Layout' }) },
  { path: '/settings/about', shows: (p) => p.getByRole('button', { name: 'Open system settings' }) },
];

/**
 * The toggle's name tells the panel's state. Without exact, the name 'Demo scanner' would also
 * match 'Hide demo scanner', as names are otherwise compared by substring and without regard to
 * case.
 */
const panelToggle = (page: Page, open: boolean) =>
  page.getByRole('button', { name: open ? 'Hide demo scanner' : 'Demo scanner', exact: true });

async function setPanel(page: Page, open: boolean): Promise<void> {
  // Nothing is clicked when the panel is already as wanted. This look does not wait, so the page
  // has to be loaded before the call.
  if (await panelToggle(page, open).isVisible()) return;
  await panelToggle(page, !open).click();
  await expect(panelToggle(page, open)).toBeVisible();
}

/** The page's controls, or those of `scope`, settle with none covered (a page slides in first). */
async function expectNoneCovered(page: Page, where: string, scope: Locator = page.locator('body')): Promise<void> {
  // The list of covered controls itself is compared, so a failure shows which ones were in the
  // way.
  await expect.poll(() => coveredControls(scope), { message: `covered controls on ${where}`, timeout: 3000 }).toEqual([]);
}

/** The same screen with the panel closed and open; the panel's toggle is always within reach. */
async function expectNoneCoveredEitherWay(page: Page, where: string, scope?: Locator): Promise<void> {
  // Closed comes first, so the panel is left open when this returns, and the steps that follow
  // start from there.
  for (const open of [false, true]) {
    await setPanel(page, open);
    await expectNoneCovered(page, `${where} (panel ${open ? 'open' : 'closed'})`, scope);
    await expectReachable(panelToggle(page, open));
  }
}

type Box = { x: number; y: number; width: number; height: number } | null;
/**
 * Edges that only touch do not count: a box from 0 to 10 and one starting at 10 fail the test 10 <
 * 10. An element without a box overlaps nothing.
 */
const overlap = (a: Box, b: Box) =>
  a !== null && b !== null && a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Typed and searched by hand: this walk is about the layout, not the scanner's timing under load. */
async function lookUp(page: Page, hint: string): Promise<void> {
  await page.getByPlaceholder(hint).fill(HOSE);
  await page.getByRole('button', { name: 'Search' }).click();
}

const qtyDialog = (page: Page) => page.getByRole('dialog', { name: 'Receive Quantity' });

// The loop defines the whole set of tests once for each size; the size in the group's title keeps
// their names apart.
for (const viewport of [
  { width: 400, height: 780 },
  { width: 360, height: 640 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('no screen has a control covered, with the demo panel closed or open', async ({ page }) => {
      // One test visits all 17 screens in two panel states. That makes 34 checks, each allowed up
      // to 3 seconds to settle, or 102 seconds before any loading time.
      test.setTimeout(180_000);
      await storePreferences(page);
      for (const screen of SCREENS) {
        await page.goto(screen.path);
        // Without this wait a page still empty would pass, having no controls to cover.
        await expect(screen.shows(page)).toBeVisible();
        await expectNoneCoveredEitherWay(page, screen.path);
      }
    });

    test('the tab labels are shown whole', async ({ page }) => {
      await storePreferences(page);
      await page.goto('/home');
      for (const tab of await page.locator('ion-tab-bar ion-tab-button').all()) {
        await expect(tab).toBeInViewport({ ratio: 1 });
        const label = tab.locator('ion-label');
        // A label cut short has content wider than its box, for example 70 pixels of text in 60.
        expect(await label.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
      }
    });

    test('Settings and its connect prompt keep every control reachable', async ({ page }) => {
      await storePreferences(page);
      await page.goto('/settings');
      const prompt = page.locator('ion-alert', { hasText: 'Connect to printer?' });
      await expect(prompt.getByRole('button', { name: 'Later' })).toBeVisible();
      // Only the prompt's own controls are examined, because an open prompt is meant to cover the
      // page behind it.
      await expectNoneCoveredEitherWay(page, 'the connect prompt', prompt);
      await prompt.getByRole('button', { name: 'Later' }).click();
      // The prompt has to be gone before the whole page is examined, or its backdrop would still
      // cover the controls.
      await expect(prompt).toHaveCount(0);
      await expectNoneCoveredEitherWay(page, '/settings');
      for (const open of [false, true]) {
        await setPanel(page, open);
        await expectReachable(page.getByRole('button', { name: 'Refresh Stores List' }));
      }
    });

    test('the receipt keeps its rows, "I\'m Done" and the quantity dialog\'s "Save" reachable', async ({ page }) => {
      await storePreferences(page);
      await page.goto(`/tasks/receive-po/detail?id=${RECEIPT.id}`);
      await expect(page.getByText(`Products (${RECEIPT.lines})`)).toBeVisible();
      for (const open of [false, true]) {
        await setPanel(page, open);
        await expectReachable(page.getByRole('button', { name: "I'm Done" }));
        await expectReachable(page.getByRole('button', { name: 'Save', exact: true }));
        // The last row scrolls clear of the button bar.
        await expectReachable(page.locator('[data-testid^="receipt_line_"]').last());
      }
      // The loop above ended with the panel open, so the row is tapped and the dialog appears in
      // that state.
      await page.locator('[data-testid^="receipt_line_"]').first().click();
      await expect(qtyDialog(page)).toBeVisible();
      await expectNoneCoveredEitherWay(page, 'the quantity dialog', qtyDialog(page));
      for (const open of [false, true]) {
        await setPanel(page, open);
        await expectReachable(qtyDialog(page).getByRole('button', { name: 'Save' }));
      }
    });

    test('price match with a product and its printer dialog, and the add printer dialog', async ({ page }) => {
      await storePreferences(page);
      await page.goto('/home/price-match');
      await lookUp(page, 'Scan barcode — product loads automatically');
      await expect(page.getByText('PRODUCT DETAILS')).toBeVisible();
      await expectNoneCoveredEitherWay(page, '/home/price-match with a product');
      // The saved printer is not connected: price match offers the Product tab.
      await page.getByText('Print Labels / Tickets').click();
      const offline = page.getByRole('alertdialog', { name: 'Printer Offline' });
      await expect(offline.getByRole('button', { name: 'Go to Print Screen' })).toBeVisible();
      // The panel is closed and opened while the dialog is up, so its toggle has to stay usable
      // above the dialog.
      await expectNoneCoveredEitherWay(page, 'the printer offline dialog', offline);
      await offline.getByRole('button', { name: 'Cancel' }).click();
      await expect(offline).toHaveCount(0);

      await page.goto('/settings/printer');
      await page.getByRole('button', { name: 'Add printer from paired devices' }).click();
      const addDialog = page.getByRole('dialog', { name: 'Add printer' });
      await expect(addDialog.getByRole('button', { name: 'Save' })).toBeVisible();
      await expectNoneCoveredEitherWay(page, 'the add printer dialog', addDialog);
      for (const open of [false, true]) {
        await setPanel(page, open);
        await expectReachable(addDialog.getByRole('button', { name: 'Save' }));
      }
    });

    test('a product on show, three printed tickets in the open panel, and a message over "Post to Odoo"', async ({ page }) => {
      await storePreferences(page);
      await page.goto('/product');
      await expect(page.getByText('Printer connected', { exact: true })).toBeVisible();
      // The printed tickets are listed inside the panel, so it has to be open before they can be
      // counted.
      await setPanel(page, true);
      await lookUp(page, 'Scan barcode — lookup runs automatically');
      await expect(page.getByText('TICKET ITEM PREVIEW')).toBeVisible();
      const printed = page.getByRole('list', { name: 'Printed tickets' }).getByRole('listitem');
      for (let n = 1; n <= 3; n++) {
        // A print within a second of the last one is taken for a double tap.
        if (n > 1) await page.waitForTimeout(1100);
        await page.getByRole('button', { name: 'Print Small' }).click();
        // Waiting for each ticket to appear shows that the click was taken as a print of its own.
        await expect(printed).toHaveCount(n);
      }
      await expectNoneCoveredEitherWay(page, '/product with three printed tickets');

      // Moving on by the tab bar keeps the app running, where goto would load it afresh.
      await page.getByTestId('nav_scan_send').click();
      await lookUp(page, 'Scan barcode — product loads automatically');
      await expect(page.getByRole('button', { name: 'Send Now' })).toBeVisible();
      await expectNoneCoveredEitherWay(page, '/scan-send with a product');
      await page.getByRole('button', { name: 'Add to Queue' }).click();
      // While the message shows over the button, a tap meant for the button reaches it.
      const message = page.locator('ion-toast', { hasText: 'Item added to local dispatch queue!' });
      await expect(message).toBeVisible();
      const post = page.getByRole('button', { name: 'Post to Odoo' });
      // This proves that the message really lies over the button; without an overlap the next two
      // checks would show nothing about it.
      expect(overlap(await message.locator('.toast-wrapper').boundingBox(), await post.boundingBox())).toBe(true);
      // Read once and not polled: polling could go on until the message has gone and then pass for
      // the wrong reason.
      expect(await coveredControls(page.locator('body'))).toEqual([]);
      // A trial click checks that the button would receive the tap but does not press it, so the
      // queue is still there for the check that follows.
      await post.click({ trial: true, timeout: 1000 });
      await expectNoneCoveredEitherWay(page, '/scan-send with a queue');

      await page.getByTestId('nav_tasks').click();
      await page.getByText('Scan products, count stock, sync to Odoo').click();
      await lookUp(page, 'Scan barcode to load product');
      await expect(page.getByText('NEW COUNT')).toBeVisible();
      await expectNoneCoveredEitherWay(page, '/tasks/stock-count with a product');
    });
  });
}
