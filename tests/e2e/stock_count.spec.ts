/*
 * Drives the stock count screen and its report in a browser, and checks what the page shows
 * against the requests the dev backend recorded. Every describe block gives the device a user id
 * of its own, and the request filters lean on that id or on a barcode to pick out the traffic of
 * one test. Most steps go the worker's way, through a scan, the count field and the buttons, while
 * some report tests write count records straight to the backend. Failures are armed in the backend
 * before the step that should meet them, because the page sends its request as soon as that step
 * runs.
 */
import type { Locator, Page } from '@playwright/test';
import { addDays, differenceInCalendarMonths, format, parse } from 'date-fns';
import { failNext, recordedRequests, type RecordedRequest } from '../../dev-backend/control_client';
import { expect, scan, test, urls } from './fixtures';

// Each test counts as a user of its own, new with every worker, so the report and the recorded
// requests it checks are its own.
const RUN = Date.now().toString(36);
const user = (name: string) => `${name}-${RUN}`;
/**
 * The store id is text here and in query strings, but the save request carries it as the number
 * 14, so the expected values below differ in type.
 */
const hillcrest = (userId: string) => ({ prefs: { storeName: 'Hillcrest', storeId: '14', userId } });

/**
 * Two forms of the same local day: this one is what the report request carries, the next one is
 * what the screen shows.
 */
const day = (date: Date) => format(date, 'yyyy-MM-dd');
const shownDay = (date: Date) => format(date, 'dd MMM yyyy');

/** Scans a code and waits until the screen has handled it: the scan field then clears itself. */
async function scanProduct(page: Page, code: string): Promise<void> {
  const field = page.getByPlaceholder('Scan barcode to load product');
  // The scan helper is given no field, so the focus has to be put here first.
  await field.click();
  await scan(page, code);
  await expect(field).toHaveValue('');
}

const countField = (page: Page) => page.getByLabel('Counted quantity');
const errorBanner = (page: Page) => page.getByRole('alert');
const successBanner = (page: Page) => page.getByRole('status');

/** The recorded requests of a path whose query (or JSON body) holds all these fields. */
async function requestsWith(path: string, fields: Record<string, string>): Promise<RecordedRequest[]> {
  // The filter keeps the order of the recording, which callers rely on when they take the first,
  // second or last match.
  return (await recordedRequests(urls.odooLive, path)).filter((r) => {
    const source = (r.method === 'POST' ? r.body : r.query) as Record<string, unknown> | null;
    // Both sides are compared as text, so a numeric 14 in a JSON body matches '14' just as a query
    // value does. A request without a body or query never matches, and a missing field reads as
    // 'undefined'.
    return source !== null && Object.entries(fields).every(([key, value]) => String(source[key]) === value);
  });
}

/** A count record made the way the stock count screen makes one. */
async function postCount(userId: string, barcode: string, oldCount: number, newCount: number): Promise<void> {
  // The quantity is the size of the change without its sign: 10 to 7 and 7 to 10 both give 3. The
  // store id has to stay the one in hillcrest, since the report asks for that store.
  const response = await fetch(`${urls.odooLive}/addstockcount`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      user_id: userId,
      store_id: 14,
      barcode,
      old_count: oldCount,
      new_count: newCount,
      count_qty: Math.abs(newCount - oldCount),
    }),
  });
  // A refused record stops the test here, and not later as a puzzling entry count in the report.
  expect(response.ok).toBe(true);
}

/** Opens the chip's date picker, moves to the target's month and confirms that day. */
async function pickDate(page: Page, chip: 'Start' | 'End', target: Date): Promise<void> {
  // Only the start of the name is matched, because the chip's button also contains the date it
  // currently shows.
  await page.getByRole('button', { name: new RegExp(`^${chip}`) }).click();
  const picker = page.locator('ion-modal ion-datetime');
  await expect(picker).toBeVisible();
  const month = picker.locator('.calendar-month-year');
  const wanted = format(target, 'MMMM yyyy');
  // textContent reads once without retrying, so the title must hold a month and a year before it
  // is parsed.
  await expect(month).toHaveText(/\w+ \d{4}/);
  const shown = parse(((await month.textContent()) ?? '').trim(), 'MMMM yyyy', target);
  // Counts month boundaries, not days: with March shown and 27 February wanted the result is -1,
  // so one click on 'Previous month'. Zero means the month is already open and the loop is
  // skipped.
  const steps = differenceInCalendarMonths(target, shown);
  for (let i = 0; i < Math.abs(steps); i++) {
    await picker.getByRole('button', { name: steps > 0 ? 'Next month' : 'Previous month' }).click();
  }
  // The calendar must have arrived at the month before a day is clicked.
  await expect(month).toContainText(wanted);
  // getMonth counts from 0 while the calendar's data-month counts from 1, hence the + 1. The click
  // needs exactly one match, so cells that are not visible are left out.
  await picker
    .locator(`.calendar-day[data-year="${target.getFullYear()}"][data-month="${target.getMonth() + 1}"][data-day="${target.getDate()}"]`)
    .filter({ visible: true })
    .click();
  await picker.getByRole('button', { name: 'Done' }).click();
  // The next step may click something beneath the modal, so the helper returns only once it is
  // gone.
  await expect(picker).toBeHidden();
}

