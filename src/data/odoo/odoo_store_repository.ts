import type { HttpSender } from './http_sender';
import { isJsonObject, optionalInt, textOfFirst } from '../models/json_value';
import type { StoreEntry } from '../stores/store_catalog';
import { OdooEndpoints } from './odoo_endpoints';
import { decodeOdooBody } from './odoo_json';
import { readTimeout, sendOdoo } from './odoo_request';

/** Loads the stores (Odoo warehouses) a device can be assigned to. */
export class OdooStoreRepository {
  constructor(private readonly client: HttpSender) {}

  /** The named stores in reply order; an id that is present but not a number fails the call. */
  async fetchStores(): Promise<StoreEntry[]> {
    const response = await sendOdoo(this.client, OdooEndpoints.getStores, [], readTimeout());
    const reply = decodeOdooBody(response.data);
    const warehouses = isJsonObject(reply) ? reply['warehouses'] : undefined;
    if (!Array.isArray(warehouses)) throw new Error('Odoo returned no warehouses.');
    return warehouses
      .filter(isJsonObject)
      .map((warehouse): StoreEntry => ({
        name: textOfFirst(warehouse, 'name'),
        internalStoreId: optionalInt(warehouse, 'internal_store_id') ?? 0,
      }))
      .filter((store) => store.name !== '');
  }
}
