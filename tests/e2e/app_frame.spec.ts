/*
 * Drives the whole app in a browser to check its frame: start-up, redirects, tab stacks, the back
 * button, the exit question and the printer link as the app is paused and resumed. Device settings
 * and saved preferences go in through the device fixture before a page opens. The results are read
 * from the screen, from the calls the simulator recorded in the page, and, for the start record,
 * from the requests the Pgvelk server received.
 */
import { expect, pressBack, simulatorCalls, test, urls } from './fixtures';

/**
 * Returns what the server has received on this path so far, which can include records of other
 * tests, so callers must pick out their own.
 */
async function mobileLogs(): Promise<{ body: { level: string; message: string; device: string; metadata: Record<string, unknown> } }[]> {
  const res = await fetch(`${urls.pgvelk}/__control/requests?path=/api/mobile-logs`);
  return (await res.json()) as { body: { level: string; message: string; device: string; metadata: Record<string, unknown> } }[];
}

test('opening the app shows Home with the Home tab selected', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('nav_home')).toHaveClass(/tab-selected/);
});

test('an old path is redirected, and a bad receipt or supplier id is refused', async ({ page }) => {
  await page.goto('/about');
  await expect(page).toHaveURL(/\/settings\/about$/);
  await expect(page.getByTestId('nav_settings')).toHaveClass(/tab-selected/);

  // The pattern ends right after "receipts", so the redirect has dropped the query. That is why
  // supplier 3, a well-formed id, still ends in the invalid message.
  await page.goto('/receive-po/receipts?supplierId=3');
  await expect(page).toHaveURL(/\/tasks\/receive-po\/receipts$/);
  await expect(page.getByText('Invalid supplier ID.')).toBeVisible();

  // Covers zero, text that is no number, and no id at all.
  for (const query of ['?id=0', '?id=abc', '']) {
    await page.goto(`/tasks/receive-po/detail${query}`);
    await expect(page.getByText('Invalid receipt ID.')).toBeVisible();
  }
});

test('each tab keeps its page stack across tab switches', async ({ page }) => {
  await page.goto('/settings/about');
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
  await page.getByTestId('nav_home').click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('nav_settings').click();
  // The tab reopens on the About page it was left on, not on the root of Settings.
  await expect(page).toHaveURL(/\/settings\/about$/);
  await expect(page.getByRole('heading', { name: 'About' })).toBeVisible();
});

test('back from the Settings root goes Home; back on Home asks before exiting', async ({ page }) => {
  await page.goto('/home');
  await page.getByTestId('nav_settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  await pressBack(page);
  await expect(page).toHaveURL(/\/home$/);

  await pressBack(page);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Exit VELK?' })).toBeVisible();
  await expect(dialog.getByText('Are you sure you want to close the app?')).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();
  await expect(page).toHaveURL(/\/home$/);
  // The flag is optional and stays unset until the app exits, so undefined counts as false here.
  expect(await page.evaluate(() => window.__VELK_SIM__?.exited ?? false)).toBe(false);

  await pressBack(page);
  await page.getByRole('alertdialog').getByRole('button', { name: 'Exit' }).click();
  await expect.poll(() => page.evaluate(() => window.__VELK_SIM__?.exited ?? false)).toBe(true);
  expect((await simulatorCalls(page, 'app')).map((c) => c.method)).toContain('exitApp');
});

test.describe('start record', () => {
  // The time in the name makes this run's record recognisable among the others on the server.
  const model = `E2E-${Date.now()}`;
  test.use({ device: { sim: { device: { model } } } });

  test('reaches Pgvelk with the simulated device model as device', async ({ page }) => {
    await page.goto('/home');
    // The record is sent while the app starts, with nothing on screen to wait for, so the server
    // is polled until it turns up.
    await expect.poll(async () => (await mobileLogs()).some((r) => r.body.device === model)).toBe(true);
    const record = (await mobileLogs()).find((r) => r.body.device === model)!.body;
    // The match is exact: an added metadata field or another app version fails it, so the version
    // here has to move with the app's.
    expect(record).toEqual({ level: 'INFO', message: 'VELK app started', device: model, metadata: { store: null, version: '1.1.0' } });
    // Capacitor's Preferences plugin keeps its web values in localStorage under the
    // "CapacitorStorage." prefix.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.PDAName'))).toBe(model);
  });
});

test.describe('a failing preference store', () => {
  test.use({ device: { sim: { preferences: { failOpen: 'Storage is locked' } } } });

  test('shows the start-up fallback screen with the error', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByText('VELK could not start')).toBeVisible();
    await expect(page.getByText('Storage is locked')).toBeVisible();
    await expect(page.getByText('Try reinstalling the app. If this persists, contact support.')).toBeVisible();
  });
});

