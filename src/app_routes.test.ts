/*
 * Checks the app's real route table, not a made-up one: the breadcrumbs RouteBreadcrumbs gives for
 * a URI, and the tabs shellTabsOf takes from the table. A changed crumb, tab label, tab root or
 * tab order in APP_ROUTES fails here.
 */
import { describe, expect, it } from 'vitest';
import { RouteBreadcrumbs } from './core/navigation/route_breadcrumbs';
import { shellTabsOf } from './core/router/app_router';
import { APP_ROUTES } from './app_routes';

describe('the breadcrumbs of the route table', () => {
  const breadcrumbs = new RouteBreadcrumbs(APP_ROUTES);

  // The rows cover aliases (/ and /debug), a query string that stays out of the crumb, an escaped
  // space that is decoded, and paths without crumbs of their own, which give "Velk" even below a
  // page that has some.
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
    ['/settings/printer-test', ['Velk']],
  ])('%s', (uri, crumbs) => {
    expect(breadcrumbs.forUri(uri)).toEqual(crumbs);
  });
});

describe('the tabs of the route table', () => {
  it('are the five tab roots in tab order', () => {
    expect(shellTabsOf(APP_ROUTES).map(({ key, root, label }) => [key, root, label])).toEqual([
      ['nav_home', '/home', 'Home'],
      ['nav_tasks', '/tasks', 'Tasks'],
      ['nav_product', '/product', 'Product'],
      ['nav_scan_send', '/scan-send', 'Scan & Send'],
      ['nav_settings', '/settings', 'Settings'],
    ]);
  });
});
