/*
 * Checks that a saved store name made only of blanks counts as no store, even with an id beside
 * it. One test scans on the price match screen and then reads the backend's recorded requests; the
 * other reads the product screen's header.
 */
import { recordedRequests } from '../../dev-backend/control_client';
import { expect, scan, test, urls } from './fixtures';

// A store name of blanks with an id beside it, as an old release or a cleared field may leave it.
const BLANK_STORE = { storeName: '   ', storeId: '11' };
const FRYPAN = '9342000000026';

test.describe('a store name of only blanks is no store', () => {
  test.use({ device: { prefs: BLANK_STORE, sim: { printer: { paired: [] } } } });

  test('price match asks for a store and sends no lookup', async ({ page }) => {
    await page.goto('/home/price-match');
    await expect(page.getByText('No Store Selected! Check settings.')).toBeVisible();
    await expect(page.getByText('ID: 11')).toBeHidden();
    await page.getByPlaceholder('Scan barcode — product loads automatically').click();
    await scan(page, FRYPAN);
    await expect(page.getByText('Select a store in Settings before lookup.')).toBeVisible();
    const lookups = await recordedRequests(urls.odooLive, '/productDetails');
    // The backend may hold lookups made by other tests, so the list is narrowed to this barcode
    // first.
    expect(lookups.filter((r) => r.query.barcode === FRYPAN)).toEqual([]);
  });

  test('product detail names no store in its header', async ({ page }) => {
    await page.goto('/product');
    await expect(page.locator('.velk-store-strip')).toHaveText('No Store Selected');
  });
});
