import { useIonViewDidEnter } from '@ionic/react';
import { useState, type ReactElement } from 'react';
import { useRead } from './core/container/react';
import { positiveIntParam, type AppRoute } from './core/router/app_router';
import { CentredMessage, lazyScreen } from './core/router/screen_route';
import type { PageLocation } from './core/navigation/page_location';
import { checkboxOutline, homeOutline, printOutline, qrCodeOutline, settingsOutline } from './core/theme/shell_icons';
import { LaunchScreen } from './features/launch_screen';
import { appControllerProvider } from './providers';

// Home is the first screen; every other screen's code loads with its first opening.
const screens = {
  PriceMatchScreen: lazyScreen(() => import('./features/price_match_screen'), 'PriceMatchScreen'),
  TasksScreen: lazyScreen(() => import('./features/tasks_screen'), 'TasksScreen'),
  ReceivePoSupplierListScreen: lazyScreen(
    () => import('./features/receive_po/receive_po_supplier_list_screen'),
    'ReceivePoSupplierListScreen',
  ),
  ReceivePoReceiptsListScreen: lazyScreen<{ supplierId: number; supplierName: string }>(
    () => import('./features/receive_po/receive_po_receipts_list_screen'),
    'ReceivePoReceiptsListScreen',
  ),
  ReceivePoDetailScreen: lazyScreen<{ receiptId: number }>(
    () => import('./features/receive_po/receive_po_detail_screen'),
    'ReceivePoDetailScreen',
  ),
  ReceivePoDashboardScreen: lazyScreen(
    () => import('./features/receive_po/receive_po_dashboard_screen'),
    'ReceivePoDashboardScreen',
  ),
  StockCountScreen: lazyScreen(() => import('./features/stock_count/stock_count_screen'), 'StockCountScreen'),
  StockCountReportScreen: lazyScreen(
    () => import('./features/stock_count/stock_count_report_screen'),
    'StockCountReportScreen',
  ),
  ProductDetailScreen: lazyScreen(() => import('./features/product_detail_screen'), 'ProductDetailScreen'),
  ScanAndSendScreen: lazyScreen(() => import('./features/scan_and_send_screen'), 'ScanAndSendScreen'),
  SettingsScreen: lazyScreen(() => import('./features/settings_screen'), 'SettingsScreen'),
  PrinterSettingsScreen: lazyScreen(() => import('./features/printer_settings_screen'), 'PrinterSettingsScreen'),
  DebugHubScreen: lazyScreen(() => import('./features/debug/debug_hub_screen'), 'DebugHubScreen'),
  DebugScreen: lazyScreen(() => import('./features/debug/debug_screen'), 'DebugScreen'),
  PrinterTestScreen: lazyScreen(() => import('./features/debug/printer_test_screen'), 'PrinterTestScreen'),
  TicketLayoutDebugScreen: lazyScreen(
    () => import('./features/debug/ticket_layout_debug_screen'),
    'TicketLayoutDebugScreen',
  ),
  AboutScreen: lazyScreen(() => import('./features/about_screen'), 'AboutScreen'),
  DebugToolsLocked: lazyScreen(() => import('./features/debug/debug_tools_locked'), 'DebugToolsLocked'),
};

/**
 * A debug tool's page: the tool once Settings has unlocked the debug tools, else only a note
 * that they are locked. The switch is read when the page opens and whenever it is shown again,
 * so a typed path, an older path, Forward or Back all find the tools as they now are; the hub,
 * which locks them, closes itself as it does.
 */
function DebugToolPage({ tool }: { tool: () => ReactElement }) {
  const debugTools = useRead(appControllerProvider).debugTools;
  const [unlocked, setUnlocked] = useState(() => debugTools.state);
  useIonViewDidEnter(() => setUnlocked(debugTools.state));
  return unlocked ? tool() : <screens.DebugToolsLocked />;
}

function debugTool(tool: () => ReactElement): () => ReactElement {
  return () => <DebugToolPage tool={tool} />;
}

/**
 * Serves the current and the legacy detail path. With ?id=4 the screen gets the number 4; a
 * missing or refused id gives the message, so the screen is not drawn without a receipt.
 */
function receiptDetail({ search }: PageLocation): ReactElement {
  const receiptId = positiveIntParam(new URLSearchParams(search).get('id'));
  if (receiptId === null) return <CentredMessage message="Invalid receipt ID." />;
  return <screens.ReceivePoDetailScreen receiptId={receiptId} />;
}

function supplierReceipts({ search }: PageLocation): ReactElement {
  const query = new URLSearchParams(search);
  const supplierId = positiveIntParam(query.get('supplierId'));
  if (supplierId === null) return <CentredMessage message="Invalid supplier ID." />;
  // URLSearchParams has already decoded the name. "Supplier" stands in only when the parameter is
  // missing: an empty supplierName= stays empty.
  return <screens.ReceivePoReceiptsListScreen supplierId={supplierId} supplierName={query.get('supplierName') ?? 'Supplier'} />;
}

