/*
 * Drives the app in a browser and checks that the counts kept for a receipt stay tied to the
 * server, store and worker they were made under. The tests start from preferences seeded through
 * the `device` option, so counts already exist before the first page opens. They then act on the
 * page and compare what it shows with the device's stored text or with the claims and receipt
 * state read from the backend. `switchServer` and `chooseStore` change the context in Settings,
 * and both leave the page there, so a test must navigate back to its receipt or list afterwards.
 */
import type { Page } from '@playwright/test';
import { failNext } from '../../dev-backend/control_client';
import { expect, scan, stagingKey, stagingPrefs, test, urls } from './fixtures';
import { claimsOf, imDone, message, odoo, openReceipt, review, storedText, submitWithPhotos, swipeRight, varianceDialog } from './receipt_completion_support';

// What the device keeps of a receipt belongs to one server, one store and one worker. Staging's
// training store receipts are this spec's own; live's RIV/IN/00102 is only ever opened.

const TRAINING = { storeName: 'STG Training Store', storeId: '90' };
/**
 * Writes the stored form by hand because `JSON.stringify` would give 2 where the expected text has
 * 2.0: `session({ 90366: 2, 90367: 4 })` gives `{"90366":2.0,"90367":4.0}`. Pass whole numbers,
 * since the suffix is added to whatever is given and 2.5 would become 2.5.0, which is not JSON.
 */
const session = (counts: Record<number, number>) =>
  `{${Object.entries(counts)
    .map(([moveId, qty]) => `"${moveId}":${qty}.0`)
    .join(',')}}`;
/**
 * Takes the plain key and lets `stagingKey` turn it into the one used for staging, so callers do
 * not add the server part themselves. A removed record reads as null.
 */
const storedOnStaging = (page: Page, key: string) => storedText(page, stagingKey(key));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const CLAIM_FIXED = 'The claim was sent with these counts. Ask the office to change it.';

/**
 * Waits for the heading so that the next step acts on the settings page and not on the one being
 * left.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('nav_settings').click();
  await expect(page.getByText('Current Configuration')).toBeVisible();
}

/**
 * The options must be present before the select is tapped, because the radios come from them.
 * `hasText` matches part of a text, so the count of 1 also requires that no other option contains
 * this name. The last check holds the caller back until the choice shows.
 */
async function chooseStore(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-select-option', { hasText: name })).toHaveCount(1);
  await page.locator('ion-select').click();
  await page.getByRole('radio', { name, exact: true }).click();
  await expect(page.locator('ion-select .select-text')).toHaveText(name);
}

/**
 * Choosing the radio is enough; no confirm button is pressed. The wait for the "Switched to" text
 * keeps callers from reading the store or opening a receipt while the old server is still in use.
 */
async function switchServer(page: Page, server: 'Live' | 'Staging'): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: /Odoo URL/ }).click();
  await page.getByRole('alertdialog').getByRole('radio', { name: new RegExp(server) }).click();
  await expect(page.getByText(/^Switched to /)).toBeVisible();
}

test.describe('a claim sent with the counts', () => {
  test.use({ device: { prefs: stagingPrefs({ ...TRAINING, receipt_session_1906: session({ 90366: 2, 90367: 4 }) }) } });

  test('fixes them: a recount is refused, and the receipt is validated with the counts claimed', async ({ page }) => {
    await openReceipt(page, 1906, 90366);
    // Must be set before the submit. The claim then goes out but validation fails, which leaves
    // the receipt open with its counts already claimed. Matching on the receipt id keeps other
    // receipts' validations from using up the failure.
    await failNext(urls.odooStaging, { path: '/validateReceipt', mode: 'empty', match: { body: { receipt_id: '1906' } } });
    await submitWithPhotos(page, 'TRN/IN/00906', 1);
    await varianceDialog(page).getByRole('button', { name: 'Submit to IPS' }).click();
    await expect(message(page, /^Validation failed: /)).toBeVisible();
    // The claim's number is not known beforehand, so it is read from the backend and used to build
    // the text expected on the page.
    const [claim] = await claimsOf('TRN/IN/00906', TRAINING.storeName);
    await expect(page.getByText(`IPS #${claim.batchId} was sent with these counts.`)).toBeVisible();

    // Tap, scan and swipe: the count of 2 stays as claimed.
    const row = page.getByTestId('receipt_line_90366');
    await row.click();
    await expect(message(page, CLAIM_FIXED)).toBeVisible();
    // Checked after the refusal has appeared, so the tap has been handled by then and a missing
    // dialog means it was refused, not that it is late.
    await expect(page.getByRole('dialog', { name: 'Receive Quantity' })).toHaveCount(0);
    await page.getByPlaceholder('Scan product barcode').focus();
    await scan(page, '9343000000061');
    await expect(page.getByRole('dialog', { name: 'Receive Quantity' })).toHaveCount(0);
    // On an open line a swipe counts the full ordered quantity without asking, so the row still
    // reading 2 is what shows the swipe had no effect.
    await swipeRight(page, row);
    await expect(row).toContainText('Counted: 2');
    await expect(page.getByRole('button', { name: 'Start Over' })).toHaveCount(0);

    // The failure was for one call, so this second attempt reaches validation. It goes straight
    // from review to the success message, with no variance dialog in between.
    await imDone(page).click();
    await review(page, 'TRN/IN/00906').getByRole('button', { name: 'Submit' }).click();
    await expect(message(page, 'Receipt TRN/IN/00906 validated')).toBeVisible();
    // Still one claim after two attempts: the retry validates the receipt without sending the
    // counts again.
    expect(await claimsOf('TRN/IN/00906', TRAINING.storeName)).toHaveLength(1);
    const { auditLines } = await odoo(1906, urls.odooStaging);
    expect(auditLines.map((l) => l.actualQty)).toEqual([2]);
  });
});