/** Drags the page down from the element, as a finger would. */
async function pullDown(page: Page, from: Locator): Promise<void> {
  // There is no box when the element is not visible. The drag starts 10 pixels below its top edge,
  // at half its width.
  const box = await from.boundingBox();
  if (box === null) throw new Error('Nothing to pull from');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 10);
  await page.mouse.down();
  // Twenty moves of 15 pixels add up to a 300 pixel pull. Moving in small steps gives the page a
  // run of move events, as a real drag does, where one jump would give a single event.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, box.y + 10 + step * 15);
  await page.mouse.up();
}

test.describe('with no store chosen', () => {
  const userId = user('count-no-store');
  test.use({ device: { prefs: { userId } } });

  test('the lookup and the report show their setting messages and send nothing', async ({ page }) => {
    // Lookups are matched by barcode alone, without a user, so no other test may scan this code or
    // the empty lists at the end would not hold.
    const code = '2000000000015';
    await page.goto('/tasks/stock-count');
    await expect(page.getByText('No Store Selected! Check settings.')).toBeVisible();
    await scanProduct(page, code);
    await expect(errorBanner(page)).toHaveText('Select a store in Settings before counting stock.');
    await expect(page.getByText('Ready to Count Stock')).toBeVisible();

    await page.getByRole('button', { name: 'View Report' }).click();
    await expect(page).toHaveURL(/\/tasks\/stock-count\/report$/);
    await expect(page.getByRole('heading', { name: 'Stock Count Report' })).toBeVisible();
    // The count screen can stay in the DOM behind the report with its own alert still set. Without
    // the visible filter the locator could match two banners, and the check would fail on that.
    await expect(errorBanner(page).filter({ visible: true })).toHaveText('Select a store in Settings before loading the report.');
    await expect(page.getByText('No Stock Counts Found')).toBeVisible();
    await page.getByRole('button', { name: 'Load Report' }).click();
    await expect(errorBanner(page).filter({ visible: true })).toHaveText('Select a store in Settings before loading the report.');

    // Both lookup paths are checked, because the screen turns to the second one when the first
    // fails.
    expect(await requestsWith('/getproductdetails', { barcode: code })).toEqual([]);
    expect(await requestsWith('/productDetails', { barcode: code })).toEqual([]);
    expect(await requestsWith('/stockcount-report', { user_id: userId })).toEqual([]);
  });
});

test.describe('counting on a small screen', () => {
  // The low viewport is what pushes the top of the screen out of sight once the buttons are
  // scrolled to.
  test.use({ device: hillcrest(user('small-screen')), viewport: { width: 360, height: 640 } });

  test('the banner a save sets is scrolled into view from the buttons', async ({ page }) => {
    await page.goto('/tasks/stock-count');
    await scanProduct(page, '9344000011033');
    const save = page.getByRole('button', { name: 'Save Count' });
    await save.scrollIntoViewIfNeeded();
    // The banners' place at the top is out of sight while the worker is at the buttons.
    await expect(page.getByPlaceholder('Scan barcode to load product')).not.toBeInViewport();
    await save.click();
    await expect(successBanner(page)).toHaveText(/^Stock count saved \(ID: \d+\)$/);
    // The text check above passes for a banner that is scrolled away, so its place in the viewport
    // needs a check of its own.
    await expect(successBanner(page)).toBeInViewport();
  });
});

