/*
 * Visits each listed route in turn and fails on any warning, error or uncaught exception the
 * browser reports on the way, then checks what a path without a screen shows. The listeners are
 * attached before the first visit and fill one list, compared with empty only after the last
 * route, so a single run reports the problems of all the screens.
 */
import { expect, STORE_PREFS, test } from './fixtures';

/** Every route of the app (with query parameters of seed data, so lists and lines are drawn), and one that matches none. */
const ROUTES = [
  '/home',
  '/home/price-match',
  '/tasks',
  '/tasks/receive-po',
  '/tasks/receive-po/receipts?supplierId=41&supplierName=Bellbird%20Home%20%26%20Garden',
  '/tasks/receive-po/detail?id=1101',
  '/tasks/receive-po-legacy',
  '/tasks/receive-po-legacy/detail?id=1101',
  '/tasks/stock-count',
  '/tasks/stock-count/report',
  '/product',
  '/scan-send',
  '/settings',
  '/settings/printer',
  '/settings/debug-hub',
  '/settings/debug',
  '/settings/printer-test',
  '/settings/ticket-layout',
  '/settings/about',
  '/no/such/page',
];

// Without debugEnabled the debug routes would draw only their locked note, and the tools behind
// them would go unchecked.
test.use({ device: { prefs: { ...STORE_PREFS, userId: 'floor-routes', debugEnabled: 'true' } } });

test('no screen writes a warning or an error to the console', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      // The address is read as the message arrives, so a message that comes late is put down to
      // the route open by then.
      problems.push(`${page.url()} ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`${page.url()} page error: ${error.message}`));

  for (const route of ROUTES) {
    await page.goto(route);
    await expect(page.locator('.ion-page:not(.ion-page-hidden)').last()).toBeVisible();
    // Each screen's start-up work (printer checks, first loads) runs within its first second.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1_000);
  }
  expect(problems).toEqual([]);
});

test('a path that leads nowhere says so, with the path and a way Home', async ({ page }) => {
  await page.goto('/settings/no-such-screen');
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible();
  await expect(page.getByText('/settings/no-such-screen')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Core Workflows')).toBeVisible();
});
