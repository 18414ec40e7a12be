/*
 * Lists the suppliers that have open receipts at the selected store and leads to the receipts of
 * the one tapped. `useReceivingList` loads the suppliers and supplies the loading, error and
 * refresh state that the shared list body draws. The tapped supplier's id and name both travel in
 * the address, so the next screen can show its title and match saved counts by name without
 * loading the supplier again.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useCallback } from 'react';
import { useRead } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import type { SupplierWithOpenReceipts } from '../../data/models/purchase_order_models';
import { odooPurchaseRepositoryProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import { useReceivingList } from './use_receiving_list';
import { ReceivePoSupplierTile } from './widgets/receive_po_supplier_tile';
import { ReceivingListBody } from './widgets/receiving_list_body';
import { ReceivingStoreHeader } from './widgets/receiving_store_header';
import './receive_po.css';

/**
 * Turns whatever the fetch threw into the text shown in place of the list.
 */
const loadFailure = (failure: unknown) => `Could not load suppliers. ${errorText(failure)}`;

/** Every supplier with open receipts at the selected store. */
export function ReceivePoSupplierListScreen() {
  const repository = useRead(odooPurchaseRepositoryProvider);
  const { push } = useVelkNavigation();
  const fetch = useCallback((storeId: number) => repository.fetchSuppliersWithOpenReceipts(storeId), [repository]);
  // No third argument here, unlike the receipt lists: these items are suppliers, so they cannot
  // tell which receipts have closed.
  const { loading, error, items, storeName, onPullToRefresh } = useReceivingList(fetch, loadFailure);

  const _onTapSupplier = (supplier: SupplierWithOpenReceipts) => {
    // The name is free text and must be encoded: "A & B" becomes `A%20%26%20B`. Left bare, its
    // ampersand would end the parameter and cut the name short.
    const query = `supplierId=${encodeURIComponent(String(supplier.id))}&supplierName=${encodeURIComponent(supplier.name)}`;
    push(`/tasks/receive-po/receipts?${query}`);
  };

  return (
    <VelkPageScaffold
      title="Select Supplier"
      contentTop={
        <IonRefresher slot="fixed" onIonRefresh={(event) => void onPullToRefresh(event)}>
          <IonRefresherContent />
        </IonRefresher>
      }
    >
      <div className="receive-po-page">
        <ReceivingStoreHeader storeName={storeName} />
        <ReceivingListBody
          loading={loading}
          error={error}
          items={items}
          emptyText="No suppliers with open receipts."
          renderItem={(supplier) => (
            <ReceivePoSupplierTile key={supplier.id} supplier={supplier} onTap={() => _onTapSupplier(supplier)} />
          )}
        />
      </div>
    </VelkPageScaffold>
  );
}
