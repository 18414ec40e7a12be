import type { PriceRow } from '../../data/odoo/price_row';

/** Odoo sends the core-range flag as true/"True" or 1. */
export function isCoreProduct(row: PriceRow): boolean {
  return row.core.toUpperCase() === 'TRUE' || row.core === '1';
}

export function coreText(row: PriceRow): string {
  return isCoreProduct(row) ? 'YES' : 'NO';
}

/** An empty stock figure means none on hand. */
export function stockOnHandText(row: PriceRow): string {
  return row.avlQuantity === '' ? '0' : row.avlQuantity;
}

export function priceText(row: PriceRow): string {
  return `$${row.price}`;
}

export function onlineText(row: PriceRow): string {
  return row.isOnline ? 'ONLINE' : 'OFFLINE';
}
