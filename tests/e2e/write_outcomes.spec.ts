/*
 * Makes writes fail in chosen ways and compares what the screen tells the worker with what the
 * development backend recorded. A fault is armed with `failNext` before the click that sends the
 * write, and is matched by barcode or user so that it hits that write alone. The screen is awaited
 * first and the backend counted afterwards, because `backendState` is read once, without retries.
 * The counts are the real proof: a message may speak of failure while the record exists.
 */
import type { Page } from '@playwright/test';
import { backendState, failNext } from '../../dev-backend/control_client';
import type { OdooStateDump } from '../../dev-backend/control_types';
import { expect, goOffline, goOnline, scan, STORE_PREFS, test, urls } from './fixtures';

// How the writes of Scan & Send and Stock Count end when Odoo's answer is lost, late or never
// sent. Each test uses codes and a user of its own, so the records it counts are its own.

const RUN = Date.now().toString(36);
let serial = 0;
/**
 * Twelve digits: the prefix, six from the clock and two from the counter. With a clock ending in
 * 004512 and a first call this gives 939700451201. The counter keeps two codes made in the same
 * millisecond apart.
 */
const ownCode = () => `9397${String(Date.now() % 1e6).padStart(6, '0')}${String((serial += 1) % 100).padStart(2, '0')}`;
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const queueLines = (page: Page) => page.locator('.velk-queue-line');
/**
 * Counts what the backend holds, whether or not the app ever got the answer.
 */
const linesOf = async (code: string) => (await backendState<OdooStateDump>(urls.odooLive)).scanAndSendLines.filter((l) => l.barcode === code);

/** Opens a scanning screen and scans once its field has the focus, as a worker would. */
async function openAndScan(page: Page, path: string, hint: string, code: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByPlaceholder(hint)).toBeFocused();
  await scan(page, code);
}

const SEND_HINT = 'Scan barcode — product loads automatically';


/**
 * Expects /scan-send to be open already. On a repeated call the focus check also holds the scan
 * back until the field is ready for the next code.
 */
async function queue(page: Page, code: string): Promise<void> {
  await expect(page.getByPlaceholder(SEND_HINT)).toBeFocused();
  await scan(page, code);
  await button(page, 'Add to Queue').click();
  await expect(page.getByText('Item added to local dispatch queue!')).toBeVisible();
}

