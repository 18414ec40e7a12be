/*
 * Checks how the reply to the store request becomes store entries, with a fake Odoo answering a
 * chosen body. An empty warehouse list is a valid answer, while a missing list or an id of the
 * wrong type must fail the call.
 */
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../../core/config/app_config';
import { fakeOdoo } from './fake_odoo_server.test_support';
import { OdooStoreRepository } from './odoo_store_repository';

function storesFrom(body: string): ReturnType<OdooStoreRepository['fetchStores']> {
  return new OdooStoreRepository(fakeOdoo({ body }).client).fetchStores();
}

describe('OdooStoreRepository.fetchStores', () => {
  it('asks /get_stores with the key only', async () => {
    const fake = fakeOdoo({ body: '{"warehouses":[]}' });
    expect(await new OdooStoreRepository(fake.client).fetchStores()).toEqual([]);
    expect(fake.requests[0].url).toBe(`${new URL(AppConfig.odooLiveUrl).origin}/get_stores?user_api_key=${AppConfig.odooApiKey}`);
  });

  it('keeps named stores in order with whole-number ids', async () => {
    // The id 7.9 is cut to 7, and a null or missing id becomes 0. The name false turns into the
    // text "false" and so counts as a name.
    const body = JSON.stringify({
      warehouses: [{ name: '', internal_store_id: 1 }, { name: 'Riverton', internal_store_id: 7.9 }, 'x', { name: false }, { name: ' Oak ', internal_store_id: null }],
    });
    expect(await storesFrom(body)).toEqual([
      { name: 'Riverton', internalStoreId: 7 },
      { name: 'false', internalStoreId: 0 },
      { name: ' Oak ', internalStoreId: 0 },
    ]);
  });

  it.each(['[]', '{"stores":[]}', '{"warehouses":{}}', ''])('fails on %j with "Odoo returned no warehouses."', async (body) => {
    await expect(storesFrom(body)).rejects.toThrow(new Error('Odoo returned no warehouses.'));
  });

  it.each(['"7"', 'false'])('fails the whole call on an id of %s', async (id) => {
    // The bad id sits on a nameless store: ids are read before nameless stores are dropped, so it
    // still fails the call.
    await expect(storesFrom(`{"warehouses":[{"name":"A","internal_store_id":1},{"name":"","internal_store_id":${id}}]}`)).rejects.toThrow(
      /internal_store_id/,
    );
  });
});
