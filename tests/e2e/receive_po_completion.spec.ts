/*
 * Takes counted receipts through completion in the browser, from the review by way of photos and
 * variance reasons to the claim, the upload and the validation, and compares what the screen says
 * with what the development backends recorded. Each group seeds the device with the counts of one
 * receipt, so a test starts from a stored count instead of scanning. Failures are arranged with
 * failNext on a backend or by aborting the request in the browser, and have to be in place before
 * the click that sends the request. The outcome is awaited on screen first, because the backend is
 * then mostly read just once.
 */
import { backendState, failNext } from '../../dev-backend/control_client';
import type { PgvelkStateDump } from '../../dev-backend/control_types';
import { expect, simulatorCalls, test, urls } from './fixtures';
import { buildSetting } from '../../src/test/build_setting';
import { documentsFile, exportLogs, openDebugScreen, writtenFiles } from './debug_export_support';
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
  review,
  storedText,
  submitWithPhotos,
  varianceDialog,
} from './receipt_completion_support';

// Each test closes a receipt of its own; they are not used by the other receiving specs' checks
// of the open lists (Lakeside and Hillcrest), except the shared-barcode receipt, which stays open.

test.describe('receipt completion', () => {
  // Counts are keyed by line id, the number that also ends a row's test id: 90331: 17 means
  // seventeen received on the row receipt_line_90331.
  test.describe('a whole delivery', () => {
    // Lakeside's LAK/IN/00202: eight lines as ordered, one short, one over, one never counted.
    const counted = device('Lakeside', 12, 1202, {
      90330: 12, 90331: 17, 90332: 6, 90333: 21, 90334: 12, 90335: 9, 90336: 20, 90337: 13, 90338: 12,
    });
    // Debug tools unlocked, so the test can export the logs afterwards.
    test.use({ device: { prefs: { ...counted.prefs, debugEnabled: 'true' } } });

    test('reviews, takes two photos, gives the reasons, claims, uploads and validates', async ({ page }) => {
      await openReceipt(page, 1202, 90330);
      // Two quick clicks must still open a single review; a second dialog would break the count of
      // one below.
      await imDone(page).dblclick();
      const dialog = review(page, 'LAK/IN/00202');
      await expect(dialog).toHaveCount(1);
      await expect(dialog.getByText('PO: P00070')).toBeVisible();
      // The chips follow from the seeded counts. Nine lines were counted, seven of them as ordered
      // and two not (17 of 19 and 21 of 19), and the line of 22 that has no count is the missing
      // one.
      for (const chip of ['7 Matched', '2 Variance', '1 Missing']) await expect(dialog.getByText(chip, { exact: true })).toBeVisible();
      await expect(dialog.getByText('Ordered: 19  ·  Counted: 17')).toBeVisible();
      await expect(dialog.getByText('Ordered: 22  ·  Counted: —')).toBeVisible();
      await dialog.getByRole('button', { name: 'Submit' }).click();

      await expect(photoDialog(page)).toBeVisible();
      await expect(page.getByText('No photos yet')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit (0 photos)' })).toBeDisabled();
      for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Take Photo' }).click();
      await expect(page.getByRole('img', { name: /^Photo \d$/ })).toHaveCount(3);
      // Removing the middle one of three photos leaves the first and the third, and their numbers
      // close up to 1 and 2. The file names in the claim end in the same two numbers, while the
      // camera is still expected to have been called three times.
      await page.getByRole('button', { name: 'Remove photo 2' }).click();
      await expect(page.locator('.receipt-photo-number')).toHaveText(['1', '2']);
      await page.getByRole('button', { name: 'Submit (2 photos)' }).click();

      const reasons = varianceDialog(page);
      // The review listed three lines that differ, but a reason is asked for two: the line without
      // a count is not among them.
      await expect(reasons.getByText('2 line(s) have a variance. Please select a reason for each.')).toBeVisible();
      const oats = reasons.getByRole('region', { name: 'Saltbush Rolled Oats 750g' });
      // Variance is ordered minus received, so a short line is positive (19 - 17 = 2) and an
      // over-delivered one negative (19 - 21 = -2).
      await expect(oats.getByText('Ordered: 19  |  Received: 17  |  Variance: 2')).toBeVisible();
      await expect(reasons.getByRole('region', { name: 'Saltbush Basmati Rice 2kg' }).getByText('Variance: -2')).toBeVisible();
      // Only the oats get a reason by hand. The rice is submitted untouched, and the audit line
      // and the claim must then carry Excess for it.
      await oats.locator('ion-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'Damaged' }).click();
      await oats.getByLabel('Comments (optional)').fill('outer box crushed');
      await reasons.getByRole('button', { name: 'Submit to IPS' }).click();

      await expect(message(page, /^IPS #\d+ submitted — pending$/)).toBeVisible();
      await expect(message(page, '2 image(s) uploaded')).toBeVisible();
      await expect(message(page, 'Receipt LAK/IN/00202 validated')).toBeVisible();
      await expect(page.getByTestId('receipt_line_90330')).toBeHidden();

      // Read after the validated message: validation is the last step of the flow, so the audit
      // lines and the claim are in place by now and one read is enough.
      const { auditLines, validations } = await odoo(1202);
      // The audit note joins the reason and the comment with a dash, and is the bare reason when
      // no comment was typed.
      expect(auditLines.map((l) => [l.barcode, l.notes, l.expectedQty, l.actualQty, l.varianceQty])).toEqual([
        ['9344000000020', 'Damaged — outer box crushed', 19, 17, 2],
        ['9344000000044', 'Excess', 19, 21, -2],
      ]);
      expect(validations).toHaveLength(1);
      // The pattern stops at the opening parenthesis, so whatever follows the user name is left
      // unchecked.
      expect(validations[0].notes).toMatch(/^Closed By Velk Android App when receiving PO P00070 by store Lakeside and user Lakeside\(/);
      // Taking the rest of the list into a second variable shows that the double click and the
      // whole flow led to one claim, not several.
      const [claim, ...more] = await claimsOf('LAK/IN/00202', 'Lakeside');
      expect(more).toEqual([]);
      expect(claim.images.map((i) => [i.filename, i.mimetype])).toEqual([
        ['P00070-1.jpg', 'image/jpeg'],
        ['P00070-2.jpg', 'image/jpeg'],
      ]);
      const lines = claim.request.lines as { barcode: string; reason_for_claim: string }[];
      // The claim holds the counted lines, matched ones included, and leaves out the one never
      // counted: 7 + 2 + 1 lines on the receipt, 9 in the claim.
      expect(lines).toHaveLength(9);
      expect(claim.request.all_lines).toEqual(lines);
      // Here the reason stands alone, without the typed comment that the audit note appends to it.
      expect(lines.filter((l) => l.reason_for_claim !== 'Matched').map((l) => l.reason_for_claim)).toEqual(['Damaged', 'Excess']);
      expect(claim.request).toMatchObject({ po_name: 'P00070', warehouse_id: 12, store_name: 'Lakeside', has_images: true });
      expect((await simulatorCalls(page, 'camera')).filter((c) => c.method === 'getPhoto')).toHaveLength(3);
      // Log entries can reach the backend after the messages are on screen, hence the poll.
      // Entries are picked by order number or receipt id, which keeps those of other receipts out,
      // and sorted so that their order of arrival does not matter. The full list is compared, so
      // an extra warning or error for this receipt fails the test as well.
      await expect
        .poll(async () => {
          const { mobileLogs } = await backendState<PgvelkStateDump>(urls.pgvelk);
          return mobileLogs
            .filter((l) => JSON.stringify(l.metadata).includes('P00070') || JSON.stringify(l.metadata).includes('"receipt_id":1202'))
            .map((l) => `${l.level} ${l.message}`)
            .sort();
        })
        .toEqual(['INFO IPS batch created', 'INFO Images uploaded to IPS', 'INFO Receipt validated in Odoo', 'INFO Submitting IPS']);
      // Validation clears both stored entries of the receipt. The tests of failed attempts below
      // expect the session entry to be still there.
      expect(await storedText(page, 'receipt_session_1202')).toBeNull();
      expect(await storedText(page, 'receipt_progress_1202')).toBeNull();

      // The claim and the upload are in the exported log, and neither API key is.
      await openDebugScreen(page);
      await exportLogs(page);
      const [file] = await writtenFiles(page);
      const exported = (await documentsFile(page, file)) ?? '';
      // These two patterns come before the search for keys: they prove that the requests were
      // logged, without which the absence of a key would prove nothing.
      expect(exported).toMatch(/URL: \S+\/api\/receipt-variance\n/);
      expect(exported).toMatch(/URL: \S+\/api\/receipt-variance\/\d+\/images\n/);
      for (const key of [buildSetting('VELK_ODOO_API_KEY'), buildSetting('VELK_PGVELK_API_KEY')]) {
        expect(exported).not.toContain(key);
      }
    });
  });

  test.describe('failures before a claim', () => {
    // Riverton's RIV/IN/00105 stays open: every attempt here stops before the claim goes through.
    const counts = { 90018: 19, 90019: 15, 90020: 12, 90021: 22 };
    test.use({ device: device('Riverton', 11, 1105, counts) });

    // The attempts share one test because each starts from what the last one left behind: the
    // photo already taken, the audit lines already written and the unchanged count.
    test('stop the flow, keep the counts and send nothing twice', async ({ page }) => {
      await openReceipt(page, 1105, 90018);
      // The stored count as it was before any attempt; the end of the test compares it character
      // for character.
      const saved = await storedText(page, 'receipt_session_1105');

      await imDone(page).click();
      await review(page, 'RIV/IN/00105').getByRole('button', { name: 'Go Back' }).click();
      await expect(review(page, 'RIV/IN/00105')).toBeHidden();

      await imDone(page).click();
      await review(page, 'RIV/IN/00105').getByRole('button', { name: 'Submit' }).click();
      // Closing the photo dialog ends the attempt as well, and the next one begins again at the
      // review.
      await page.getByRole('button', { name: 'Close' }).click();
      await expect(photoDialog(page)).toBeHidden();

      await submitWithPhotos(page, 'RIV/IN/00105', 1);
      // Skip does not mean going on without reasons: the flow stops with an error and no audit
      // line has been written.
      await varianceDialog(page).getByRole('button', { name: 'Skip' }).click();
      await expect(message(page, 'Validation failed: Bad state: Variance details were not provided.')).toBeVisible();
      expect((await odoo(1105)).auditLines).toEqual([]);

      // The first audit line fails and the claim is refused with a JSON reply; the photo is kept.
      await failNext(urls.odooLive, { path: '/logStockReceiptVariance', mode: 'status', match: { body: { receipt_id: '1105' } } });
      // Each arranged failure is tied to this receipt by its id or order number, so a request from
      // another test running at the same time cannot use it up.
      await failNext(urls.pgvelk, {
        path: '/api/receipt-variance',
        mode: 'status',
        status: 422,
        body: { success: false, message: 'PO P00060 is on hold' },
        match: { body: { po_name: 'P00060' } },
      });
      // No new photo is taken, since the one from the attempt before is still in the dialog.
      await submitWithPhotos(page, 'RIV/IN/00105', 0, 1);
      await varianceDialog(page).getByRole('button', { name: 'Submit to IPS' }).click();
      // A failed audit line is reported but does not stop the flow: the other line is still
      // written and the claim still goes out, to be refused with a message of its own.
      await expect(message(page, 'Audit log failed for 9343000000023: Request failed with status code 500')).toBeVisible();
      await expect(message(page, 'IPS failed: PO P00060 is on hold')).toBeVisible();
      await expect(message(page, 'Validation failed: Bad state: Pgvelk IPS failed: PO P00060 is on hold')).toBeVisible();
      // Of the two lines with a variance, 9343000000023 met the arranged failure and 9343000000047
      // was written. The next attempt therefore has only the first one left to write.
      expect((await odoo(1105)).auditLines.map((l) => l.barcode)).toEqual(['9343000000047']);

      // A proxy answers the claim with a 503 of its own: the line that failed is written now,
      // once, and the claim may have reached Pgvelk, so the worker is asked, not told it failed.
      await failNext(urls.pgvelk, {
        path: '/api/receipt-variance',
        mode: 'status',
        status: 503,
        body: 'Service Unavailable',
        delayMs: 3000,
        match: { body: { po_name: 'P00060' } },
      });
      await submitWithPhotos(page, 'RIV/IN/00105', 0, 1);
      await varianceDialog(page).getByRole('button', { name: 'Submit to IPS' }).click();
      // Meanwhile the dimming layer takes every touch, the header's and the tab bar's too.
      await expect(page.getByText('Submitting IPS…')).toBeVisible();
      // A trial click makes all of Playwright's checks without pressing. Each gives up after 500
      // ms, so the two take about one second of the three for which the claim is held up. Matching
      // the error text matters, because a button that was missing would also time out, but not for
      // being covered.
      for (const target of [page.getByRole('button', { name: 'Back' }), page.getByTestId('nav_home')]) {
        await expect(target.click({ trial: true, timeout: 500 })).rejects.toThrow(/intercepts pointer events/);
      }
      // Cancel leaves the question open: the button works again and the attempt ends without being
      // reported as a failed validation.
      await claimUnansweredDialog(page).getByRole('button', { name: 'Cancel' }).click();
      await expect(imDone(page)).toBeEnabled();
      await expect(message(page, /^Validation failed/)).toHaveCount(0);

      // Sorted because the lines were written in the reverse order, over two attempts. A line
      // audited twice would show up as a third entry.
      expect((await odoo(1105)).auditLines.map((l) => l.barcode).sort()).toEqual(['9343000000023', '9343000000047']);
      expect(await claimsOf('RIV/IN/00105', 'Riverton')).toEqual([]);
      expect((await odoo(1105)).validations).toEqual([]);
      // Neither the refusals nor the cancelled attempt may alter the stored count, so the worker
      // can go on from it.
      expect(await storedText(page, 'receipt_session_1105')).toBe(saved);
      await expect(page.getByTestId('receipt_line_90019')).toContainText('15');
    });
  });

  test.describe('a retry after the claim went through', () => {
    // Lakeside's LAK/IN/00201: one line short, one over.
    test.use({ device: device('Lakeside', 12, 1201, { 90326: 3, 90327: 19, 90328: 24, 90329: 12 }) });

    test('uploads and validates without claiming or auditing again', async ({ page }) => {
      await openReceipt(page, 1201, 90326);

      // The claim goes through and the upload loses its connection: the photos may be there.
      await page.route('**/api/receipt-variance/*/images', (route) => route.abort('connectionfailed'));
      // The upload is cut off in the browser, so the backend has the claim but no photos. The app
      // cannot tell this from a reply lost on the way back, which is why it asks instead of
      // reporting a failure.
      await submitWithPhotos(page, 'LAK/IN/00201', 2);
      await varianceDialog(page).getByRole('button', { name: 'Submit to IPS' }).click();
      await expect(message(page, /^IPS #\d+ submitted — pending$/)).toBeVisible();
      await expect(photosUnansweredDialog(page)).toBeVisible();
      // A route stays in force across a reload, so without this the second upload would be cut off
      // too.
      await page.unroute('**/api/receipt-variance/*/images');
      // What was done survives a restart of the app.
      await page.reload();
      await expect(page.getByTestId('receipt_line_90326')).toBeVisible();

      // Again: the photos taken before, no reasons, and the question about the photos; the
      // upload works and the validation is refused.
      await failNext(urls.odooLive, { path: '/validateReceipt', mode: 'empty', match: { body: { receipt_id: '1201' } } });
      await submitWithPhotos(page, 'LAK/IN/00201', 0, 2);
      await photosUnansweredDialog(page).getByRole('button', { name: 'Upload Again' }).click();
      await expect(message(page, '2 image(s) uploaded')).toBeVisible();
      await expect(message(page, 'Validation failed: Bad state: validateReceipt failed: unknown')).toBeVisible();
      // The reasons went out with the claim, and asking again could only lead to a second set of
      // audit lines.
      await expect(varianceDialog(page)).toHaveCount(0);
      // A refused validation leaves the count stored, which is what makes the third attempt
      // possible.
      expect(await storedText(page, 'receipt_session_1201')).not.toBeNull();

      // Once more: the review, then the validation only.
      await imDone(page).click();
      await review(page, 'LAK/IN/00201').getByRole('button', { name: 'Submit' }).click();
      await expect(message(page, 'Receipt LAK/IN/00201 validated')).toBeVisible();
      await expect(photoDialog(page)).toHaveCount(0);

      const claims = await claimsOf('LAK/IN/00201', 'Lakeside');
      // Three submissions add up to one claim, two photos, two audit lines and one validation: a
      // step that went through is not repeated, and the refused validation leaves no record.
      expect(claims).toHaveLength(1);
      expect(claims[0].images.map((i) => i.filename)).toEqual(['P00061-1.jpg', 'P00061-2.jpg']);
      const { auditLines, validations } = await odoo(1201);
      expect(auditLines.map((l) => l.barcode)).toEqual(['9343000000023', '9343000000108']);
      expect(validations).toHaveLength(1);
      expect(await storedText(page, 'receipt_session_1201')).toBeNull();
      expect(await storedText(page, 'receipt_progress_1201')).toBeNull();
    });
  });

  test.describe('a refused upload', () => {
    // Hillcrest's HIL/IN/00401, counted as ordered: no reasons to give.
    test.use({ device: device('Hillcrest', 14, 1401, { 90340: 4, 90341: 2, 90342: 40 }) });

    test('warns, still validates, and says so until the worker has read it; the claim stays without photos', async ({ page }) => {
      await openReceipt(page, 1401, 90340);
      await page.route('**/api/receipt-variance/*/images', (route) => route.abort('connectionfailed'));
      // With each line counted as ordered no reasons are asked for, so the flow goes from the
      // photos straight to the claim.
      await submitWithPhotos(page, 'HIL/IN/00401', 1);
      await expect(photosUnansweredDialog(page)).toBeVisible();
      await page.unroute('**/api/receipt-variance/*/images');

      // The claim is read in the middle of the flow because its batch id is needed to aim the next
      // failure. It exists already, although the question about the photos is still open.
      const [claim] = await claimsOf('HIL/IN/00401', 'Hillcrest');
      expect((claim.request.lines as { reason_for_claim: string }[]).map((l) => l.reason_for_claim)).toEqual([
        'Matched',
        'Matched',
        'Matched',
      ]);
      // The batch id in the path ties the failure to this one claim, so no match on the body is
      // needed.
      await failNext(urls.pgvelk, {
        path: `/api/receipt-variance/${claim.batchId}/images`,
        mode: 'status',
        status: 422,
        body: { success: false, message: 'Photos are too dark' },
      });
      await photosUnansweredDialog(page).getByRole('button', { name: 'Upload Again' }).click();
      // A refusal with a message is a definite answer, unlike the lost connection before it, so
      // the app does not ask again and goes on to validate.
      await expect(message(page, 'Image upload failed: Photos are too dark')).toBeVisible();
      await expect(message(page, 'Receipt HIL/IN/00401 validated')).toBeVisible();
      const warning = page.getByRole('alertdialog', { name: 'Receipt validated' });
      await expect(warning).toContainText(`Receipt HIL/IN/00401 was validated, but IPS #${claim.batchId} has no photos.`);
      await warning.getByRole('button', { name: 'OK' }).click();
      await expect(warning).toHaveCount(0);

      // Reading the claims again shows that the second upload made no new claim and that the
      // refused photos were not stored.
      expect(await claimsOf('HIL/IN/00401', 'Hillcrest')).toEqual([expect.objectContaining({ batchId: claim.batchId, images: [] })]);
      expect((await odoo(1401)).validations).toHaveLength(1);
      expect(await storedText(page, 'receipt_session_1401')).toBeNull();
    });
  });

  test.describe('two lines sharing a barcode', () => {
    // Riverton's RIV/IN/00106 repeats the Frypan; its validation is refused, so it stays open.
    test.use({ device: device('Riverton', 11, 1106, { 90344: 9, 90355: 2, 90353: 2.25, 90354: 7 }) });

    test('keep their own reason, and the matched one is claimed as matched', async ({ page }) => {
      await openReceipt(page, 1106, 90343);
      await failNext(urls.odooLive, { path: '/validateReceipt', mode: 'empty', match: { body: { receipt_id: '1106' } } });
      await submitWithPhotos(page, 'RIV/IN/00106', 1);

      const reasons = varianceDialog(page);
      const rows = reasons.locator('section');
      // Only the lines with a variance get a section, so the matched line of the shared barcode
      // must not appear. The sections are then addressed by position.
      await expect(rows).toHaveCount(2);
      await expect(rows.nth(0)).toContainText('Kestrel Oven Mitt Pair Heat Resistant');
      await expect(rows.nth(1)).toContainText('Ordered: 4  |  Received: 2  |  Variance: 2');
      await rows.nth(1).locator('ion-select').click();
      await page.locator('ion-action-sheet').getByRole('radio', { name: 'Wrong item' }).click();
      await rows.nth(1).getByLabel('Comments (optional)').fill('blue ones sent');
      await reasons.getByRole('button', { name: 'Submit to IPS' }).click();
      await expect(message(page, 'Validation failed: Bad state: validateReceipt failed: unknown')).toBeVisible();

      // The claim went through before the validation was refused, so it can be read although the
      // receipt stays open.
      const [claim] = await claimsOf('RIV/IN/00106', 'Riverton');
      const lines = claim.request.lines as { barcode: string; received_qty: number; reason_for_claim: string; line_comments?: string }[];
      // The oven mitts were left untouched in the dialog and go out as Short shipped, without a
      // comment. Quantities may be fractions, as the 2.25 shows.
      expect(lines.map((l) => [l.barcode, l.received_qty, l.reason_for_claim, l.line_comments])).toEqual([
        ['9342000000026', 9, 'Matched', undefined],
        ['9342000000118', 2.25, 'Matched', undefined],
        ['9342000000125', 7, 'Short shipped', undefined],
        ['9342000000026', 2, 'Wrong item', 'blue ones sent'],
      ]);
    });
  });

  test.describe('a camera that fails', () => {
    // Riverton's one-line RIV/IN/00103; nothing is sent.
    test.use({ device: { ...device('Riverton', 11, 1103, { 90012: 12 }), sim: { camera: { error: 'Camera in use' } } } });

    test('adds no photo and shows nothing', async ({ page }) => {
      await openReceipt(page, 1103, 90012);
      await imDone(page).click();
      await review(page, 'RIV/IN/00103').getByRole('button', { name: 'Submit' }).click();
      await page.getByRole('button', { name: 'Take Photo' }).click();
      await expect(page.getByRole('button', { name: 'Take Photo' })).toBeEnabled();
      await expect(page.getByText('No photos yet')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Submit (0 photos)' })).toBeDisabled();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      // One recorded call proves that the camera was asked, so the empty dialog is the result of
      // its error and not of a click that did nothing.
      expect((await simulatorCalls(page, 'camera')).filter((c) => c.method === 'getPhoto')).toHaveLength(1);
      await page.getByRole('button', { name: 'Close' }).click();
      // Closing the dialog leads back to a receipt that can be completed later.
      await expect(imDone(page)).toBeEnabled();
      expect(await claimsOf('RIV/IN/00103', 'Riverton')).toEqual([]);
    });
  });
});