test.describe('a Scan & Send line whose answer was lost', () => {
  test.use({ device: { prefs: STORE_PREFS } });

  test('stays in the queue, marked, until the worker sends it again or removes it', async ({ page }) => {
    const [kept, removed] = [ownCode(), ownCode()];
    await page.goto('/scan-send');
    await queue(page, kept);
    await queue(page, removed);
    // Both faults are armed up front, one per barcode. The first post stops at `kept` and uses
    // only its fault; the other waits for the second post.
    for (const code of [kept, removed]) await failNext(urls.odooLive, { path: '/scanandsend', mode: 'lost', match: { query: { barcode: code } } });

    await button(page, 'Post to Odoo').click();
    const interrupted = page.getByRole('alertdialog', { name: 'Upload Interrupted' });
    await expect(interrupted).toContainText('Connection lost during upload.');
    await interrupted.getByRole('button', { name: 'OK' }).click();
    await expect(queueLines(page).nth(0)).toContainText('Answer lost: Odoo may already have it');
    // The second line was never sent: the post stopped at the first.
    await expect(queueLines(page).nth(1)).not.toContainText('Answer lost');
    // The write reached the backend although its answer did not reach the app.
    expect(await linesOf(kept)).toHaveLength(1);

    // The next post leaves the marked line out.
    await button(page, 'Post to Odoo').click();
    // Interrupted again, this time by the fault of the second line.
    await expect(page.getByRole('alertdialog', { name: 'Upload Interrupted' })).toBeVisible();
    await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
    await expect(queueLines(page)).toHaveCount(2);
    // Both lines are now marked, so a plain post has nothing left to send.
    await expect(button(page, 'Post to Odoo')).toBeDisabled();
    // Still one record for `kept`: the second post did not repeat it.
    expect([(await linesOf(kept)).length, (await linesOf(removed)).length]).toEqual([1, 1]);

    // A locator is looked up anew at each use, so this one serves all three openings of the
    // dialog.
    const ask = page.getByRole('alertdialog', { name: 'Answer Lost' });
    await queueLines(page).nth(1).click();
    await expect(ask).toContainText('Odoo may already have this line: its answer never arrived. Send it again?');
    await ask.getByRole('button', { name: 'Remove' }).click();
    await expect(queueLines(page)).toHaveCount(1);

    // With the other line removed, `kept` is the only line left. Cancel must neither send it nor
    // drop it.
    await queueLines(page).nth(0).click();
    await ask.getByRole('button', { name: 'Cancel' }).click();
    await expect(queueLines(page)).toHaveCount(1);
    await queueLines(page).nth(0).click();
    // The fault for this barcode was used up by the first post, so this attempt gets its answer.
    await ask.getByRole('button', { name: 'Send Again' }).click();
    await expect(page.getByRole('alertdialog', { name: 'Success' })).toContainText('Successfully posted 1 items to Odoo!');
    await page.getByRole('alertdialog').getByRole('button', { name: 'Great' }).click();
    await expect(page.getByText('No items in dispatch queue')).toBeVisible();
    // Sent twice only because the worker chose to; the removed line never again.
    expect([(await linesOf(kept)).length, (await linesOf(removed)).length]).toEqual([2, 1]);
  });

  test('Send Now while offline sends nothing and keeps the card to try again', async ({ page }) => {
    const code = ownCode();
    await openAndScan(page, '/scan-send', SEND_HINT, code);
    // The connection is cut only after the scan, which needs it to load the product.
    const blocked = await goOffline(page);
    await button(page, 'Send Now').click();
    await expect(page.getByText('No connection: nothing was sent. Try again when the PDA is back online.')).toBeVisible();
    // An empty list means the app did not even try the write, rather than tried and failed.
    expect(blocked.filter((url) => url.includes('/scanandsend'))).toEqual([]);
    await goOnline(page);
    // Nothing is scanned again: the card kept from the failed attempt is what gets sent.
    await button(page, 'Send Now').click();
    await expect(page.getByText('Sent to Odoo successfully!')).toBeVisible();
    expect(await linesOf(code)).toHaveLength(1);
  });
});

test.describe('a stock count save', () => {
  // The product here is a fixed one, so the user ID is what sets these counts apart, both in the
  // fault's match and in `countsOf`.
  const userId = `writes-${RUN}`;
  test.use({ device: { prefs: { ...STORE_PREFS, userId } } });
  const BIRD_SEED = '9343000000078';
  const countsOf = async () => (await backendState<OdooStateDump>(urls.odooLive)).stockCounts.filter((c) => c.userId === userId);

  test('whose wait was stopped is settled by its late answer, and offline sends nothing', async ({ page }) => {
    await openAndScan(page, '/tasks/stock-count', 'Scan barcode to load product', BIRD_SEED);
    await page.getByLabel('Counted quantity').fill('7');
    // The 9 s delay leaves time to see the saving state and stop the wait before the answer comes;
    // the 15 s timeout further down outlasts it.
    await failNext(urls.odooLive, { path: '/addstockcount', mode: 'late', delayMs: 9_000, match: { body: { user_id: userId } } });
    await button(page, 'Save Count').click();
    await expect(button(page, 'Saving…')).toBeDisabled();
    // Stopping ends only the wait. The request stays open, which is why its answer can still
    // settle the save.
    await button(page, 'Stop Waiting').click();
    await expect(page.getByRole('alert')).toHaveText("The save's answer never arrived. Check the count report before saving again.");
    await expect(button(page, 'Save Count')).toBeEnabled();
    // Odoo's answer still comes, and tells what happened.
    await expect(page.getByRole('status')).toHaveText(/^Stock count saved \(ID: \d+\)$/, { timeout: 15_000 });
    // The late success must also take away the warning, or the worker would see both.
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(await countsOf()).toHaveLength(1);

    const blocked = await goOffline(page);
    await button(page, 'Save Count').click();
    await expect(page.getByRole('alert')).toHaveText('No connection: nothing was sent. Try again when the PDA is back online.');
    expect(blocked.filter((url) => url.includes('/addstockcount'))).toEqual([]);
    await goOnline(page);
    // The refused save was not held back and sent on reconnecting: the one record is still the
    // first save.
    expect(await countsOf()).toHaveLength(1);
  });
});