test("the browser's own back button on Home asks before leaving", async ({ page }) => {
  await page.goto('/home');
  await expect(page.getByTestId('nav_home')).toHaveClass(/tab-selected/);
  // This goes through the browser's history rather than the simulator's back hook. Opening
  // Settings after Cancel shows that routing still works once the step back was refused.
  await page.goBack();
  const dialog = page.getByRole('alertdialog');
  await expect(dialog.getByRole('heading', { name: 'Exit VELK?' })).toBeVisible();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.getByTestId('nav_settings').click();
  await expect(page).toHaveURL(/\/settings$/);
});

test.describe('the printer across the app lifecycle', () => {
  // The bluetoothName has to equal an entry of the paired list below, since that is the name the
  // start call connects to.
  const profile = { id: 'p1', displayName: 'Shelf printer', bluetoothName: 'TSC TDP-225', driver: 'modelA', isDefault: true };
  test.use({
    device: {
      sim: { printer: { paired: ['TSC TDP-225'], connectDelayMs: 50 } },
      prefs: { printerProfilesJson: JSON.stringify([profile]) },
    },
  });

  const printerMethods = async (page: import('@playwright/test').Page) =>
    (await simulatorCalls(page, 'com.velk/label_printer')).map((c) => c.method);
  // The cast only satisfies the type checker; whichever state is passed in reaches the hook. It
  // travels as an argument because the function runs in the page and cannot see this scope.
  const lifecycle = (page: import('@playwright/test').Page, state: string) =>
    page.evaluate((s) => window.__VELK_SIM__?.lifecycle?.(s as 'paused'), state);

  test('is left alone just after start, then paused and resumed with the app', async ({ page }) => {
    // Home connects the saved default printer on its own within the first two seconds. The
    // pause comes from within the page the moment it shows so, with no poll's delay that could
    // take it past those two seconds on a loaded machine.
    await page.addInitScript(() => {
      const pauseOnceReady = () => {
        // The script runs before the document has a body, hence the optional chaining and the
        // observer on document itself.
        if (!document.body?.textContent?.includes('Printer Ready')) return;
        // Stopping the observer first means later changes to the page cannot send a second pause.
        observer.disconnect();
        window.__VELK_SIM__?.lifecycle?.('paused');
        // Set after the pause has been sent, so the test can wait for data-paused-on-ready and
        // know that the hook was called.
        document.documentElement.dataset.pausedOnReady = 'yes';
      };
      const observer = new MutationObserver(pauseOnceReady);
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/home');
    await expect(page.locator('html')).toHaveAttribute('data-paused-on-ready', 'yes');
    await expect(page.getByText('Printer Ready')).toBeVisible();
    // The early pause must leave the link open: no disconnect was recorded.
    expect(await printerMethods(page)).not.toContain('disconnect');

    // Takes the app past its first two seconds, after which leaving the foreground does close the
    // link.
    await page.waitForTimeout(2100);
    await lifecycle(page, 'inactive');
    await expect.poll(() => printerMethods(page)).toContain('disconnect');
    // The first connection has already recorded a start, so the count is taken before resuming and
    // exactly one more is expected.
    const startsBefore = (await printerMethods(page)).filter((m) => m === 'start').length;
    await lifecycle(page, 'resumed');
    await expect.poll(async () => (await printerMethods(page)).filter((m) => m === 'start').length).toBe(startsBefore + 1);
    const lastStart = (await simulatorCalls(page, 'com.velk/label_printer')).filter((c) => c.method === 'start').pop();
    expect(lastStart?.args).toEqual({ name: 'TSC TDP-225', model: 'modelA', sleepTime: 250, readAsCharArray: true });
  });
});

test('a page frame shows the trail of the pages above it, and only when there is one', async ({ page }) => {
  await page.goto('/tasks/receive-po/detail?id=1101');
  await expect(page.locator('.velk-crumbs')).toHaveText('Tasks  ›  Receive PO');
  await page.goto('/tasks/stock-count');
  // Waiting for the heading matters: on a page not yet drawn, a count of zero crumbs would pass
  // without proving anything.
  await expect(page.getByRole('heading', { name: 'Stock Count' })).toBeVisible();
  await expect(page.locator('.velk-crumbs')).toHaveCount(0);
});
