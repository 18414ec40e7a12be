/*
 * Lists one supplier's open receipts at the selected store and opens the one that is tapped. A
 * scanned product barcode is a second way in: it searches the whole store, so it may open a
 * receipt of another supplier. The list comes through `useReceivingList`, whose callback also gets
 * the open receipts, so that the device's records of closed ones can be dropped. Scanning keeps
 * its own busy flag, apart from the list's loading state.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { scanOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { useRead } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { useTextController } from '../../core/widgets/text_controller';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import type { ReceiptSummary } from '../../data/models/purchase_order_models';
import { appControllerProvider, odooPurchaseRepositoryProvider, preferencesRepositoryProvider, scanFeedbackProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import { BarcodeScanField } from '../../core/widgets/barcode_scan_field';
import { forgetReceiptsNotListed } from './receipt_records_cleanup';
import { NO_STORE_MESSAGE, useReceivingList } from './use_receiving_list';
import { ReceivePoReceiptTile } from './widgets/receive_po_receipt_tile';
import { ReceivingListBody } from './widgets/receiving_list_body';
import { ReceivingStoreHeader } from './widgets/receiving_store_header';
import './receive_po.css';

/**
 * Unlike the dashboard, this list adds the failure's own text to the message.
 */
const loadFailure = (failure: unknown) => `Could not load receipts. ${errorText(failure)}`;

/**
 * Receipt 42 gives `/tasks/receive-po/detail?id=42`. The id is a number, so it needs no encoding.
 */
export function receiptDetailPath(receiptId: number): string {
  return `/tasks/receive-po/detail?id=${receiptId}`;
}

/** A supplier's open receipts, and a scan field that finds the receipt of any product of the store. */
export function ReceivePoReceiptsListScreen({ supplierId, supplierName }: { supplierId: number; supplierName: string }) {
  const repository = useRead(odooPurchaseRepositoryProvider);
  // Read and not watched: a store change does not redraw the screen through this, and the scan
  // handler asks for the current state when it runs.
  const controller = useRead(appControllerProvider);
  const prefs = useRead(preferencesRepositoryProvider);
  const { push } = useVelkNavigation();
  const showMessage = useVelkToast();
  const feedback = useRead(scanFeedbackProvider);
  const isMounted = useIsMounted();
  const scanText = useTextController();
  const [scanning, setScanning] = useState(false);
  // Changes with the supplier as well as the repository, so the hook is never left with a fetch
  // for the previous supplier.
  const fetch = useCallback(
    (storeId: number) => repository.fetchOpenReceiptsBySupplier(storeId, supplierId),
    [repository, supplierId],
  );
  // The supplier's receipts of this store that the list no longer holds are closed in Odoo.
  const forgetClosed = useCallback(
    (open: readonly ReceiptSummary[], storeId: number) =>
      void forgetReceiptsNotListed(
        prefs.receiptRecords(),
        new Set(open.map((receipt) => receipt.id)),
        (counting) => counting.storeId === storeId && counting.supplier === supplierName,
      ).catch(() => undefined),
    [prefs, supplierName],
  );
  // `storeName` comes from the hook together with the items, so the header needs no separate watch
  // on the app state.
  const { loading, error, items, storeName, onPullToRefresh } = useReceivingList(fetch, loadFailure, forgetClosed);

  const _goToDetail = (receiptId: number) => push(receiptDetailPath(receiptId));

  const _onBarcodeScan = async (raw: string): Promise<void> => {
    const code = raw.trim();
    if (code === '') return;
    // Taken once, before the search starts, so the whole search uses the store that was selected
    // at the moment of the scan.
    const storeId = controller.state.storeId;
    // A store id of 0 stands for no store selected; searching with it would have no store to look
    // in, so the user is told instead.
    if (storeId === 0) {
      showMessage(NO_STORE_MESSAGE);
      return;
    }
    // Set only after the early returns above. They lie outside the `try`, so a flag set before
    // them would never be cleared and the field would stay busy.
    setScanning(true);
    try {
      // Any open receipt of the store, not only this supplier's.
      const found = await repository.findReceiptByBarcode(code, storeId);
      // The user may leave during the search. Without this check a late answer would still give
      // feedback and push a receipt on top of whatever screen is now open.
      if (!isMounted()) return;
      // Finding nothing is an ordinary answer, not a failure: it gets the same not-found signal as
      // an error but a message that names the code.
      if (found === null) {
        feedback.notFound();
        showMessage(`No open receipt found containing ${code}.`);
      } else {
        feedback.found();
        _goToDetail(found.id);
      }
    } catch (failure) {
      // A failure that arrives after leaving is dropped silently, for the same reason as a late
      // answer.
      if (!isMounted()) return;
      feedback.notFound();
      showMessage(`Barcode search failed: ${errorText(failure)}`);
    } finally {
      // Runs on each way out of the `try`, including the returns for an unmounted screen, which is
      // why it has to check again before setting state.
      if (isMounted()) setScanning(false);
    }
  };

  // The spinner of the scan field follows `scanning` and the list follows `loading`, so a barcode
  // search leaves the receipts below in place and open to tapping.
  return (
    <VelkPageScaffold
      title={supplierName}
      contentTop={
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onPullToRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <div className="receive-po-page">
        <ReceivingStoreHeader storeName={storeName} />
        <BarcodeScanField
          controller={scanText}
          onScan={_onBarcodeScan}
          decoration={{ hint: 'Scan product barcode to find receipt', icon: scanOutline }}
          isLoading={scanning}
        />
        <p className="receive-po-hint receive-po-centred">Or select a receipt below</p>
        <ReceivingListBody
          loading={loading}
          error={error}
          items={items}
          emptyText="No open receipts for this supplier."
          renderItem={(receipt) => (
            <ReceivePoReceiptTile key={receipt.id} receipt={receipt} onTap={() => _goToDetail(receipt.id)} />
          )}
        />
      </div>
    </VelkPageScaffold>
  );
}
