/*
 * Plays the completion of a receipt in a browser while the dev backends lose, delay, garble or
 * refuse an answer, or the page is offline, and checks that nothing is claimed, uploaded or
 * validated twice unless the worker asks for it. Seeded preferences give a store and saved counts,
 * so the flow starts from a counted receipt. A backend fault is armed before the request it is
 * meant for goes out. Outcomes are read from three sides: the messages and dialogs shown, the
 * marks the page keeps in its storage, and what the backends recorded.
 */
import type { Page } from '@playwright/test';
import { failNext, type FailRule } from '../../dev-backend/control_client';
import { expect, goOffline, goOnline, stagingKey, stagingPrefs, test, urls } from './fixtures';
import {
  claimUnansweredDialog,
  claimsOf,
  device,
  imDone,
  message,
  odoo,
  openReceipt,
  photoDialog,
  photosUnansweredDialog,
  photoTiles,
  review,
  reviewAndPhotos,
  storedText,
  submitWithPhotos,
  varianceDialog,
} from './receipt_completion_support';

// Completions whose answers never came, or came late, on staging: nobody else receives these
// receipts there, and the claims carry the staging store names, which no other spec sends for
// them.

const onStaging = (storeName: string, storeId: number, receiptId: number, counts: Record<number, number>) => ({
  prefs: stagingPrefs(device(storeName, storeId, receiptId, counts).prefs),
});

/** A preference of the staging server's, as this page has it stored. */
const storedOnStaging = (page: Page, key: string) => storedText(page, stagingKey(key));

/** A two-line receipt of staging's training store, its first line counted one short. */
const training = (receiptId: number, firstMoveId: number) => ({
  id: receiptId,
  name: `TRN/IN/00${receiptId - 1000}`,
  firstMoveId,
  device: onStaging('STG Training Store', 90, receiptId, { [firstMoveId]: 5, [firstMoveId + 1]: 4 }),
});
/**
 * Has to stay the same text as the store name inside `training`: the faults and `claimsOf` match
 * on it exactly, so with a different spelling a fault would not fire and the claims would read as
 * an empty list.
 */
const TRAINING = 'STG Training Store';

/** The claim of this receipt and store fails next as the rule says. */
const failClaim = (receiptName: string, storeName: string, rule: Pick<FailRule, 'mode' | 'status' | 'delayMs'>) =>
  failNext(urls.pgvelk, { path: '/api/receipt-variance', ...rule, match: { body: { receipt_name: receiptName, store_name: storeName } } });

/** I'm Done on a training receipt: the review, one photo, the reason for its short line. */
async function completeTraining(page: Page, name: string): Promise<void> {
  // Takes one photo with none kept, so the button pressed is "Submit (1 photo)". The helper
  // returns right after the last tap without waiting for an outcome, so faults are armed before it
  // is called and the caller waits for the message or dialog it expects.
  await submitWithPhotos(page, name, 1);
  await varianceDialog(page).getByRole('button', { name: 'Submit to IPS' }).click();
}

/**
 * A key that is not in storage reads as null, so `inFlight: null` means no mark at all, not an
 * empty one.
 */
const stateOf = async (page: Page, receiptId: number) => ({
  inFlight: await storedOnStaging(page, `receipt_in_flight_${receiptId}`),
  session: await storedOnStaging(page, `receipt_session_${receiptId}`),
});