test.describe('counting a product', () => {
  const userId = user('count-worker');
  test.use({ device: hillcrest(userId) });

  test('a count of 7 against 10 is saved and synced, becomes the stock, and shows in the report', async ({ page }) => {
    const code = '9344000011033';
    await page.goto('/tasks/stock-count');
    await expect(page.getByText('Counting Store: Hillcrest')).toBeVisible();
    await expect(page.getByText('ID: 14')).toBeVisible();

    // Start from a known stock of 10.
    await scanProduct(page, code);
    await expect(page.getByText('Saltbush Sunflower Kernels 375g')).toBeVisible();
    await expect(page.getByText(`Barcode: ${code}`)).toBeVisible();
    await countField(page).fill('10');
    await page.getByRole('button', { name: 'Sync to Odoo' }).click();
    await expect(successBanner(page)).toHaveText('Stock synced to Odoo successfully.');

    // A second scan loads the product afresh, so the 10 just synced becomes the current stock and
    // then the old_count of the save below.
    await scanProduct(page, code);
    await expect(countField(page)).toHaveValue('10');
    await expect(page.locator('.stock-count-metric', { hasText: 'CURRENT SOH' })).toContainText('10');
    await countField(page).fill('7');
    await page.getByRole('button', { name: 'Save Count' }).click();
    await expect(successBanner(page)).toHaveText(/^Stock count saved \(ID: \d+\)$/);

    // This user has saved once so far, so the first match is that save. Its count_qty is the size
    // of 7 - 10, which is 3.
    const [saved] = await requestsWith('/addstockcount', { barcode: code, user_id: userId });
    expect(saved.body).toEqual({ user_id: userId, store_id: 14, barcode: code, old_count: 10, new_count: 7, count_qty: 3 });
    // toEqual pays no heed to the order of keys, so the order in which the body is written is
    // checked separately.
    expect(Object.keys(saved.body as object)).toEqual(['user_id', 'store_id', 'barcode', 'old_count', 'new_count', 'count_qty']);

    // Saving leaves the product and the count as they were, so the same count can be synced.
    await expect(countField(page)).toHaveValue('7');
    await page.getByRole('button', { name: 'Sync to Odoo' }).click();
    await expect(successBanner(page)).toHaveText('Stock synced to Odoo successfully.');
    // The user has synced twice by now, first 10 and then 7, so the last request is the one of
    // interest.
    const syncs = await requestsWith('/setstockcount', { barcode: code, username: userId });
    expect(syncs.at(-1)?.query).toMatchObject({ warehouse_id: '14', barcode: code, your_count: '7', username: userId });

    // Only a fresh load shows that the synced 7 has become the stock, since the field already held
    // 7 before.
    await scanProduct(page, code);
    await expect(countField(page)).toHaveValue('7');
    await expect(page.locator('.stock-count-metric', { hasText: 'CURRENT SOH' })).toContainText('7');

    await page.getByRole('button', { name: 'View Report' }).click();
    const entry = page.getByRole('listitem').filter({ hasText: code });
    await expect(entry).toBeVisible();
    // The badge is new minus old, 7 - 10 = -3, while the total further down adds up sizes and
    // shows 3. The two syncs add no entries of their own.
    await expect(entry.locator('.stock-count-badge')).toHaveText('-3');
    await expect(entry).toContainText(`Counted on ${shownDay(new Date())}`);
    await expect(page.getByText('Entries: 1')).toBeVisible();
    await expect(page.getByText('Total Variance: 3')).toBeVisible();

    // Opening the report loads it without a press of the button, with a range from seven days ago
    // to today.
    const [report] = await requestsWith('/stockcount-report', { user_id: userId });
    expect(report.query).toEqual({
      start_date: day(addDays(new Date(), -7)),
      end_date: day(new Date()),
      store_id: '14',
      user_id: userId,
    });
  });

});

