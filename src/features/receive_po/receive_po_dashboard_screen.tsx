/*
 * Shows the selected store's open receipts as one total and sends the user on to the search route,
 * either from a button or with a scanned code. The receipts come through `useReceivingList`, which
 * is given the search, a fixed failure text and a callback taking the open receipts and their
 * store id. That callback uses the list to drop the device's records of receipts that have since
 * closed. Every way out of the screen builds its address with `legacySearchPath`.
 */
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import {
  chevronForward,
  cubeOutline,
  documentTextOutline,
  listOutline,
  peopleOutline,
  receiptOutline,
  scanOutline,
} from 'ionicons/icons';
import { useCallback } from 'react';
import { useRead, useWatch } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { useTextController } from '../../core/widgets/text_controller';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import type { ReceiptSummary } from '../../data/models/purchase_order_models';
import { SEARCH_LIMIT } from '../../data/odoo/odoo_purchase_repository';
import { appControllerProvider, odooPurchaseRepositoryProvider, preferencesRepositoryProvider } from '../../providers';
import { BarcodeScanField } from '../../core/widgets/barcode_scan_field';
import { forgetReceiptsNotListed } from './receipt_records_cleanup';
import { attentionCount, legacySearchPath } from './receive_po_dashboard_rules';
import { useReceivingList } from './use_receiving_list';
import { ReceivePoErrorCard } from './widgets/receive_po_error_card';
import './receive_po.css';

// The failure's own text is not shown on the dashboard.
const loadFailure = () => 'Could not load receipts. Check network and Odoo API.';

/**
 * While loading, the total is replaced by "..." and the badge is held back, since counts taken
 * from an unfinished load would mislead. With receipts at 0, 40 and 100 percent the card reads 3
 * with "2 need attention"; when none needs attention the badge is left out.
 */
function _StatCard({ loading, total, attention, onTap }: { loading: boolean; total: number; attention: number; onTap: () => void }) {
  return (
    <button type="button" className="receive-po-stat-card" onClick={onTap}>
      <IonIcon icon={cubeOutline} className="receive-po-stat-icon" aria-hidden="true" />
      <span className="receive-po-stat-body">
        <span className="receive-po-stat-number">{loading ? '...' : total}</span>
        {!loading && attention > 0 && <span className="receive-po-stat-badge">{`${attention} need attention`}</span>}
        <span className="receive-po-stat-label">Open Receipts</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

function _ActionButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="receive-po-action" onClick={onTap}>
      <span className="receive-po-action-icon">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="receive-po-action-label">{label}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The older receiving dashboard: open receipts of the store and the search actions. */
export function ReceivePoDashboardScreen() {
  const repository = useRead(odooPurchaseRepositoryProvider);
  const state = useWatch(appControllerProvider);
  const { push } = useVelkNavigation();
  const scanText = useTextController();
  const prefs = useRead(preferencesRepositoryProvider);
  // Memoised so that the hook receives the same function on each render until the repository
  // changes.
  const fetch = useCallback((storeId: number) => repository.searchReceipts(storeId), [repository]);
  // Every open receipt of the store, unless the search was cut at its limit: the store's
  // receipts it does not hold are closed in Odoo.
  const forgetClosed = useCallback(
    (open: readonly ReceiptSummary[], storeId: number) => {
      // A result exactly as long as the limit may be complete or cut, and the two cannot be told
      // apart, so nothing is forgotten then. Without this check, an open receipt beyond the cut
      // would look closed and lose its counts.
      if (open.length >= SEARCH_LIMIT) return;
      // An empty result gives an empty set, so every record counted at this store then qualifies
      // for forgetting, apart from a receipt being submitted.
      const listed = new Set(open.map((receipt) => receipt.id));
      // The search covers the whole store, so the store alone decides whether a record belongs to
      // this list; the supplier is not compared. The cleanup runs in the background, and a failure
      // in it is dropped so that it cannot disturb the dashboard.
      void forgetReceiptsNotListed(prefs.receiptRecords(), listed, (counting) => counting.storeId === storeId).catch(() => undefined);
    },
    [prefs],
  );
  const { loading, error, items, onPullToRefresh } = useReceivingList(fetch, loadFailure, forgetClosed);

  // With no `q` the address carries the filter alone: `po` gives
  // `/tasks/receive-po-legacy/search?filter=po`.
  const _goSearch = (filter: string, q = '') => push(legacySearchPath(filter, q));
  const _onScan = (raw: string) => {
    // A scan of nothing but blanks is ignored instead of opening a search with no text. A real
    // code searches under `all`, because it may be a receipt, an order or a product.
    const code = raw.trim();
    if (code !== '') _goSearch('all', code);
  };

  // A failed load replaces the card, the scan field and the actions with the error card, while the
  // refresher stays outside that choice so that a pull can still try again.
  return (
    <VelkPageScaffold
      title="Receive PO"
      contentTop={
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onPullToRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <div className="receive-po-page">
        <h2 className="receive-po-dashboard-heading">{`${state.storeName ?? 'Unknown Store'} Receiving`}</h2>
        {error !== null ? (
          <ReceivePoErrorCard text={error} />
        ) : (
          <>
            <_StatCard loading={loading} total={items.length} attention={attentionCount(items)} onTap={() => _goSearch('all')} />
            <BarcodeScanField
              controller={scanText}
              onScan={_onScan}
              decoration={{ hint: 'Scan receipt, PO, or product barcode', icon: scanOutline }}
            />
            <h3 className="receive-po-dashboard-subheading">Quick Actions</h3>
            <_ActionButton icon={documentTextOutline} label="Search by PO #" onTap={() => _goSearch('po')} />
            <_ActionButton icon={receiptOutline} label="Search by Receipt #" onTap={() => _goSearch('receipt')} />
            <_ActionButton icon={peopleOutline} label="Search by Supplier" onTap={() => _goSearch('supplier')} />
            <_ActionButton icon={listOutline} label="View All Open" onTap={() => _goSearch('all')} />
          </>
        )}
      </div>
    </VelkPageScaffold>
  );
}