test.describe('a claim whose answer could not be read', () => {
  // Staging's HIL/IN/00401, counted as ordered: no reasons to give.
  test.use({ device: onStaging('STG Hillcrest', 14, 1401, { 90340: 4, 90341: 2, 90342: 40 }) });

  test('is asked about at once, never told as failed, and sent again only after "Send Again"', async ({ page }) => {
    await openReceipt(page, 1401, 90340);
    // Pgvelk makes the batch, but its answer carries the numbers as text.
    await failClaim('HIL/IN/00401', 'STG Hillcrest', { mode: 'wrongTypes' });
    // The fault is armed by now and matches on receipt and store name, so it meets the claim this
    // run sends. The counts equal the order, so no variance dialog comes between the photos and
    // the claim.
    await submitWithPhotos(page, 'HIL/IN/00401', 1);
    await claimUnansweredDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(imDone(page)).toBeEnabled();
    await expect(message(page, /failed/)).toHaveCount(0);
    expect(await claimsOf('HIL/IN/00401', 'STG Hillcrest')).toHaveLength(1);
    expect(await storedOnStaging(page, 'receipt_in_flight_1401')).toBe('claim');

    await imDone(page).click();
    await claimUnansweredDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(claimUnansweredDialog(page)).toBeHidden();
    await expect(review(page, 'HIL/IN/00401')).toHaveCount(0);
    expect(await claimsOf('HIL/IN/00401', 'STG Hillcrest')).toHaveLength(1);

    // Third tap: "Send Again" leads back to the review, and the photo of the first run is still
    // held. Hence 0 to take and 1 kept, which makes the button "Submit (1 photo)" again.
    await imDone(page).click();
    await claimUnansweredDialog(page).getByRole('button', { name: 'Send Again' }).click();
    await reviewAndPhotos(page, 'HIL/IN/00401', 0, 1);
    await expect(message(page, 'Receipt HIL/IN/00401 validated')).toBeVisible();

    // Two claims are right here: the first was recorded although its answer was unreadable, and
    // the worker asked for the second. The receipt itself is validated once, and with that the
    // session, progress and in-flight keys are all gone.
    expect(await claimsOf('HIL/IN/00401', 'STG Hillcrest')).toHaveLength(2);
    expect((await odoo(1401, urls.odooStaging)).validations).toHaveLength(1);
    for (const key of ['receipt_session_1401', 'receipt_progress_1401', 'receipt_in_flight_1401']) {
      expect(await storedOnStaging(page, key)).toBeNull();
    }
  });
});

test.describe('a claim the office has', () => {
  const r = training(1901, 90356);
  test.use({ device: r.device });

  test('goes on with the IPS number the office gives: its photos go to that batch, and no second claim is made', async ({ page }) => {
    await openReceipt(page, r.id, r.firstMoveId);
    await failClaim(r.name, TRAINING, { mode: 'lost' });
    await completeTraining(page, r.name);
    const dialog = claimUnansweredDialog(page);
    await dialog.getByRole('button', { name: 'Office Has It' }).click();
    // A lost answer still leaves a batch on the server, so its number can be read there, as the
    // office would read it out to the worker.
    const [claim] = await claimsOf(r.name, TRAINING);
    const number = dialog.getByRole('textbox', { name: 'IPS number' });
    await expect(dialog.getByRole('button', { name: 'Continue' })).toBeDisabled();
    // Typed key by key with a stray character at both ends, to show that the field keeps the
    // digits: for a batch 57 the keys are "#57x" and the value must be "57". "Continue" is
    // disabled while the field is still empty.
    await number.pressSequentially(`#${claim.batchId}x`);
    await expect(number).toHaveValue(String(claim.batchId));
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(message(page, '1 image(s) uploaded')).toBeVisible();
    await expect(message(page, `Receipt ${r.name} validated`)).toBeVisible();

    const claims = await claimsOf(r.name, TRAINING);
    expect(claims).toHaveLength(1);
    expect(claims[0].images.map((i) => i.filename)).toEqual(['P00901-1.jpg']);
    expect((await odoo(r.id, urls.odooStaging)).validations).toHaveLength(1);
  });
});

test.describe('photos whose answer was lost', () => {
  const r = training(1902, 90358);
  test.use({ device: r.device });

  test('are not uploaded twice when the worker skips them, and the receipt is validated', async ({ page }) => {
    await openReceipt(page, r.id, r.firstMoveId);
    // This upload's own path is known only as it leaves: the fault is armed for it then.
    await page.route('**/api/receipt-variance/*/images', async (route) => {
      // Awaited before `continue`, so the rule is in place when the upload reaches the server. The
      // route pattern needs a segment and `/images` after the claim path, so the claim itself
      // passes untouched and is answered normally.
      await failNext(urls.pgvelk, { path: new URL(route.request().url()).pathname, mode: 'lost' });
      await route.continue();
    });
    await completeTraining(page, r.name);
    await expect(photosUnansweredDialog(page)).toBeVisible();
    const [claim] = await claimsOf(r.name, TRAINING);
    await expect(photosUnansweredDialog(page)).toContainText(`The photos may already be with IPS #${claim.batchId}: their answer never arrived.`);
    await photosUnansweredDialog(page).getByRole('button', { name: 'Skip Photos' }).click();
    await expect(message(page, `Receipt ${r.name} validated`)).toBeVisible();
    // Pgvelk had them: one upload, as the worker chose.
    expect((await claimsOf(r.name, TRAINING))[0].images).toHaveLength(1);
    await expect(page.getByRole('alertdialog', { name: 'Receipt validated' })).toHaveCount(0);
  });
});