/**
 * Turns "my%20list" into "my list". decodeURIComponent throws on a broken escape such as "100%",
 * and the segment is then shown as it stands, so a bad URL cannot stop the breadcrumbs from
 * drawing.
 */
function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The receiving pages, the legacy ones too: "Scan" or "Summary" by the fourth segment, else the third one as it reads. */
function receivingCrumbs(path: string): string[] {
  // Dropping empty parts keeps the positions fixed whatever the outer slashes:
  // /tasks/receive-po/receipts/scan gives tasks at 0, receipts at 2 and scan at 3, hence "Tasks,
  // Receive PO, Scan". The path must come without its query, which would otherwise end up in the
  // last segment.
  const segments = path.split('/').filter((s) => s !== '');
  const crumbs = ['Tasks', 'Receive PO'];
  if (segments[3] === 'scan') return [...crumbs, 'Scan'];
  if (segments[3] === 'summary') return [...crumbs, 'Summary'];
  // /tasks/receive-po has only two segments and keeps the two base crumbs;
  // /tasks/receive-po/detail adds "detail".
  if (segments.length > 2) {
    const third = decodeSegment(segments[2]);
    if (third !== '') crumbs.push(third);
  }
  return crumbs;
}

/**
 * Every page of the app, tab by tab: what it shows, the tab button of a tab's first page (in
 * tab order), and its breadcrumbs (a page without any shows the single crumb "Velk"). Older
 * paths that lead to a page are in core/router/redirects.ts.
 */
export const APP_ROUTES: readonly AppRoute[] = [
  {
    path: '/home',
    // LaunchScreen is imported statically, so it is part of the first load. Importing another
    // screen that way would add its code to the first load too.
    page: () => <LaunchScreen />,
    tab: { key: 'nav_home', label: 'Home', icon: homeOutline },
    crumbs: ['Home'],
    crumbAliases: ['/'],
  },
  {
    path: '/home/price-match',
    // The alias gives the older path /price-match the same crumbs as this page; it does not make
    // that path a route.
    page: () => <screens.PriceMatchScreen />,
    crumbs: ['Home', 'Price Match'],
    crumbAliases: ['/price-match'],
  },
  {
    path: '/tasks',
    // These crumbs hold for /tasks itself and are not inherited: /tasks/stock-count has none of
    // its own and shows "Velk". Tab buttons follow the order of the entries with a tab, so moving
    // this entry can move its button.
    page: () => <screens.TasksScreen />,
    tab: { key: 'nav_tasks', label: 'Tasks', icon: checkboxOutline },
    crumbs: ['Tasks'],
  },
  { path: '/tasks/receive-po', page: () => <screens.ReceivePoSupplierListScreen />, crumbs: { fromPathBelow: receivingCrumbs } },
  { path: '/tasks/receive-po/receipts', page: supplierReceipts },
  { path: '/tasks/receive-po/detail', page: receiptDetail },
  { path: '/tasks/receive-po-legacy', page: () => <screens.ReceivePoDashboardScreen /> },
  { path: '/tasks/receive-po-legacy/detail', page: receiptDetail },
  { path: '/tasks/stock-count', page: () => <screens.StockCountScreen /> },
  { path: '/tasks/stock-count/report', page: () => <screens.StockCountReportScreen /> },
  {
    path: '/product',
    page: () => <screens.ProductDetailScreen />,
    tab: { key: 'nav_product', label: 'Product', icon: printOutline },
    crumbs: ['Product Detail'],
    crumbAliases: ['/price-check-odoo'],
  },
  {
    path: '/scan-send',
    page: () => <screens.ScanAndSendScreen />,
    tab: { key: 'nav_scan_send', label: 'Scan & Send', icon: qrCodeOutline },
    crumbs: ['Scan & Send'],
  },
  {
    path: '/settings',
    page: () => <screens.SettingsScreen />,
    tab: { key: 'nav_settings', label: 'Settings', icon: settingsOutline },
    crumbs: ['Settings'],
  },
  {
    path: '/settings/printer',
    page: () => <screens.PrinterSettingsScreen />,
    crumbs: ['Settings', 'Printer'],
    crumbAliases: ['/printer-settings'],
  },
  { path: '/settings/debug-hub', page: debugTool(() => <screens.DebugHubScreen />) },
  {
    path: '/settings/debug',
    page: debugTool(() => <screens.DebugScreen />),
    crumbs: ['Settings', 'Debug'],
    crumbAliases: ['/debug'],
  },
  { path: '/settings/printer-test', page: debugTool(() => <screens.PrinterTestScreen />) },
  { path: '/settings/ticket-layout', page: debugTool(() => <screens.TicketLayoutDebugScreen />) },
  { path: '/settings/about', page: () => <screens.AboutScreen />, crumbs: ['Settings', 'About'], crumbAliases: ['/about'] },
];
