/*
 * Checks `resolveRedirects` against a table of locations and their expected targets.
 */
import { describe, expect, it } from 'vitest';
import { resolveRedirects } from './redirects';

describe('resolveRedirects', () => {
  // A redirected location loses its query, while an unmatched one keeps it; '/receive-pos' shows
  // that merely starting like an old path is not a match.
  it.each([
    ['/price-check-odoo', '/product'],
    ['/receive-po', '/tasks/receive-po'],
    ['/receive-po/receipts?supplierId=4', '/tasks/receive-po/receipts'],
    ['/receive-po/search', '/tasks/receive-po'],
    ['/tasks/receive-po-legacy/search?q=1', '/tasks/receive-po-legacy'],
    ['/debug', '/settings/debug-hub'],
    ['/price-match', '/home/price-match'],
    ['/receive-pos', '/receive-pos'],
    ['/tasks/stock-count?x=1', '/tasks/stock-count?x=1'],
  ])('%s → %s', (from, to) => {
    expect(resolveRedirects(from)).toBe(to);
  });
});