test.describe('a claim whose wait was stopped', () => {
  const r = training(1903, 90360);
  test.use({ device: r.device });

  test('keeps the batch its late answer brings, and the next "I\'m Done" claims nothing again', async ({ page }) => {
    await openReceipt(page, r.id, r.firstMoveId);
    // The 8 seconds have to be long enough for the waiting text to show and "Stop Waiting" to be
    // pressed, yet end within the 15 seconds the poll below allows for the mark to go.
    await failClaim(r.name, TRAINING, { mode: 'late', delayMs: 8_000 });
    await completeTraining(page, r.name);
    await expect(page.getByText('Still waiting for IPS…')).toBeVisible();
    await page.getByRole('button', { name: 'Stop Waiting' }).click();
    await expect(message(page, 'Stopped waiting for IPS. Tap "I\'m Done" again to go on.')).toBeVisible();
    await expect(imDone(page)).toBeEnabled();

    // The answer comes while the app runs, and settles the claim.
    await expect.poll(() => storedOnStaging(page, `receipt_in_flight_${r.id}`), { timeout: 15_000 }).toBeNull();
    // Tapped after the in-flight mark has gone, so no question comes first. The run keeps its
    // photo (0 taken, 1 kept) and uploads it to the batch the late answer brought; the variance
    // dialog does not open again, and the server still holds one claim.
    await imDone(page).click();
    await reviewAndPhotos(page, r.name, 0, 1);
    await expect(message(page, '1 image(s) uploaded')).toBeVisible();
    await expect(message(page, `Receipt ${r.name} validated`)).toBeVisible();
    await expect(varianceDialog(page)).toHaveCount(0);
    expect(await claimsOf(r.name, TRAINING)).toHaveLength(1);
  });
});

test.describe("an I'm Done while the PDA is offline", () => {
  const r = training(1904, 90362);
  test.use({ device: r.device });

  test('sends nothing and marks nothing, so the next one goes as if it were the first', async ({ page }) => {
    await openReceipt(page, r.id, r.firstMoveId);
    await submitWithPhotos(page, r.name, 1);
    await expect(varianceDialog(page)).toBeVisible();
    // The connection is cut with the variance dialog already open, so the very next tap is the one
    // that would send the claim.
    const blocked = await goOffline(page);
    await varianceDialog(page).getByRole('button', { name: 'Submit to IPS' }).click();
    await expect(message(page, 'No connection: nothing was sent. Try again when the PDA is back online.')).toBeVisible();
    // Other requests of the page may be blocked too; what matters is that no claim, audit line or
    // validation was even attempted. The list is read after the message has appeared, when the
    // attempt is over.
    expect(blocked.filter((url) => /\/(api\/receipt-variance|logStockReceiptVariance|validateReceipt)/.test(url))).toEqual([]);
    await expect(imDone(page)).toBeEnabled();
    expect(await stateOf(page, r.id)).toMatchObject({ inFlight: null });
    expect(await claimsOf(r.name, TRAINING)).toEqual([]);

    await goOnline(page);
    await imDone(page).click();
    await expect(claimUnansweredDialog(page)).toHaveCount(0);
    // The photo from the offline attempt is still held, so none is taken. Unlike after a claim
    // that got through, the variance dialog comes again and has to be submitted.
    await reviewAndPhotos(page, r.name, 0, 1);
    await varianceDialog(page).getByRole('button', { name: 'Submit to IPS' }).click();
    await expect(message(page, `Receipt ${r.name} validated`)).toBeVisible();
    expect(await claimsOf(r.name, TRAINING)).toHaveLength(1);
  });
});