test.describe('count checks and failures', () => {
  const userId = user('count-checks');
  test.use({ device: hillcrest(userId) });

  test('an empty or oversized count is refused without a request, under the last success', async ({ page }) => {
    const code = '9344000011064';
    await page.goto('/tasks/stock-count');
    await scanProduct(page, code);
    // The 19 comes from the backend's stock, so a test that synced another count for this code
    // would break this one.
    await expect(countField(page)).toHaveValue('19');

    // The field takes digits only.
    await countField(page).fill('');
    // Typed key by key, unlike fill, so the field meets the letter, the sign and the point one
    // after the other and ends up with 1 and 2.
    await countField(page).pressSequentially('1a-2.');
    await expect(countField(page)).toHaveValue('12');

    // The second value is all digits, so it gets past the field's filter, but it lies far above
    // the largest integer a number holds exactly.
    for (const typed of ['', '99999999999999999999']) {
      await countField(page).fill(typed);
      for (const button of ['Save Count', 'Sync to Odoo']) {
        await page.getByRole('button', { name: button }).click();
        await expect(errorBanner(page)).toHaveText('Enter a valid new count.');
      }
    }
    // The same message stands through all four presses, so these lists are what show that no press
    // sent anything.
    expect(await requestsWith('/addstockcount', { barcode: code, user_id: userId })).toEqual([]);
    expect(await requestsWith('/setstockcount', { barcode: code, username: userId })).toEqual([]);

    // Zero is a valid count, unlike an empty field. Its success removes the error, whereas the
    // refusal that follows leaves the success banner in place.
    await countField(page).fill('0');
    await page.getByRole('button', { name: 'Save Count' }).click();
    await expect(successBanner(page)).toHaveText(/^Stock count saved \(ID: \d+\)$/);
    await expect(errorBanner(page)).toHaveCount(0);
    await countField(page).fill('');
    await page.getByRole('button', { name: 'Save Count' }).click();
    await expect(errorBanner(page)).toHaveText('Enter a valid new count.');
    await expect(successBanner(page)).toBeVisible();
    expect(await requestsWith('/addstockcount', { barcode: code, user_id: userId })).toHaveLength(1);
  });

  test('a failing save or sync shows its failure and frees the buttons', async ({ page }) => {
    const code = '9344000011071';
    await page.goto('/tasks/stock-count');
    await scanProduct(page, code);
    await expect(countField(page)).toHaveValue('12');

    // The match on the barcode keeps the failure off the saves of other tests that use the same
    // backend. A save is matched by its body, a sync by its query.
    await failNext(urls.odooLive, { path: '/addstockcount', mode: 'status', status: 500, match: { body: { barcode: code } } });
    await page.getByRole('button', { name: 'Save Count' }).click();
    await expect(errorBanner(page)).toHaveText(/^Failed to save stock count: .+/);

    await failNext(urls.odooLive, { path: '/setstockcount', mode: 'status', status: 500, match: { query: { barcode: code } } });
    await page.getByRole('button', { name: 'Sync to Odoo' }).click();
    await expect(errorBanner(page)).toHaveText(/^Failed to sync to Odoo: .+/);

    // The answer here is a 200 whose body reports no success, which the screen treats apart from a
    // failed request and words differently.
    await failNext(urls.odooLive, { path: '/setstockcount', mode: 'status', status: 200, body: { success: false }, match: { query: { barcode: code } } });
    await page.getByRole('button', { name: 'Sync to Odoo' }).click();
    await expect(errorBanner(page)).toHaveText('Odoo sync returned unsuccessful.');

    await expect(page.getByRole('button', { name: 'Save Count' })).toBeEnabled();
    await expect(page.getByRole('button', { name: 'Sync to Odoo' })).toBeEnabled();
    // The typed count survives all three failures, so the worker can press again without another
    // scan.
    await expect(countField(page)).toHaveValue('12');
  });
});

test.describe('looking a product up', () => {
  test.use({ device: hillcrest(user('count-lookup')) });

  test('a failing stock count lookup falls back to the product lookup; when both fail the screen says so', async ({ page }) => {
    const code = '9344000011040';
    // The match has no user, so earlier lookups of this code may be counted too. The test
    // therefore compares with the number taken before it starts and expects exactly one more.
    const productLookups = async () => (await requestsWith('/productDetails', { barcode: code })).length;
    const lookupsBefore = await productLookups();
    await page.goto('/tasks/stock-count');

    await failNext(urls.odooLive, { path: '/getproductdetails', mode: 'status', status: 500, match: { query: { barcode: code } } });
    await scanProduct(page, code);
    await expect(page.getByText('Saltbush Chia Seeds 375g')).toBeVisible();
    await expect(countField(page)).toHaveValue('7');
    // A fallback that works is silent: the failed first lookup must leave no banner.
    await expect(errorBanner(page)).toHaveCount(0);
    expect(await productLookups()).toBe(lookupsBefore + 1);

    // The stock count lookup is armed a second time, as the earlier failure was meant for the
    // earlier scan. With both paths failing, the product of the first scan also leaves the screen.
    await failNext(urls.odooLive, { path: '/getproductdetails', mode: 'status', status: 500, match: { query: { barcode: code } } });
    await failNext(urls.odooLive, { path: '/productDetails', mode: 'status', status: 500, match: { query: { barcode: code } } });
    await scanProduct(page, code);
    await expect(errorBanner(page)).toHaveText('Failed to fetch product details. Check connection.');
    await expect(page.getByText('Ready to Count Stock')).toBeVisible();

    // No failure is armed for this code, so an unknown product gets a message of its own and not
    // the connection one.
    await scanProduct(page, '9399999999994');
    await expect(errorBanner(page)).toHaveText('Product not found in Odoo database.');
  });
});

