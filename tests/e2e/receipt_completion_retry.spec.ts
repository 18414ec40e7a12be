import type { Page } from '@playwright/test';
import { failNext, type FailRule } from '../../dev-backend/control_client';
import { expect, test, urls } from './fixtures';
import {
  claimsOf,
  device,
  imDone,
  message,
  odoo,
  openReceipt,
  photoDialog,
  photoTiles,
  review,
  reviewAndPhotos,
  storedText,
  submitWithPhotos,
} from './receipt_completion_support';

// Retries of the completion after an answer that never came, on staging: nobody else receives
// these receipts there, and the claims carry the staging store names, which no other spec sends
// for them.

const onStaging = (storeName: string, storeId: number, receiptId: number, counts: Record<number, number>) => ({
  prefs: { ...device(storeName, storeId, receiptId, counts).prefs, odooBaseUrl: urls.odooStaging },
});

const CLAIM_UNANSWERED =
  'A claim for this receipt was sent, but its answer never arrived. Check with the office before sending it again.';
const unansweredDialog = (page: Page) => page.getByRole('alertdialog', { name: CLAIM_UNANSWERED });

/** The claim of this receipt and store fails next as the rule says. */
const failClaim = (receiptName: string, storeName: string, rule: Pick<FailRule, 'mode' | 'status' | 'delayMs'>) =>
  failNext(urls.pgvelk, { path: '/api/receipt-variance', ...rule, match: { body: { receipt_name: receiptName, store_name: storeName } } });

test.describe('a claim whose answer could not be read', () => {
  // Staging's HIL/IN/00401, counted as ordered: no reasons to give.
  test.use({ device: onStaging('STG Hillcrest', 14, 1401, { 90340: 4, 90341: 2, 90342: 40 }) });

  test('is sent again only after "Send Again"', async ({ page }) => {
    await openReceipt(page, 1401, 90340);
    // Pgvelk makes the batch, but its answer carries the numbers as text.
    await failClaim('HIL/IN/00401', 'STG Hillcrest', { mode: 'wrongTypes' });
    await submitWithPhotos(page, 'HIL/IN/00401', 1);
    await expect(message(page, /^Validation failed: .+/)).toBeVisible();
    await expect(imDone(page)).toBeEnabled();
    expect(await claimsOf('HIL/IN/00401', 'STG Hillcrest')).toHaveLength(1);
    expect(await storedText(page, 'receipt_in_flight_1401')).toBe('claim');

    await imDone(page).click();
    await unansweredDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(unansweredDialog(page)).toBeHidden();
    await expect(review(page, 'HIL/IN/00401')).toHaveCount(0);
    expect(await claimsOf('HIL/IN/00401', 'STG Hillcrest')).toHaveLength(1);

    await imDone(page).click();
    await unansweredDialog(page).getByRole('button', { name: 'Send Again' }).click();
    await reviewAndPhotos(page, 'HIL/IN/00401', 0, 1);
    await expect(message(page, 'Receipt HIL/IN/00401 validated')).toBeVisible();

    expect(await claimsOf('HIL/IN/00401', 'STG Hillcrest')).toHaveLength(2);
    expect((await odoo(1401, urls.odooStaging)).validations).toHaveLength(1);
    for (const key of ['receipt_session_1401', 'receipt_progress_1401', 'receipt_in_flight_1401']) {
      expect(await storedText(page, key)).toBeNull();
    }
  });
});

