/*
 * Runs the product lookup and the Scan & Send request against a fake server, checking both the
 * exact URL sent and what is made of the reply. Lookups mostly go through `lookUp`, which builds a
 * fresh client for one canned reply. The base URL override lives on AppConfig and is shared by the
 * tests, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { fakeOdoo } from './fake_odoo_server.test_support';
import { OdooProductRepository } from './odoo_product_repository';

const key = AppConfig.odooApiKey;
const origin = new URL(AppConfig.odooLiveUrl).origin;

// Without this reset, the staging address set by one test would still apply to later tests that
// expect the live origin.
afterEach(() => {
  AppConfig.runtimeOdooBaseUrl = null;
});

/**
 * Text is sent as it stands, so a test can supply blank or malformed bodies; other values are
 * serialised first. The warehouse is fixed at 7.
 */
async function lookUp(reply: unknown, barcode = '9312'): Promise<ReturnType<OdooProductRepository['fetchByBarcode']>> {
  const { client } = fakeOdoo({ body: typeof reply === 'string' ? reply : JSON.stringify(reply) });
  return new OdooProductRepository(client).fetchByBarcode(barcode, 7);
}

describe('OdooProductRepository.fetchByBarcode', () => {
  const product = {
    barcode: ' 9312 ',
    description: ' Green tea ',
    price: 12.5,
    avlquantity: 0,
    qty: 9,
    iscore: true,
    online: 'True',
    supplier_code: ' SUP-1 ',
    image_url_thumbnail: 'https://o/t.jpg',
    image_url: 'https://o/f.jpg',
  };

  it('asks /productDetails with warehouse, barcode and key, on the base URL switched at run time', async () => {
    const fake = fakeOdoo({ body: '' });
    const repository = new OdooProductRepository(fake.client);
    await repository.fetchByBarcode('a b&é', 7);
    // The same repository instance is used before and after the switch, which shows that the
    // address is looked up per request. The endpoint path replaces the whole base path, so "/odoo"
    // is gone from the second URL.
    AppConfig.runtimeOdooBaseUrl = 'https://staging.example:8443/odoo';
    await repository.fetchByBarcode('1', 7);
    expect(fake.requests.map((request) => [request.method, request.url])).toEqual([
      ['GET', `${origin}/productDetails?warehouse_id=7&barcode=a+b%26%C3%A9&user_api_key=${key}`],
      ['GET', `https://staging.example:8443/productDetails?warehouse_id=7&barcode=1&user_api_key=${key}`],
    ]);
    // The log entry carries the same URL with the key masked, while the request itself carries the
    // real key.
    expect(fake.logger.entries[0].url).toBe(`${origin}/productDetails?warehouse_id=7&barcode=a+b%26%C3%A9&user_api_key=***`);
  });

  // A quantity of 0 is a present value, so "avlquantity" wins over the 9 in "qty" and becomes the
  // text '0'.
  it.each([['a bare object', product], ['a list', ['x', product]], ['a "products" object', { products: product }]])(
    'reads %s into the same row',
    async (_case, reply) => {
      expect(await lookUp(reply)).toMatchObject({
        barcode: '9312',
        description: 'Green tea',
        price: '12.5',
        avlQuantity: '0',
        core: 'true',
        isOnline: true,
        supplierCode: 'SUP-1',
        imageUrl: 'https://o/f.jpg',
        thumbnailUrl: 'https://o/t.jpg',
      });
    },
  );

  // The fallback to the next field happens for missing or null values, not for false: a null
  // description yields to "name", while false stops there and is blanked. That blanking applies to
  // the description alone, so a false quantity stays as the text 'false'.
  it.each([
    ['description false', { description: false, name: 'Tea' }, { description: '' }],
    ['no description', { name: ' Tea ' }, { description: 'Tea' }],
    ['description null', { description: null, name: 'Tea' }, { description: 'Tea' }],
    ['description "TRUE"', { description: 'TRUE' }, { description: '' }],
    ['avlquantity null', { avlquantity: null, qty: 4 }, { avlQuantity: '4' }],
    ['quantity false', { quantity: false }, { avlQuantity: 'false' }],
    ['empty barcode', { barcode: '' }, { barcode: 'LOOKED' }],
    ['nothing', {}, { barcode: 'LOOKED', description: '', price: '', avlQuantity: '', core: '', supplierCode: '' }],
  ])('reads %s', async (_case, reply, expected) => {
    expect(await lookUp(reply, 'LOOKED')).toMatchObject(expected);
  });

  // "online" is searched for "true" in any letter case, whereas "is_online" must be the boolean
  // true or read as '1'.
  it.each([
    [{ online: true }, true],
    [{ online: 'not TRUE really' }, true],
    [{ is_online: 1 }, true],
    [{ is_online: '1' }, true],
    [{ is_online: true }, true],
    [{ is_online: 'true' }, false],
    [{ online: false, is_online: 0 }, false],
  ])('reads the online flags %j as %s', async (reply, online) => {
    expect((await lookUp(reply))?.isOnline).toBe(online);
  });

  // '42' decodes without error, but a number holds no product.
  it.each([[''], ['  \n'], ['[]'], ['42']])('finds no product in %j', async (reply) => {
    expect(await lookUp(reply)).toBeNull();
  });

  it('lets client errors through', async () => {
    await expect(lookUp('<html>')).rejects.toThrow(/not valid JSON/);
    const { client } = fakeOdoo({ status: 500, body: '{}' });
    await expect(new OdooProductRepository(client).fetchByBarcode('1', 7)).rejects.toThrow(/500/);
  });
});

describe('OdooProductRepository.submitScanAndSend', () => {
  // The whole number 3 goes out as "3.0", and the body stays undefined because this endpoint takes
  // its fields in the query even though it is a POST.
  it('posts the fields in the query with an empty body and the quantity as a real', async () => {
    const fake = fakeOdoo({ body: '{"status":"success"}' });
    expect(await new OdooProductRepository(fake.client).submitScanAndSend('9312', 'top & left', 'Riverton(SM-1)', 7, 3)).toBe(true);
    expect(fake.requests).toEqual([
      {
        method: 'POST',
        url: `${origin}/scanandsend?warehouse_id=7&barcode=9312&username=Riverton%28SM-1%29&requested_qty=3.0&comments=top+%26+left&user_api_key=${key}`,
        body: undefined,
        contentType: undefined,
      },
    ]);
  });

  // When the reply is not an object, the status decides alone: 200 is accepted and 201 is not. An
  // object is judged by its fields, so status 200 with "failed" is refused.
  it.each([
    [200, '{"status":"failed"}', false],
    [200, '{"Success":false}', true],
    [200, '{"Success":null}', false],
    [200, '', true],
    [201, '', false],
    [201, '42', false],
    [200, '[1]', true],
  ])('with status %d and reply %j answers %s', async (status, body, accepted) => {
    const { client } = fakeOdoo({ status, body });
    expect(await new OdooProductRepository(client).submitScanAndSend('1', '', 'PDA Device', 7, 1)).toBe(accepted);
  });
});
