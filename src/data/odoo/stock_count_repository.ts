import type { HttpSender } from './http_sender';
import { parseISO } from 'date-fns';
import { jsonText } from '../models/json_text';
import { firstPresent, isJsonObject, optionalInt, optionalNumber, textOfFirst, type JsonObject } from '../models/json_value';
import { OdooEndpoints } from './odoo_endpoints';
import { decodeOdooBody, extractProductDetailsMap } from './odoo_json';
import { postOdooJson, readTimeout, sendOdoo } from './odoo_request';

/** A product as loaded for counting. */
export interface StockCountProduct {
  readonly description: string;
  readonly barcode: string;
  /** As the server sent it, not trimmed; possibly empty. */
  readonly price: string;
  readonly isCore: boolean;
  /** Stock on hand before the count. */
  readonly avlQuantity: number;
  readonly imageUrl: string;
}

export interface StockCountSaveResult {
  readonly message: string;
  /** 0 when the server gave none. */
  readonly countId: number;
}

export interface StockCountReportEntry {
  readonly barcode: string;
  readonly oldCount: number;
  readonly newCount: number;
  readonly countQty: number;
  readonly createdAt: Date;
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The Odoo endpoints of stock counting: lookup, saving a count, setting the stock, the report. */
export class StockCountRepository {
  constructor(private readonly client: HttpSender) {}

  async getProductDetails(barcode: string, storeId: number): Promise<StockCountProduct | null> {
    const response = await sendOdoo(this.client, OdooEndpoints.stockCountProductDetails, [
      ['warehouse_id', storeId],
      ['barcode', barcode],
    ], readTimeout());
    const product = extractProductDetailsMap(response.data);
    return product === null ? null : countProduct(product, barcode);
  }

  /** Saves a count record; `count_qty` is the size of the change, never negative. */
  async saveStockCount(
    barcode: string,
    newCount: number,
    oldCount: number,
    storeId: number,
    userId: string,
  ): Promise<StockCountSaveResult> {
    const response = await postOdooJson(this.client, OdooEndpoints.addStockCount, {
      user_id: userId,
      store_id: storeId,
      barcode,
      old_count: oldCount,
      new_count: newCount,
      count_qty: Math.abs(newCount - oldCount),
    });
    const reply = decodeOdooBody(response.data);
    if (!isJsonObject(reply)) return { message: 'Stock count saved', countId: 0 };
    // Not kept, but it must be a number when the server sends it.
    optionalNumber(reply, 'status_code');
    const message = firstPresent(reply, 'message');
    return {
      message: message === undefined ? 'Saved' : jsonText(message),
      countId: optionalInt(reply, 'count_id') ?? 0,
    };
  }

  /** Sets the counted quantity as the product's stock; true when Odoo accepted it. */
  async syncToOdoo(barcode: string, username: string, storeId: number, countedQty: number): Promise<boolean> {
    const response = await sendOdoo(this.client, OdooEndpoints.setStockCount, [
      ['warehouse_id', storeId],
      ['barcode', barcode],
      ['your_count', countedQty],
      ['username', username],
    ]);
    const reply = decodeOdooBody(response.data);
    if (!isJsonObject(reply)) return response.status === 200;
    const success = reply['success'];
    return success === true || success === 1 || (typeof success === 'string' && success.toLowerCase() === 'true');
  }

  /** The counts of a date range ("yyyy-MM-dd" texts as given), in reply order. */
  async getStockCountReport(
    startDate: string,
    endDate: string,
    storeId: number,
    userId: string,
  ): Promise<StockCountReportEntry[]> {
    const response = await sendOdoo(this.client, OdooEndpoints.stockCountReport, [
      ['start_date', startDate],
      ['end_date', endDate],
      ['store_id', storeId],
      ['user_id', userId],
    ], readTimeout());
    const reply = decodeOdooBody(response.data);
    const rows = isJsonObject(reply) ? reply['data'] : undefined;
    if (!Array.isArray(rows)) return [];
    return rows.map((row: unknown) => reportEntry(isJsonObject(row) ? row : {}));
  }
}

function countProduct(product: JsonObject, lookedUp: string): StockCountProduct {
  return {
    description: textOfFirst(product, 'description', 'name').trim(),
    barcode: jsonText(firstPresent(product, 'barcode') ?? lookedUp).trim(),
    price: textOfFirst(product, 'price'),
    isCore: isCoreFlag(firstPresent(product, 'iscore', 'is_core', 'core')),
    avlQuantity: wholeQuantity(firstPresent(product, 'avlquantity', 'avlQuantity', 'qty', 'quantity')),
    imageUrl: textOfFirst(product, 'image_url', 'imageUrl').trim(),
  };
}

function isCoreFlag(value: unknown): boolean {
  if (value === undefined) return false;
  const text = jsonText(value);
  return value === true || text.toLowerCase() === 'true' || text === '1';
}

/**
 * A number cut to a whole number; text must be a whole decimal number, else 0. Text beyond
 * what a JS number holds exactly is refused too, rather than read as a different stock.
 */
function wholeQuantity(value: unknown): number {
  if (value === undefined) return 0;
  if (typeof value === 'number') return Math.trunc(value);
  const text = jsonText(value).trim();
  if (!WHOLE_NUMBER.test(text)) return 0;
  const quantity = Number(text);
  return Number.isSafeInteger(quantity) ? quantity : 0;
}

function reportEntry(row: JsonObject): StockCountReportEntry {
  // Not kept, but they must be numbers when the server sends them.
  optionalNumber(row, 'id');
  optionalNumber(row, 'store_id');
  return {
    barcode: textOfFirst(row, 'barcode'),
    oldCount: optionalInt(row, 'old_count') ?? 0,
    newCount: optionalInt(row, 'new_count') ?? 0,
    countQty: optionalInt(row, 'count_qty') ?? 0,
    createdAt: createdAt(row['created_at']),
  };
}

/** An ISO-8601 date and time (a blank may stand for the "T"); the current time when unusable. */
function createdAt(value: unknown): Date {
  if (typeof value !== 'string') return new Date();
  const parsed = parseISO(value.trim());
  return Number.isNaN(parsed.getTime()) ? new Date() : parsed;
}
