import type { ReceiptSummary } from '../../data/models/purchase_order_models';

/** Receipts not yet fully received. */
export function attentionCount(receipts: readonly Pick<ReceiptSummary, 'progressPct'>[]): number {
  return receipts.filter((r) => r.progressPct < 100).length;
}

/** The legacy search path; the router sends it back to the dashboard. */
export function legacySearchPath(filter: string, q = ''): string {
  const query = new URLSearchParams({ filter });
  if (q !== '') query.set('q', q);
  return `/tasks/receive-po-legacy/search?${query.toString()}`;
}