test.describe('counts on two servers', () => {
  // RIV/IN/00102 counted on live and on staging, each server with its own store.
  test.use({
    device: {
      prefs: {
        storeName: 'Riverton',
        storeId: '11',
        receipt_session_1102: session({ 90010: 3 }),
        'staging.storeName': 'STG Riverton',
        'staging.storeId': '11',
        'staging.receipt_session_1102': session({ 90010: 5 }),
      },
    },
  });

  test("each server shows its own counts and store, never the other's", async ({ page }) => {
    await openReceipt(page, 1102, 90010);
    await expect(page.getByTestId('receipt_line_90010')).toContainText('Counted: 3');
    await switchServer(page, 'Staging');
    await expect(page.locator('ion-select .select-text')).toHaveText('STG Riverton');
    // The device model follows in brackets and is not fixed by this test, so only the part up to
    // the bracket is compared.
    await expect(page.getByLabel('PDA Identifier / Username')).toHaveValue(/^STG Riverton\(/);

    await openReceipt(page, 1102, 90010);
    await expect(page.getByTestId('receipt_line_90010')).toContainText('Counted: 5');
    await expect(page.getByText(/^Counting as STG Riverton\(/)).toBeVisible();

    await switchServer(page, 'Live');
    await expect(page.locator('ion-select .select-text')).toHaveText('Riverton');
    await openReceipt(page, 1102, 90010);
    await expect(page.getByTestId('receipt_line_90010')).toContainText('Counted: 3');
    // Compares the raw text of both records after going to staging and back, so neither visit may
    // have altered, merged or dropped the other server's counts.
    expect([await storedText(page, 'receipt_session_1102'), await storedText(page, 'staging.receipt_session_1102')]).toEqual([
      '{"90010":3.0}',
      '{"90010":5.0}',
    ]);
  });
});

test.describe('a store change while a receipt is open', () => {
  test.use({ device: { prefs: stagingPrefs({ ...TRAINING, receipt_session_1907: session({ 90368: 5, 90369: 4 }) }) } });

  // The receipt stays open under the tasks tab while Settings is used, so `nav_tasks` returns to
  // the same receipt. Opening it afresh would not test a store change under an open receipt.
  test('keeps it from being finished under the other store, and sends nothing', async ({ page }) => {
    await openReceipt(page, 1907, 90368);
    await openSettings(page);
    await chooseStore(page, 'STG Lakeside');
    await page.getByTestId('nav_tasks').click();
    const refusal = 'This receipt was counted under STG Training Store. Switch back to STG Training Store in Settings to finish it.';
    await expect(page.getByText(refusal)).toBeVisible();
    // The button can still be tapped while the refusal stands on the page. The tap must repeat the
    // reason as a message and must not open the review.
    await imDone(page).click();
    await expect(message(page, refusal)).toBeVisible();
    await expect(review(page, 'TRN/IN/00907')).toHaveCount(0);

    await openSettings(page);
    await chooseStore(page, TRAINING.storeName);
    await page.getByTestId('nav_tasks').click();
    await expect(page.getByText(refusal)).toHaveCount(0);
    // Back under the first store the same tap opens the review, which shows the counts were
    // blocked and not lost. The review is not submitted, so the receipt remains open.
    await imDone(page).click();
    await expect(review(page, 'TRN/IN/00907')).toBeVisible();
    expect(await claimsOf('TRN/IN/00907', 'STG Lakeside')).toEqual([]);
  });
});

test.describe('the receiving lists after a store change', () => {
  test.use({ device: { prefs: stagingPrefs(TRAINING) } });

  // The second supplier is absent under the training store and present under the other one. Its
  // appearance therefore proves a new load, where a list left over from before would still lack
  // it.
  test('load the new store and name it', async ({ page }) => {
    await page.goto('/tasks/receive-po');
    await expect(page.locator('.receive-po-store')).toHaveText('Store STG Training Store');
    await expect(page.locator('ion-item', { hasText: 'Tallowood Pet Supplies' })).toBeVisible();
    await expect(page.locator('ion-item', { hasText: 'Bellbird Home & Garden' })).toHaveCount(0);

    await openSettings(page);
    await chooseStore(page, 'STG Riverton');
    await page.getByTestId('nav_tasks').click();
    await expect(page.locator('.receive-po-store')).toHaveText('Store STG Riverton');
    await expect(page.locator('ion-item', { hasText: 'Bellbird Home & Garden' })).toBeVisible();
  });
});

// A `userId` is seeded next to a fixed device model, so the two ways of naming the counter can be
// told apart: receipts go under store and model, the stock count under the user id.
test.describe('who counts, and since when', () => {
  test.use({
    device: {
      sim: { device: { model: 'SM-S938B' } },
      prefs: stagingPrefs({ ...TRAINING, receipt_session_1908: session({ 90370: 5 }), userId: 'Ana' }),
    },
  });

  test('the receipt says whose name the counts go under and since when they are kept; Start Over removes them', async ({ page }) => {
    await openReceipt(page, 1908, 90370);
    await expect(page.getByText('Counting as STG Training Store(SM-S938B)')).toBeVisible();
    // No `receipt_counting_1908` is seeded, so the time shown cannot be known in advance and only
    // its form is checked.
    await expect(page.getByText(/^Counts kept on this PDA since \d{2} \w{3} \d{4} \d{2}:\d{2}$/)).toBeVisible();
    await button(page, 'Start Over').click();
    // The dialog's confirm button has the same name as the button that opened it, so the second
    // tap is looked up inside the dialog.
    const ask = page.getByRole('alertdialog', { name: 'Start Over' });
    await expect(ask).toContainText('Remove the counts kept on this PDA for TRN/IN/00908?');
    await ask.getByRole('button', { name: 'Start Over' }).click();
    await expect(page.getByTestId('receipt_line_90370')).toContainText('Counted: —');
    await expect(page.getByText(/^Counts kept on this PDA/)).toHaveCount(0);
    // Both records must go: the counts themselves and the note of who counted and since when. One
    // left behind would outlive the reset.
    expect(await storedOnStaging(page, 'receipt_session_1908')).toBeNull();
    expect(await storedOnStaging(page, 'receipt_counting_1908')).toBeNull();

    await page.goto('/tasks/stock-count');
    await expect(page.getByText('Counting as Ana')).toBeVisible();
  });
});

test.describe('records of receipts Odoo has closed', () => {
  // Builds the note kept beside a session. Its supplier decides whether a loaded list can say
  // anything about the receipt: 1999 carries the supplier whose list is opened below, 1998 another
  // one.
  const counted = (supplier: string) => JSON.stringify({ store_id: 90, store_name: TRAINING.storeName, supplier, since: '2027-01-04T08:00:00Z' });
  test.use({
    device: {
      prefs: stagingPrefs({
        ...TRAINING,
        // No longer among Tallowood's open receipts at the training store.
        receipt_session_1999: session({ 91000: 1 }),
        receipt_counting_1999: counted('Tallowood Pet Supplies'),
        // Another supplier's: its list is not the one loaded.
        receipt_session_1998: session({ 91001: 1 }),
        receipt_counting_1998: counted('Saltbush Pantry Goods'),
        // Staging's RIV/IN/00099 is done.
        receipt_session_1099: session({ 90001: 2 }),
        receipt_in_flight_1099: 'validation',
      }),
    },
  });

  test('are removed when the list or the receipt shows it closed', async ({ page }) => {
    await page.goto(`/tasks/receive-po/receipts?supplierId=43&supplierName=${encodeURIComponent('Tallowood Pet Supplies')}`);
    // TRN/IN/00910 no test closes.
    await expect(page.locator('ion-item', { hasText: 'TRN/IN/00910' })).toBeVisible();
    // Removal may come after the list is drawn, hence the poll. Waiting for 1999 to go first also
    // gives the check on 1998 its meaning: the clean-up has run by then and has left the other
    // supplier's record in place.
    await expect.poll(() => storedOnStaging(page, 'receipt_session_1999')).toBeNull();
    expect(await storedOnStaging(page, 'receipt_counting_1999')).toBeNull();
    expect(await storedOnStaging(page, 'receipt_session_1998')).not.toBeNull();

    // Here the receipt's own page does the clean-up, not a list. The mark of an unfinished
    // validation has to go together with the counts.
    await page.goto('/tasks/receive-po/detail?id=1099');
    await expect(page.getByTestId('receipt_line_90001')).toBeVisible();
    await expect.poll(() => storedOnStaging(page, 'receipt_session_1099')).toBeNull();
    expect(await storedOnStaging(page, 'receipt_in_flight_1099')).toBeNull();
  });
});