test.describe('the report', () => {
  const userId = user('count-report');
  test.use({ device: hillcrest(userId) });

  test('lists the counts with their changes, and a failed reload keeps them under the error', async ({ page }) => {
    // The three records cover a loss, no change and a gain. The total adds sizes, 3 + 0 + 4 = 7,
    // where a signed sum would give 1.
    await postCount(userId, '9344000011088', 10, 7);
    await postCount(userId, '9344000011095', 5, 5);
    await postCount(userId, '9344000011101', 5, 9);
    await page.goto('/tasks/stock-count/report');

    const entries = page.getByRole('listitem');
    await expect(entries).toHaveCount(3);
    const badge = (code: string) => entries.filter({ hasText: code }).locator('.stock-count-badge');
    await expect(badge('9344000011088')).toHaveText('-3');
    await expect(badge('9344000011095')).toHaveText('+0');
    await expect(badge('9344000011101')).toHaveText('+4');
    await expect(page.getByText('Entries: 3')).toBeVisible();
    await expect(page.getByText('Total Variance: 7')).toBeVisible();

    // Matching on the user id fails this test's reload only, and leaves the reports of other users
    // alone.
    await failNext(urls.odooLive, { path: '/stockcount-report', mode: 'status', status: 500, match: { query: { user_id: userId } } });
    await page.getByRole('button', { name: 'Load Report' }).click();
    await expect(errorBanner(page).filter({ visible: true })).toHaveText(/^Failed to load report: .+/);
    await expect(entries).toHaveCount(3);
    await expect(page.getByRole('button', { name: 'Load Report' })).toBeEnabled();

    // A pull-down on the list reloads it.
    await postCount(userId, '9344000011118', 2, 1);
    // The count just posted is known only to the backend, so a fourth entry proves that the pull
    // fetched the list again. It changes by 1, which takes the total from 7 to 8.
    await pullDown(page, entries.first());
    await expect(entries).toHaveCount(4);
    await expect(errorBanner(page).filter({ visible: true })).toHaveCount(0);
    await expect(page.getByText('Total Variance: 8')).toBeVisible();
  });
});

test.describe('the report dates', () => {
  const userId = user('count-report-dates');
  test.use({ device: hillcrest(userId) });

  test('picked dates are sent as they are, even a start after the end', async ({ page }) => {
    await page.goto('/tasks/stock-count/report');
    await expect(page.getByText('No Stock Counts Found')).toBeVisible();
    const now = new Date();
    const start = addDays(now, -7);
    await expect(page.getByRole('button', { name: /^Start/ })).toContainText(shownDay(start));
    await expect(page.getByRole('button', { name: /^End/ })).toContainText(shownDay(now));

    // With the start still at seven days ago, an end of nine days ago already lies before it.
    // Moving the start to two days ago keeps the range reversed, so both picks are tried against
    // such a range.
    const end = addDays(now, -9);
    const laterStart = addDays(now, -2);
    await pickDate(page, 'End', end);
    await pickDate(page, 'Start', laterStart);
    await expect(page.getByRole('button', { name: /^Start/ })).toContainText(shownDay(laterStart));
    await expect(page.getByRole('button', { name: /^End/ })).toContainText(shownDay(end));
    // Picking does not load by itself.
    expect(await requestsWith('/stockcount-report', { user_id: userId })).toHaveLength(1);

    await page.getByRole('button', { name: 'Load Report' }).click();
    // The list is empty before and after, so the page gives nothing to wait for and the recording
    // is polled instead. The first of the two requests came from opening the report.
    await expect.poll(async () => (await requestsWith('/stockcount-report', { user_id: userId })).length).toBe(2);
    const [, reload] = await requestsWith('/stockcount-report', { user_id: userId });
    expect(reload.query).toMatchObject({ start_date: day(laterStart), end_date: day(end) });
  });
});
