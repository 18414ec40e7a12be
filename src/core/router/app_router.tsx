import { Navigate, Route, useLocation } from 'react-router-dom';
import type { ReactElement } from 'react';
import { CentredMessage, lazyScreen, ScreenPage } from './screen_route';
import type { PageLocation } from '../navigation/page_location';
import { REDIRECTED_PATHS, resolveRedirects } from './redirects';
import { LaunchScreen } from '../../features/launch_screen';

const screens = {
  PriceMatchScreen: lazyScreen(() => import('../../features/price_match_screen'), 'PriceMatchScreen'),
  TasksScreen: lazyScreen(() => import('../../features/tasks_screen'), 'TasksScreen'),
  ReceivePoSupplierListScreen: lazyScreen(
    () => import('../../features/receive_po/receive_po_supplier_list_screen'),
    'ReceivePoSupplierListScreen',
  ),
  ReceivePoReceiptsListScreen: lazyScreen<{ supplierId: number; supplierName: string }>(
    () => import('../../features/receive_po/receive_po_receipts_list_screen'),
    'ReceivePoReceiptsListScreen',
  ),
  ReceivePoDetailScreen: lazyScreen<{ receiptId: number }>(
    () => import('../../features/receive_po/receive_po_detail_screen'),
    'ReceivePoDetailScreen',
  ),
  ReceivePoDashboardScreen: lazyScreen(
    () => import('../../features/receive_po/receive_po_dashboard_screen'),
    'ReceivePoDashboardScreen',
  ),
  StockCountScreen: lazyScreen(() => import('../../features/stock_count/stock_count_screen'), 'StockCountScreen'),
  StockCountReportScreen: lazyScreen(
    () => import('../../features/stock_count/stock_count_report_screen'),
    'StockCountReportScreen',
  ),
  ProductDetailScreen: lazyScreen(() => import('../../features/product_detail_screen'), 'ProductDetailScreen'),
  ScanAndSendScreen: lazyScreen(() => import('../../features/scan_and_send_screen'), 'ScanAndSendScreen'),
  SettingsScreen: lazyScreen(() => import('../../features/settings_screen'), 'SettingsScreen'),
  PrinterSettingsScreen: lazyScreen(() => import('../../features/printer_settings_screen'), 'PrinterSettingsScreen'),
  DebugHubScreen: lazyScreen(() => import('../../features/debug/debug_hub_screen'), 'DebugHubScreen'),
  DebugScreen: lazyScreen(() => import('../../features/debug/debug_screen'), 'DebugScreen'),
  PrinterTestScreen: lazyScreen(() => import('../../features/debug/printer_test_screen'), 'PrinterTestScreen'),
  TicketLayoutDebugScreen: lazyScreen(
    () => import('../../features/debug/ticket_layout_debug_screen'),
    'TicketLayoutDebugScreen',
  ),
  AboutScreen: lazyScreen(() => import('../../features/about_screen'), 'AboutScreen'),
  PageNotFound: lazyScreen(() => import('./page_not_found'), 'PageNotFound'),
};

/** A query value that is a whole number above 0, else null. */
export function positiveIntParam(value: string | null): number | null {
  if (value === null || !/^[+-]?\d+$/.test(value.trim())) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) && n > 0 ? n : null;
}

function receiptDetail({ search }: PageLocation): ReactElement {
  const receiptId = positiveIntParam(new URLSearchParams(search).get('id'));
  if (receiptId === null) return <CentredMessage message="Invalid receipt ID." />;
  return <screens.ReceivePoDetailScreen receiptId={receiptId} />;
}

function supplierReceipts({ search }: PageLocation): ReactElement {
  const query = new URLSearchParams(search);
  const supplierId = positiveIntParam(query.get('supplierId'));
  if (supplierId === null) return <CentredMessage message="Invalid supplier ID." />;
  return <screens.ReceivePoReceiptsListScreen supplierId={supplierId} supplierName={query.get('supplierName') ?? 'Supplier'} />;
}

/** Sends an old path to its new place; renders nothing once the location has moved on. */
function RedirectRoute({ from }: { from: string }) {
  const location = useLocation();
  const requested = location.pathname + location.search;
  const target = resolveRedirects(requested);
  if (target === requested || !matchesRedirectSource(location.pathname, from)) return null;
  return <Navigate to={target} replace />;
}

function matchesRedirectSource(path: string, from: string): boolean {
  return from.endsWith('/*') ? path.startsWith(from.slice(0, -1)) : path === from;
}

/** A route whose page builds its screen from the location the page was opened with. */
function pageRoute(path: string, render: (location: PageLocation) => ReactElement): ReactElement {
  return <Route key={path} path={path} element={<ScreenPage path={path} render={render} />} />;
}

function screenRoute(path: string, element: ReactElement): ReactElement {
  return pageRoute(path, () => element);
}

/** Every route of the app, for the tab shell's outlet. */
export function createRouter(): ReactElement[] {
  return [
    screenRoute('/home', <LaunchScreen />),
    screenRoute('/home/price-match', <screens.PriceMatchScreen />),
    screenRoute('/tasks', <screens.TasksScreen />),
    screenRoute('/tasks/receive-po', <screens.ReceivePoSupplierListScreen />),
    pageRoute('/tasks/receive-po/receipts', supplierReceipts),
    pageRoute('/tasks/receive-po/detail', receiptDetail),
    screenRoute('/tasks/receive-po-legacy', <screens.ReceivePoDashboardScreen />),
    pageRoute('/tasks/receive-po-legacy/detail', receiptDetail),
    screenRoute('/tasks/stock-count', <screens.StockCountScreen />),
    screenRoute('/tasks/stock-count/report', <screens.StockCountReportScreen />),
    screenRoute('/product', <screens.ProductDetailScreen />),
    screenRoute('/scan-send', <screens.ScanAndSendScreen />),
    screenRoute('/settings', <screens.SettingsScreen />),
    screenRoute('/settings/printer', <screens.PrinterSettingsScreen />),
    screenRoute('/settings/debug-hub', <screens.DebugHubScreen />),
    screenRoute('/settings/debug', <screens.DebugScreen />),
    screenRoute('/settings/printer-test', <screens.PrinterTestScreen />),
    screenRoute('/settings/ticket-layout', <screens.TicketLayoutDebugScreen />),
    screenRoute('/settings/about', <screens.AboutScreen />),
    ...REDIRECTED_PATHS.map((from) => <Route key={from} path={from} element={<RedirectRoute from={from} />} />),
    <Route key="/" path="/" element={<Navigate to="/home" replace />} />,
    screenRoute('*', <screens.PageNotFound />),
  ];
}
