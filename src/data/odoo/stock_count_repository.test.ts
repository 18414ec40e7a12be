/*
 * Runs the stock count calls against a fake Odoo client that gives one prepared reply and keeps
 * the requests it received, so both sides of a call can be checked. The request cases fix the
 * path, the parameter order and whether the API key goes along. The reply cases fix which odd
 * bodies fall back to a default and which fail the call. Report rows without a usable date take
 * the current time, so the report cases hold the clock still.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { fakeOdoo, type FakeReply } from './fake_odoo_server.test_support';
import { StockCountRepository } from './stock_count_repository';

const key = AppConfig.odooApiKey;
const origin = new URL(AppConfig.odooLiveUrl).origin;

function repositoryReplying(reply: FakeReply): { repository: StockCountRepository; requests: ReturnType<typeof fakeOdoo>['requests'] } {
  const fake = fakeOdoo(reply);
  return { repository: new StockCountRepository(fake.client), requests: fake.requests };
}

describe('getProductDetails', () => {
  // Wraps the fields in a "products" object, while the next case sends a bare list; the lookup has
  // to accept both shapes.
  const product = (fields: object): Promise<unknown> =>
    repositoryReplying({ body: JSON.stringify({ products: fields }) }).repository.getProductDetails('9312', 7);

  it('asks /getproductdetails and reads the product', async () => {
    const { repository, requests } = repositoryReplying({
      body: JSON.stringify([{ description: ' Tea ', barcode: ' 9312 ', price: ' 4.50 ', iscore: 'TRUE', avlquantity: 12.7, image_url: ' https://o/t ' }]),
    });
    // The price keeps its blanks where the other texts are trimmed, and "TRUE" counts as core
    // because case is ignored.
    expect(await repository.getProductDetails('9312', 7)).toEqual({
      description: 'Tea',
      barcode: '9312',
      price: ' 4.50 ',
      isCore: true,
      avlQuantity: 12,
      imageUrl: 'https://o/t',
    });
    expect(requests[0]).toMatchObject({ method: 'GET', url: `${origin}/getproductdetails?warehouse_id=7&barcode=9312&user_api_key=${key}` });
  });

  // The first key that is present and not null decides: iscore false hides core true, whereas
  // iscore null lets core through.
  it.each([
    [{ iscore: 1 }, true],
    [{ iscore: '1' }, true],
    [{ is_core: true }, true],
    [{ iscore: 'yes' }, false],
    [{ iscore: false, core: true }, false],
    [{ iscore: null, core: true }, true],
    [{}, false],
  ])('reads the core flag of %j as %s', async (fields, core) => {
    expect(await product(fields)).toMatchObject({ isCore: core });
  });

  // Numbers and text follow different rules: the number 12.7 is cut to 12, but the text "12.5" is
  // no whole number and gives 0. The long row of nines fits the pattern yet lies beyond the safe
  // integers, so it gives 0 rather than a rounded stock.
  it.each([
    [{ avlquantity: 12.7 }, 12],
    [{ qty: '12' }, 12],
    [{ qty: '12.5' }, 0],
    [{ qty: '99999999999999999999' }, 0],
    [{ quantity: true }, 0],
    [{ avlQuantity: -3.5 }, -3],
    [{}, 0],
  ])('reads the quantity of %j as %d', async (fields, quantity) => {
    expect(await product(fields)).toMatchObject({ avlQuantity: quantity });
  });

  // A null description counts as absent, so the name is used, and the missing barcode is filled
  // with the code that was asked for.
  it('keeps the looked-up code and falls back to the name', async () => {
    expect(await product({ description: null, name: ' Green tea ' })).toMatchObject({
      description: 'Green tea',
      barcode: '9312',
      price: '',
      imageUrl: '',
    });
  });

  it.each(['', '[]', '42'])('gives none for the reply %j', async (body) => {
    expect(await repositoryReplying({ body }).repository.getProductDetails('1', 7)).toBeNull();
  });
});

describe('saveStockCount', () => {
  // 7 against 10 and 10 against 7 both send 3, so the direction of a change shows only in
  // old_count and new_count.
  it.each([
    [7, 10, 3],
    [10, 7, 3],
    [5, 5, 0],
  ])('posts new %d against old %d with count_qty %d, as JSON in order and without a key', async (newCount, oldCount, qty) => {
    const { repository, requests } = repositoryReplying({ body: '' });
    await repository.saveStockCount('9312', newCount, oldCount, 7, 'u1');
    // The body is compared as text, since comparing parsed objects would not notice a change in
    // key order.
    expect(requests[0]).toEqual({
      method: 'POST',
      url: `${origin}/addstockcount`,
      contentType: 'application/json',
      body: `{"user_id":"u1","store_id":7,"barcode":"9312","old_count":${oldCount},"new_count":${newCount},"count_qty":${qty}}`,
    });
  });

  // There are two default messages: "Stock count saved" when the reply is no JSON object, and
  // "Saved" when it is an object whose message is missing or null.
  it.each([
    ['{"message": null, "count_id": 12.0}', { message: 'Saved', countId: 12 }],
    ['{"message": "Count 12 saved", "count_id": 12.9, "status_code": 200}', { message: 'Count 12 saved', countId: 12 }],
    ['', { message: 'Stock count saved', countId: 0 }],
    ['[1]', { message: 'Stock count saved', countId: 0 }],
    ['{}', { message: 'Saved', countId: 0 }],
  ])('reads the reply %j', async (body, result) => {
    expect(await repositoryReplying({ body }).repository.saveStockCount('1', 1, 0, 7, 'u1')).toEqual(result);
  });

  // The type of status_code is checked although the result does not carry it. The failure comes
  // after the request has gone out, so a rejected save does not prove that nothing was recorded.
  it.each(['{"count_id": "12"}', '{"status_code": "200"}'])('fails on %j', async (body) => {
    await expect(repositoryReplying({ body }).repository.saveStockCount('1', 1, 0, 7, 'u1')).rejects.toThrow(TypeError);
  });
});

describe('syncToOdoo', () => {
  it('sets the stock with a GET in the given order', async () => {
    const { repository, requests } = repositoryReplying({ body: '{"success": true}' });
    expect(await repository.syncToOdoo('9312', 'Riverton(SM-1)', 7, 12)).toBe(true);
    expect(requests[0].url).toBe(
      `${origin}/setstockcount?warehouse_id=7&barcode=9312&your_count=12&username=Riverton%28SM-1%29&user_api_key=${key}`,
    );
  });

  // Without a JSON object the status decides, and only 200 passes, so an empty 204 is refused.
  // With an object, its success field decides: the number 1 passes, the text "1" does not, and a
  // missing field means refusal even at status 200.
  it.each([
    [200, '', true],
    [204, '', false],
    [200, '{"success": "True"}', true],
    [200, '{"success": 1}', true],
    [200, '{"success": "1"}', false],
    [200, '{"success": false}', false],
    [200, '{}', false],
  ])('with status %d and reply %j answers %s', async (status, body, accepted) => {
    expect(await repositoryReplying({ status, body }).repository.syncToOdoo('1', 'u', 7, 1)).toBe(accepted);
  });
});

describe('getStockCountReport', () => {
  const now = new Date(2025, 2, 10, 9, 0, 0);
  beforeEach(() => {
    // Only Date is faked; timers stay real, so awaited work that depends on them can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  it('asks /stockcount-report without a key and reads the rows in order', async () => {
    const { repository, requests } = repositoryReplying({
      body: JSON.stringify({
        data: [
          { id: 1, store_id: 7, user_id: 5, barcode: '9312', old_count: 10, new_count: 7.9, count_qty: 3, created_at: '2025-03-09 14:05:09' },
          42,
          { barcode: null, created_at: 'yesterday' },
          { barcode: 931, created_at: '2025-03-08T08:00:00.250' },
        ],
      }),
    });
    const report = await repository.getStockCountReport('2025-03-01', '2025-03-10', 7, 'u 1');
    expect(requests[0].url).toBe(`${origin}/stockcount-report?start_date=2025-03-01&end_date=2025-03-10&store_id=7&user_id=u+1`);
    // An entry comes back for each array element: 42 is read as an empty object instead of being
    // skipped, so positions match the reply. The number 931 becomes text, and 7.9 is cut to 7.
    expect(report).toEqual([
      { barcode: '9312', oldCount: 10, newCount: 7, countQty: 3, createdAt: new Date(2025, 2, 9, 14, 5, 9) },
      { barcode: '', oldCount: 0, newCount: 0, countQty: 0, createdAt: now },
      { barcode: '', oldCount: 0, newCount: 0, countQty: 0, createdAt: now },
      { barcode: '931', oldCount: 0, newCount: 0, countQty: 0, createdAt: new Date(2025, 2, 8, 8, 0, 0, 250) },
    ]);
  });

  // Rows are taken only from a "data" list inside an object, so the bare list in the second body
  // is ignored.
  it.each(['{"data": "none"}', '[{"barcode": "1"}]', '', '{}'])('gives an empty report for %j', async (body) => {
    expect(await repositoryReplying({ body }).repository.getStockCountReport('a', 'b', 7, 'u')).toEqual([]);
  });

  // One bad row rejects the whole report. The id and store_id are checked too, although no entry
  // keeps them.
  it.each(['{"id": "7"}', '{"store_id": "7"}', '{"old_count": "1"}', '{"count_qty": false}'])('fails on the row %s', async (row) => {
    await expect(repositoryReplying({ body: `{"data": [${row}]}` }).repository.getStockCountReport('a', 'b', 7, 'u')).rejects.toThrow(
      TypeError,
    );
  });

  // A refused request must not look like an empty report, so the error reaches the caller with its
  // status.
  it('lets a refused request through', async () => {
    await expect(repositoryReplying({ status: 502, body: 'down' }).repository.getStockCountReport('a', 'b', 7, 'u')).rejects.toThrow(/502/);
  });
});
