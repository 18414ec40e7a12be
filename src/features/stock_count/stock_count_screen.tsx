/*
 * Draws the stock counting page from three sources: the app state gives the store and user, the
 * product lookup gives the product and the error banner, and the flow holds the count text, busy
 * flags and success message. A scan goes to the flow's lookup, and once there is a product the
 * empty state gives way to its details, the count field and the two send buttons. Failed saves and
 * syncs write into the lookup's error, so one banner serves both looking up and sending.
 */
import { IonIcon, IonSpinner, IonCard } from '@ionic/react';
import { IonButton } from '../../core/widgets/lazy_ionic';
import {
  cubeOutline,
  documentTextOutline,
  layersOutline,
  pricetagOutline,
  saveOutline,
  scanOutline,
  starOutline,
  storefrontOutline,
  syncOutline,
} from 'ionicons/icons';
import { useWatch } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { BarcodeScanField } from '../../core/widgets/barcode_scan_field';
import { ProductImageTile } from '../../core/widgets/product_image_view';
import { SafeApiTitle } from '../../core/widgets/safe_api_text';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import { appControllerProvider } from '../../providers';
import { countingAsNote } from '../widgets/count_text';
import { StillWaitingNote } from '../writes/still_waiting_note';
import { countingUserName, hasStore } from './stock_count_rules';
import { CountedQuantityField, EmptyState, MessageBanner, MetricTile } from './stock_count_widgets';
import { useStockCount } from './use_stock_count';

/** Scan a product, enter the counted quantity, then save a count record and/or set it as Odoo's stock. */
export function StockCountScreen() {
  // Feeds only the store strip and the counting-as note. The flow reads the app state for itself
  // when it looks up or sends, so no value from this render reaches a write.
  const appState = useWatch(appControllerProvider);
  const { push } = useVelkNavigation();
  // Use these two send functions rather than the flow's own: they pass through the repeat tap
  // guard, keyed by barcode and count text, so barcode 123 with count 7 gives the key 123|7.
  const { flow, state, lookup, wait, saveCount, syncToOdoo } = useStockCount();
  const { saving, syncing, successMessage } = state;
  // While this is null the send buttons are not drawn. A write started without a product would end
  // with no message, since the flow explains only an unusable count.
  const product = lookup.result?.product ?? null;
  // Either flag disables both buttons, because the flow's write method does not check the flags
  // itself and both writes share one wait. The separate flags still decide which button shows the
  // spinner.
  const busy = saving || syncing;
  // Changes only the strip's text and ID pill. The scan field stays enabled, and a scan without a
  // store is answered by the lookup's refusal message.
  const storeChosen = hasStore(appState);

  // The CURRENT SOH tile keeps the looked-up quantity after a save or sync: if that was 12, typing
  // 15 changes only the flow's count text.
  return (
    <VelkPageScaffold
      title="Stock Count"
      actions={
        <IonButton onClick={() => push('/tasks/stock-count/report')} aria-label="View Report" title="View Report">
          <IonIcon slot="icon-only" icon={documentTextOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="stock-count-page">
        <div className="stock-count-strip">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span className="stock-count-strip-name">
            {storeChosen ? `Counting Store: ${appState.storeName ?? ''}` : 'No Store Selected! Check settings.'}
          </span>
          {storeChosen && <span className="stock-count-pill">{`ID: ${appState.storeId}`}</span>}
        </div>
        <p className="stock-count-counting-as">{countingAsNote(countingUserName(appState))}</p>

        <BarcodeScanField
          controller={flow.scanText}
          onScan={flow.lookupProduct}
          decoration={{ hint: 'Scan barcode to load product', icon: scanOutline }}
          showSearchButton
          onSearch={() => void flow.lookupProduct(flow.scanText.text)}
          isLoading={lookup.loading}
        />

        {lookup.error !== null && <MessageBanner kind="error" message={lookup.error} />}
        {successMessage !== null && <MessageBanner kind="success" message={successMessage} />}

        {product === null ? (
          <EmptyState
            icon={cubeOutline}
            title="Ready to Count Stock"
            text="Scan a barcode above to load product details, enter the new stock count, and save or sync to Odoo."
          />
        ) : (
          <>
            <ProductImageTile
              imageUrl={product.imageUrl === '' ? undefined : product.imageUrl}
              barcode={product.barcode}
              height={180}
              radius={12}
              heroTag={`stock-${product.barcode}`}
              tapToZoom
            />

            <IonCard className="stock-count-card">
              <h2 className="stock-count-heading">PRODUCT DETAILS</h2>
              <SafeApiTitle text={product.description} />
              <span>{`Barcode: ${product.barcode}`}</span>
              <div className="stock-count-metrics">
                <MetricTile label="PRICE" icon={pricetagOutline} value={`$${product.price}`} colour="#2e7d32" />
                <MetricTile label="CURRENT SOH" icon={layersOutline} value={String(product.avlQuantity)} colour="#000000" />
              </div>
              <MetricTile label="CORE PRODUCT" icon={starOutline} value={product.isCore ? 'YES' : 'NO'} colour="#6a1b9a" />
            </IonCard>

            <IonCard className="stock-count-card">
              <h2 className="stock-count-heading">NEW COUNT</h2>
              <CountedQuantityField value={state.countText} onChange={flow.setCountText} />
            </IonCard>

            <div className="stock-count-actions">
              <IonButton expand="block" disabled={busy} onClick={saveCount}>
                {saving ? (
                  <IonSpinner name="crescent" aria-hidden="true" />
                ) : (
                  <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
                )}
                {saving ? 'Saving…' : 'Save Count'}
              </IonButton>
              <IonButton expand="block" fill="outline" disabled={busy} onClick={syncToOdoo}>
                {syncing ? (
                  <IonSpinner name="crescent" aria-hidden="true" />
                ) : (
                  <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
                )}
                {syncing ? 'Syncing…' : 'Sync to Odoo'}
              </IonButton>
              <StillWaitingNote wait={wait} />
            </div>
          </>
        )}
      </div>
    </VelkPageScaffold>
  );
}