test.describe('an audit line whose answer was lost', () => {
  const r = training(1905, 90364);
  test.use({ device: r.device });

  test('counts as written: no warning, and it is not written again', async ({ page }) => {
    await openReceipt(page, r.id, r.firstMoveId);
    await failNext(urls.odooStaging, { path: '/logStockReceiptVariance', mode: 'lost', match: { body: { receipt_id: String(r.id) } } });
    // The validation is refused, so the flow is run again.
    await failNext(urls.odooStaging, { path: '/validateReceipt', mode: 'empty', match: { body: { receipt_id: String(r.id) } } });
    await completeTraining(page, r.name);
    await expect(message(page, /^Validation failed: /)).toBeVisible();
    await expect(message(page, /^Audit log failed/)).toHaveCount(0);

    await imDone(page).click();
    // After the refused validation the second run goes from the review straight to the validation.
    // Should it ask for photos or variance again, nothing here would answer and the message would
    // not come.
    await review(page, r.name).getByRole('button', { name: 'Submit' }).click();
    await expect(message(page, `Receipt ${r.name} validated`)).toBeVisible();
    expect((await odoo(r.id, urls.odooStaging)).auditLines).toHaveLength(1);
  });
});

test.describe('a claim in flight when the app restarts', () => {
  // Staging's RIV/IN/00106, counted as ordered.
  const counts = {
    90343: 6, 90344: 9, 90345: 12, 90346: 13, 90347: 48, 90348: 24, 90349: 12, 90350: 6, 90351: 2, 90352: 23, 90353: 2.25, 90354: 8, 90355: 4,
  };
  // `device` writes whole counts with a decimal, so 6 is saved as `6.0`, while 2.25 stays as it
  // is.
  test.use({ device: onStaging('STG Riverton', 11, 1106, counts) });

  test('is not sent again unasked, and its photos are still there', async ({ page }) => {
    await openReceipt(page, 1106, 90343);
    // Pgvelk makes the batch after a while; the app is reloaded before it answers.
    await failClaim('RIV/IN/00106', 'STG Riverton', { mode: 'late', delayMs: 3000 });
    await submitWithPhotos(page, 'RIV/IN/00106', 2);
    await expect(page.getByText('Submitting IPS…')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('receipt_line_90343')).toBeVisible();
    // Polled because the batch appears some time after the request: a single read straight after
    // the reload could still find none.
    await expect.poll(() => claimsOf('RIV/IN/00106', 'STG Riverton').then((c) => c.length)).toBe(1);

    await imDone(page).click();
    await claimUnansweredDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(claimUnansweredDialog(page)).toBeHidden();

    await imDone(page).click();
    await claimUnansweredDialog(page).getByRole('button', { name: 'Send Again' }).click();
    await reviewAndPhotos(page, 'RIV/IN/00106', 0, 2);
    await expect(message(page, '2 image(s) uploaded')).toBeVisible();
    await expect(message(page, 'Receipt RIV/IN/00106 validated')).toBeVisible();

    const claims = await claimsOf('RIV/IN/00106', 'STG Riverton');
    expect(claims).toHaveLength(2);
    // The two photos survived the reload and went to the second claim, the one sent with "Send
    // Again".
    expect(claims[1].images.map((i) => i.filename)).toEqual(['P00053-1.jpg', 'P00053-2.jpg']);
    expect(await storedOnStaging(page, 'receipt_in_flight_1106')).toBeNull();
  });
});

