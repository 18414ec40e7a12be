import { isJsonObject } from './json_value';

interface CountingFields {
  /** The store (warehouse) chosen when the receipt's first count was kept on the device. */
  readonly storeId: number;
  readonly storeName: string | null;
  /** The receipt's supplier, as the receipt names it. */
  readonly supplier: string;
  /** When the first count was kept. */
  readonly since: Date;
}

/** Where and since when a receipt's counts have been kept on this device. */
export class ReceiptCounting implements CountingFields {
  readonly storeId: number;
  readonly storeName: string | null;
  readonly supplier: string;
  readonly since: Date;

  constructor(fields: CountingFields) {
    this.storeId = fields.storeId;
    this.storeName = fields.storeName;
    this.supplier = fields.supplier;
    this.since = fields.since;
  }

  toJson(): Record<string, unknown> {
    return { store_id: this.storeId, store_name: this.storeName, supplier: this.supplier, since: this.since.toISOString() };
  }

  /** Null for stored JSON that cannot be read, as for no record. */
  static fromJson(value: unknown): ReceiptCounting | null {
    if (!isJsonObject(value)) return null;
    const { store_id: storeId, store_name: storeName, supplier, since } = value;
    const when = typeof since === 'string' ? new Date(since) : null;
    if (!Number.isInteger(storeId) || !(storeName === null || typeof storeName === 'string') || typeof supplier !== 'string') return null;
    if (when === null || Number.isNaN(when.getTime())) return null;
    return new ReceiptCounting({ storeId: storeId as number, storeName, supplier, since: when });
  }
}
