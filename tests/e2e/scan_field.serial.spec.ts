import { recordedRequests } from '../../dev-backend/control_client';
import { expect, STORE_PREFS, test, urls } from './fixtures';

const HINT = 'Scan barcode — product loads automatically';
const CODE = '9341000000029';

test.use({ device: { prefs: STORE_PREFS, sim: { printer: { paired: [] } } } });

test('a code typed by hand waits for the done key', async ({ page }) => {
  // Other tests look this product up too; only this test's lookups count.
  const startedAt = Date.now();
  await page.goto('/home/price-match');
  const field = page.getByPlaceholder(HINT);
  await field.click();
  await page.keyboard.type(CODE, { delay: 150 });

  // Typing at a person's pace is no scanner burst: the code stays in the field, nothing is looked up.
  await expect(field).toHaveValue(CODE);
  await expect(page.getByText('Awaiting Product Scan')).toBeVisible();
  const lookups = async () =>
    (await recordedRequests(urls.odooLive, '/productDetails')).filter((r) => r.query.barcode === CODE && r.at >= startedAt);
  expect(await lookups()).toEqual([]);

  await page.keyboard.press('Enter');
  await expect(page.getByText('Bellbird Hose Nozzle 7-Pattern')).toBeVisible();
  await expect(field).toHaveValue('');
  expect(await lookups()).toHaveLength(1);
});