test.describe('a failed claim', () => {
  // Staging's RIV/IN/00105, counted as ordered.
  const counts = { 90018: 19, 90019: 17, 90020: 12, 90021: 21, 90022: 2, 90023: 4, 90024: 10, 90025: 17 };
  test.use({ device: onStaging('STG Riverton', 11, 1105, counts) });

  test('keeps the docket photos for the retry until the claim is through', async ({ page }) => {
    await openReceipt(page, 1105, 90018);
    await failClaim('RIV/IN/00105', 'STG Riverton', { mode: 'status', status: 500 });
    await submitWithPhotos(page, 'RIV/IN/00105', 2);
    await expect(message(page, 'IPS failed: Injected failure (HTTP 500)')).toBeVisible();
    await expect(imDone(page)).toBeEnabled();
    expect(await claimsOf('RIV/IN/00105', 'STG Riverton')).toEqual([]);

    // Pgvelk answered with its own refusal: no batch, so nothing to ask about first.
    await imDone(page).click();
    await expect(claimUnansweredDialog(page)).toHaveCount(0);
    await review(page, 'RIV/IN/00105').getByRole('button', { name: 'Submit' }).click();
    await expect(photoTiles(page)).toHaveCount(2);
    // `evaluateAll` does not wait for elements, so the count is checked before it. With photos A
    // and B, removing the first and taking C must give B, C: the kept one moves up and the new one
    // goes last.
    const [first, second] = await photoTiles(page).evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src));
    await page.getByRole('button', { name: 'Remove photo 1' }).click();
    await page.getByRole('button', { name: 'Take Photo' }).click();
    await expect(photoTiles(page)).toHaveCount(2);
    const shown = await photoTiles(page).evaluateAll((images) => images.map((i) => (i as HTMLImageElement).src));
    expect(shown[0]).toBe(second);
    expect(shown[1]).not.toBe(first);
    await page.getByRole('button', { name: 'Submit (2 photos)' }).click();
    await expect(message(page, '2 image(s) uploaded')).toBeVisible();
    await expect(message(page, 'Receipt RIV/IN/00105 validated')).toBeVisible();

    expect(await claimsOf('RIV/IN/00105', 'STG Riverton')).toHaveLength(1);
    expect(await storedOnStaging(page, 'receipt_progress_1105')).toBeNull();
  });
});

test.describe('a validation whose answer could not be read', () => {
  // Staging's one-line RIV/IN/00103, opened from its supplier's open receipts.
  test.use({ device: onStaging('STG Riverton', 11, 1103, { 90012: 12 }) });

  test('is settled by reading the receipt at once: closed, so the screen closes without validating again', async ({ page }) => {
    await page.goto(`/tasks/receive-po/receipts?supplierId=42&supplierName=${encodeURIComponent('Kestrel Kitchenware')}`);
    await page.locator('ion-item', { hasText: 'RIV/IN/00103' }).click();
    await expect(page.getByTestId('receipt_line_90012')).toBeVisible();
    // Odoo closes the receipt, but its answer carries the numbers as text.
    await failNext(urls.odooStaging, { path: '/validateReceipt', mode: 'wrongTypes', match: { body: { receipt_id: '1103' } } });
    await submitWithPhotos(page, 'RIV/IN/00103', 1);
    await expect(message(page, 'Receipt RIV/IN/00103 validated')).toBeVisible();
    await expect(page.getByTestId('receipt_line_90012')).toBeHidden();
    // Checked before the absence of RIV/IN/00103: a count of zero would also pass on a list that
    // has not been drawn yet.
    await expect(page.locator('ion-item', { hasText: 'RIV/IN/00104' })).toBeVisible();
    await expect(page.locator('ion-item', { hasText: 'RIV/IN/00103' })).toHaveCount(0);
    await expect(photoDialog(page)).toHaveCount(0);

    expect((await odoo(1103, urls.odooStaging)).validations).toHaveLength(1);
    expect(await claimsOf('RIV/IN/00103', 'STG Riverton')).toHaveLength(1);
    for (const key of ['receipt_session_1103', 'receipt_progress_1103', 'receipt_in_flight_1103']) {
      expect(await storedOnStaging(page, key)).toBeNull();
    }
  });
});

test.describe("an I'm Done while the lines' lookups still run", () => {
  const r = training(1909, 90372);
  test.use({ device: r.device });

  test('stops them, and the claim and the validation go out without waiting for them', async ({ page }) => {
    // This page's lookups of pack sizes and pictures get no answer.
    const lookup = /\/(productDetails|productCartonQuantity)\?/;
    const held: string[] = [];
    await page.route(lookup, (route) => {
      // The handler neither continues nor answers the request, so it stays pending until the page
      // gives it up.
      held.push(route.request().url());
    });
    const stopped: string[] = [];
    page.on('requestfailed', (request) => {
      if (lookup.test(request.url())) stopped.push(request.url());
    });

    await openReceipt(page, r.id, r.firstMoveId);
    await expect.poll(() => held.length).toBe(4);
    await completeTraining(page, r.name);
    await expect(message(page, `Receipt ${r.name} validated`)).toBeVisible();
    // Both lists are sorted because requests may be stopped in another order than they began.
    // Equal lists mean that each held lookup was stopped.
    expect(stopped.sort()).toEqual(held.sort());
    expect(await claimsOf(r.name, TRAINING)).toHaveLength(1);
  });
});
