/*
 * Pins the breadcrumb trail expected for each kind of path.
 */
import { describe, expect, it } from 'vitest';
import { RouteBreadcrumbs } from './route_breadcrumbs';

describe('RouteBreadcrumbs.forUri', () => {
  // The query leaves no crumb, "%20" is decoded, and the middle "x" before "summary" is dropped.
  // "/tasks/stock-count" and "/settings/debug-hub" give just "Velk", although other paths under
  // the same first segment have a trail.
  it.each([
    ['/', ['Home']],
    ['/home', ['Home']],
    ['/tasks', ['Tasks']],
    ['/tasks/receive-po', ['Tasks', 'Receive PO']],
    ['/tasks/receive-po/detail?id=4', ['Tasks', 'Receive PO', 'detail']],
    ['/tasks/receive-po/receipts/scan', ['Tasks', 'Receive PO', 'Scan']],
    ['/tasks/receive-po/x/summary', ['Tasks', 'Receive PO', 'Summary']],
    ['/tasks/receive-po-legacy/detail', ['Tasks', 'Receive PO', 'detail']],
    ['/tasks/receive-po/my%20list', ['Tasks', 'Receive PO', 'my list']],
    ['/tasks/stock-count', ['Velk']],
    ['/price-check-odoo', ['Product Detail']],
    ['/settings/printer', ['Settings', 'Printer']],
    ['/debug', ['Settings', 'Debug']],
    ['/price-match', ['Home', 'Price Match']],
    ['/settings/debug-hub', ['Velk']],
  ])('%s', (uri, crumbs) => {
    expect(RouteBreadcrumbs.forUri(uri)).toEqual(crumbs);
  });
});
