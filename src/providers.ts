import { AppController } from './app_state';
import { overriddenProvider, provider } from './core/container/container';
import { StateNotifier } from './core/container/state_notifier';
import { deferredService, type DeferredService } from './core/container/deferred_service';
import { DebugUnlockAttempts } from './core/debug/debug_unlock_attempts';
import { PrinterStatusNotifier } from './core/printer/printer_status';
import type { CreditNoteRepository } from './data/credit_note/credit_note_repository';
import { deferredHttpClient } from './data/odoo/deferred_http_client';
import type { HttpSender } from './data/odoo/http_sender';
import { OdooProductRepository } from './data/odoo/odoo_product_repository';
import type { OdooPurchaseRepository } from './data/odoo/odoo_purchase_repository';
import { OdooStoreRepository } from './data/odoo/odoo_store_repository';
import type { StockCountRepository } from './data/odoo/stock_count_repository';
import type { PreferencesRepository } from './data/prefs/preferences_repository';
import type { LabelPrinter } from './data/printer/label_printer';
import { LabelPrinterChannel } from './data/printer/label_printer_channel';
import type { StoreCatalog } from './data/stores/store_catalog';
import { watchConnectivity } from './platform/connectivity';
import { afterFirstScreen } from './platform/first_screen';
import { retryingLoad } from './platform/module_loader';
import { ScanFeedback } from './platform/scan_feedback';

/**
 * This provider and the next have a name but no builder, so a value has to be supplied by override
 * before anything reads them.
 */
export const preferencesRepositoryProvider = overriddenProvider<PreferencesRepository>('preferencesRepositoryProvider');
export const storeCatalogProvider = overriddenProvider<StoreCatalog>('storeCatalogProvider');

export const labelPrinterProvider = provider<LabelPrinter>('labelPrinterProvider', () => new LabelPrinterChannel());

export const appControllerProvider = provider(
  'appControllerProvider',
  (container) =>
    new AppController(container, {
      preferences: (c) => c.read(preferencesRepositoryProvider),
      labelPrinter: (c) => c.read(labelPrinterProvider),
      storeCatalog: (c) => c.read(storeCatalogProvider),
    }),
);

/** The label printer's link as every screen sees it, and the one way to connect a saved printer. */
export const printerStatusProvider = provider(
  'printerStatusProvider',
  (c) => new PrinterStatusNotifier(c.read(labelPrinterProvider), c.read(appControllerProvider)),
);

/** Online state from the platform's connectivity events; null until the first event. */
export class ConnectivityNotifier extends StateNotifier<boolean | null> {
  constructor() {
    // Null means not yet known, which readers must keep apart from false, meaning offline.
    super(null);
    watchConnectivity((online) => {
      this.state = online;
    });
  }
}

export const connectivityOnlineProvider = provider('connectivityOnlineProvider', () => new ConnectivityNotifier());

/** Goes up by one after each validated receipt; the receiving lists reload on it. */
export class RefreshCounter extends StateNotifier<number> {
  constructor() {
    super(0);
  }

  increment(): void {
    // A count makes two receipts in a row two distinct states, 1 and then 2, where a flag set to
    // true twice would look unchanged.
    this.state = this.state + 1;
  }
}

export const receivePoRefreshProvider = provider('receivePoRefreshProvider', () => new RefreshCounter());

/**
 * The code that loads on first use, each module loaded again after a failure (a browser that
 * was offline keeps a module it could not fetch as failed until it is asked for anew).
 */
const lazyCode = {
  httpClient: retryingLoad(() => import('./data/odoo/http_client')),
  networkLogger: retryingLoad(() => import('./core/debug/network_logger')),
  stockCounts: retryingLoad(() => import('./data/odoo/stock_count_repository')),
  purchases: retryingLoad(() => import('./data/odoo/odoo_purchase_repository')),
  quickRead: retryingLoad(() => import('./data/odoo/quick_read')),
  creditNotes: retryingLoad(() => import('./data/credit_note/credit_note_repository')),
};

export const httpClientProvider = provider<HttpSender>('httpClientProvider', () =>
  deferredHttpClient(
    () =>
      Promise.all([lazyCode.httpClient(), lazyCode.networkLogger()]).then(([http, log]) =>
        http.createHttpClient(log.NetworkLogger.instance),
      ),
    afterFirstScreen(),
  ),
);

export const odooRepositoryProvider = provider(
  'odooRepositoryProvider',
  (c) => new OdooProductRepository(c.read(httpClientProvider)),
);

/**
 * The catalog is read for its effect alone and the result is dropped; without this line the order
 * would depend on who reads which provider first.
 */
export const odooStoreRepositoryProvider = provider('odooStoreRepositoryProvider', (c) => {
  // Made after the catalog so both live from the same start-up.
  c.read(storeCatalogProvider);
  return new OdooStoreRepository(c.read(httpClientProvider));
});

// Repositories that Home does not use load their code with the first screen that calls them.
export const stockCountRepositoryProvider = provider<DeferredService<StockCountRepository>>('stockCountRepositoryProvider', (c) =>
  deferredService(() => lazyCode.stockCounts().then((m) => new m.StockCountRepository(c.read(httpClientProvider)))),
);

export const odooPurchaseRepositoryProvider = provider<DeferredService<OdooPurchaseRepository>>('odooPurchaseRepositoryProvider', (c) =>
  deferredService(() =>
    Promise.all([lazyCode.purchases(), lazyCode.quickRead(), lazyCode.networkLogger()]).then(([m, quick, log]) => new m.OdooPurchaseRepository(c.read(httpClientProvider), quick.createQuickRead(log.NetworkLogger.instance))),
  ),
);

export const creditNoteRepositoryProvider = provider<DeferredService<CreditNoteRepository>>('creditNoteRepositoryProvider', (c) =>
  deferredService(() => lazyCode.creditNotes().then((m) => new m.CreditNoteRepository(c.read(httpClientProvider)))),
);

/** The sound and vibration of each scan's outcome; the sound follows the "Scan sounds" setting. */
export const scanFeedbackProvider = provider(
  'scanFeedbackProvider',
  (c) => new ScanFeedback(() => c.read(preferencesRepositoryProvider).scanSoundsEnabled),
);

/** Wrong debug passwords in a row, for the whole process: reopening Settings does not reset them. */
export const debugUnlockAttemptsProvider = provider('debugUnlockAttemptsProvider', () => new DebugUnlockAttempts());
