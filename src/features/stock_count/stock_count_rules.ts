import { format } from 'date-fns';
import { enUS } from 'date-fns/locale';
import type { AppState } from '../../app_state';
import type { PriceRow } from '../../data/odoo/price_row';
import type { StockCountProduct, StockCountReportEntry } from '../../data/odoo/stock_count_repository';
import { isStoreChosen } from '../../data/stores/store_choice';
import { isCoreProduct } from '../widgets/product_facts';

const WHOLE_NUMBER = /^[+-]?\d+$/;
const NOT_DIGIT = /\D/g;

/**
 * A whole decimal number, or null. Numbers beyond what a JS number holds exactly are refused
 * too: they would reach Odoo as a different count.
 */
export function parseWholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** What the count field keeps of typed text: digits only. */
export function countFieldText(typed: string): string {
  return typed.replace(NOT_DIGIT, '');
}

export function hasStore(state: AppState): boolean {
  return isStoreChosen(state.storeName);
}

/** The name sent to Odoo: the employee's user id, else the device's own Odoo name. */
export function countingUserName(state: AppState): string {
  const userId = state.userId ?? '';
  return userId.trim() !== '' ? userId : state.odooDeviceUsername;
}

/** A product from the general product lookup, when the stock count lookup gave none. */
export function productFromPriceRow(row: PriceRow): StockCountProduct {
  return {
    description: row.description,
    barcode: row.barcode,
    price: row.price,
    isCore: isCoreProduct(row),
    avlQuantity: parseWholeNumber(row.avlQuantity) ?? 0,
    imageUrl: row.displayImageUrl ?? row.thumbnailUrl ?? '',
  };
}

/** Seven days, to the millisecond, before the moment the report opens. */
const REPORT_WINDOW_MS = 604_800_000;

export function initialReportWindow(now: Date): { start: Date; end: Date } {
  return { start: new Date(now.getTime() - REPORT_WINDOW_MS), end: now };
}

/** The earliest day the date picker offers. */
export const EARLIEST_REPORT_DAY = '2020-01-01';

/** "yyyy-MM-dd", as Odoo takes dates and the date picker gives them. */
export function requestDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** "dd MMM yyyy", for example 04 Mar 2025. */
export function displayDate(date: Date): string {
  return format(date, 'dd MMM yyyy', { locale: enUS });
}

const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/**
 * The chip's new date after the picker answered `picked` (an ISO date, possibly with a time):
 * that day at midnight, or null when it is the chip's own day or no date at all.
 */
export function pickedReportDate(current: Date, picked: string): Date | null {
  const match = PICKED_DAY.exec(picked);
  if (match === null) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return requestDate(day) === requestDate(current) ? null : day;
}

export type ChangeTone = 'up' | 'none' | 'down';

/** The entry's change, new less old count, with its sign: +0 for no change. */
export function countChange(entry: Pick<StockCountReportEntry, 'oldCount' | 'newCount'>): { text: string; tone: ChangeTone } {
  const change = entry.newCount - entry.oldCount;
  if (change > 0) return { text: `+${change}`, tone: 'up' };
  if (change < 0) return { text: String(change), tone: 'down' };
  return { text: '+0', tone: 'none' };
}

/** The sum of the entries' count sizes, whichever way each count went. */
export function totalVariance(entries: readonly Pick<StockCountReportEntry, 'countQty'>[]): number {
  return entries.reduce((sum, entry) => sum + entry.countQty, 0);
}