test.describe('a claim in flight when the app restarts', () => {
  // Staging's RIV/IN/00106, counted as ordered.
  const counts = {
    90343: 6, 90344: 9, 90345: 12, 90346: 13, 90347: 48, 90348: 24, 90349: 12, 90350: 6, 90351: 2, 90352: 23, 90353: 2.25, 90354: 8, 90355: 4,
  };
  test.use({ device: onStaging('STG Riverton', 11, 1106, counts) });

  test('is not sent again unasked, and its photos are still there', async ({ page }) => {
    await openReceipt(page, 1106, 90343);
    // Pgvelk makes the batch after a while; the app is reloaded before it answers.
    await failClaim('RIV/IN/00106', 'STG Riverton', { mode: 'late', delayMs: 3000 });
    await submitWithPhotos(page, 'RIV/IN/00106', 2);
    await expect(page.getByText('Submitting IPS…')).toBeVisible();
    await page.reload();
    await expect(page.getByTestId('receipt_line_90343')).toBeVisible();
    await expect.poll(() => claimsOf('RIV/IN/00106', 'STG Riverton').then((c) => c.length)).toBe(1);

    await imDone(page).click();
    await unansweredDialog(page).getByRole('button', { name: 'Cancel' }).click();
    await expect(unansweredDialog(page)).toBeHidden();

    await imDone(page).click();
    await unansweredDialog(page).getByRole('button', { name: 'Send Again' }).click();
    await reviewAndPhotos(page, 'RIV/IN/00106', 0, 2);
    await expect(message(page, '2 image(s) uploaded')).toBeVisible();
    await expect(message(page, 'Receipt RIV/IN/00106 validated')).toBeVisible();

    const claims = await claimsOf('RIV/IN/00106', 'STG Riverton');
    expect(claims).toHaveLength(2);
    expect(claims[1].images.map((i) => i.filename)).toEqual(['P00053-1.jpg', 'P00053-2.jpg']);
    expect(await storedText(page, 'receipt_in_flight_1106')).toBeNull();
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

    // A 500 does not prove that no batch was made, so the user is asked first.
    await imDone(page).click();
    await unansweredDialog(page).getByRole('button', { name: 'Send Again' }).click();
    await review(page, 'RIV/IN/00105').getByRole('button', { name: 'Submit' }).click();
    await expect(photoTiles(page)).toHaveCount(2);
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
    expect(await storedText(page, 'receipt_progress_1105')).toBeNull();
  });
});

test.describe('a validation whose answer could not be read', () => {
  // Staging's one-line RIV/IN/00103, opened from its supplier's open receipts.
  test.use({ device: onStaging('STG Riverton', 11, 1103, { 90012: 12 }) });

  test('finds the receipt validated on the retry and closes it without validating again', async ({ page }) => {
    await page.goto(`/tasks/receive-po/receipts?supplierId=42&supplierName=${encodeURIComponent('Kestrel Kitchenware')}`);
    await page.locator('ion-item', { hasText: 'RIV/IN/00103' }).click();
    await expect(page.getByTestId('receipt_line_90012')).toBeVisible();
    // Odoo closes the receipt, but its answer carries the numbers as text.
    await failNext(urls.odooStaging, { path: '/validateReceipt', mode: 'wrongTypes', match: { body: { receipt_id: '1103' } } });
    await submitWithPhotos(page, 'RIV/IN/00103', 1);
    await expect(message(page, /^Validation failed: .+/)).toBeVisible();
    await expect(imDone(page)).toBeEnabled();
    expect((await odoo(1103, urls.odooStaging)).validations).toHaveLength(1);

    await imDone(page).click();
    await review(page, 'RIV/IN/00103').getByRole('button', { name: 'Submit' }).click();
    await expect(message(page, 'Receipt RIV/IN/00103 validated')).toBeVisible();
    await expect(page.getByTestId('receipt_line_90012')).toBeHidden();
    await expect(page.locator('ion-item', { hasText: 'RIV/IN/00104' })).toBeVisible();
    await expect(page.locator('ion-item', { hasText: 'RIV/IN/00103' })).toHaveCount(0);
    await expect(photoDialog(page)).toHaveCount(0);

    expect((await odoo(1103, urls.odooStaging)).validations).toHaveLength(1);
    expect(await claimsOf('RIV/IN/00103', 'STG Riverton')).toHaveLength(1);
    for (const key of ['receipt_session_1103', 'receipt_progress_1103', 'receipt_in_flight_1103']) {
      expect(await storedText(page, key)).toBeNull();
    }
  });
});
