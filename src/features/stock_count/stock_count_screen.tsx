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
import { useState } from 'react';
import { useRead, useWatch } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { BarcodeScanField } from '../../core/widgets/barcode_scan_field';
import { ProductImageTile } from '../../core/widgets/product_image_view';
import { SafeApiTitle } from '../../core/widgets/safe_api_text';
import { TextController } from '../../core/widgets/text_controller';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import type { StockCountProduct } from '../../data/odoo/stock_count_repository';
import {
  appControllerProvider,
  odooRepositoryProvider,
  scanFeedbackProvider,
  stockCountRepositoryProvider,
} from '../../providers';
import { errorText } from '../widgets/error_text';
import { useRepeatTapGuard } from '../widgets/repeat_tap_guard';
import { countingUserName, hasStore, parseWholeNumber, productFromPriceRow } from './stock_count_rules';
import { CountedQuantityField, EmptyState, MessageBanner, MetricTile } from './stock_count_widgets';

/** Scan a product, enter the counted quantity, then save a count record and/or set it as Odoo's stock. */
export function StockCountScreen() {
  const controller = useRead(appControllerProvider);
  const appState = useWatch(appControllerProvider);
  const stockCounts = useRead(stockCountRepositoryProvider);
  const products = useRead(odooRepositoryProvider);
  const feedback = useRead(scanFeedbackProvider);
  const { push } = useVelkNavigation();
  const isMounted = useIsMounted();
  const taps = useRepeatTapGuard();

  const [scanText] = useState(() => new TextController());
  const [countText, setCountText] = useState('');
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const [syncing, setSyncing] = useState(false);
  const [product, setProduct] = useState<StockCountProduct | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [successMessage, setSuccessMessage] = useState<string | null>(null);

  const _lookupProduct = async (rawCode: string): Promise<void> => {
    const code = rawCode.trim();
    if (code === '') return;
    const state = controller.state;
    if (!hasStore(state)) {
      setErrorMessage('Select a store in Settings before counting stock.');
      setProduct(null);
      feedback.notFound();
      return;
    }
    if (countingUserName(state) === '') {
      setErrorMessage('Set a User ID in Settings before counting stock.');
      setProduct(null);
      feedback.notFound();
      return;
    }
    setLoading(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    setProduct(null);
    setCountText('');
    try {
      let counted: StockCountProduct | null = null;
      try {
        counted = await stockCounts.getProductDetails(code, state.storeId);
      } catch {
        // Not shown: the general product lookup answers instead.
      }
      if (!isMounted()) return;
      if (counted !== null) {
        setProduct(counted);
        setCountText(String(counted.avlQuantity));
        feedback.found();
        return;
      }
      try {
        const row = await products.fetchByBarcode(code, state.storeId);
        if (!isMounted()) return;
        if (row === null) {
          setErrorMessage('Product not found in Odoo database.');
          feedback.notFound();
          return;
        }
        setProduct(productFromPriceRow(row));
        setCountText(row.avlQuantity);
        feedback.found();
      } catch {
        if (!isMounted()) return;
        setErrorMessage('Failed to fetch product details. Check connection.');
        feedback.notFound();
      }
    } finally {
      if (isMounted()) setLoading(false);
    }
  };

  /** The count to send, or null after saying why there is none. */
  const countToSend = (): number | null => {
    const count = parseWholeNumber(countText);
    if (count === null) setErrorMessage('Enter a valid new count.');
    return count;
  };

  /** Answers whether a count record was made. */
  const _saveCount = async (): Promise<boolean> => {
    if (product === null) return false;
    const count = countToSend();
    if (count === null) return false;
    const state = controller.state;
    const userName = countingUserName(state);
    setSaving(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    try {
      const result = await stockCounts.saveStockCount(product.barcode, count, product.avlQuantity, state.storeId, userName);
      if (isMounted()) setSuccessMessage(`${result.message} (ID: ${result.countId})`);
      return true;
    } catch (error) {
      if (isMounted()) setErrorMessage(`Failed to save stock count: ${errorText(error)}`);
      return false;
    } finally {
      if (isMounted()) setSaving(false);
    }
  };

  /** Answers whether Odoo took the count as its stock. */
  const _syncToOdoo = async (): Promise<boolean> => {
    if (product === null) return false;
    const count = countToSend();
    if (count === null) return false;
    const state = controller.state;
    const userName = countingUserName(state);
    setSyncing(true);
    setErrorMessage(null);
    setSuccessMessage(null);
    try {
      const accepted = await stockCounts.syncToOdoo(product.barcode, userName, state.storeId, count);
      if (isMounted()) {
        if (accepted) setSuccessMessage('Stock synced to Odoo successfully.');
        else setErrorMessage('Odoo sync returned unsuccessful.');
      }
      return accepted;
    } catch (error) {
      if (isMounted()) setErrorMessage(`Failed to sync to Odoo: ${errorText(error)}`);
      return false;
    } finally {
      if (isMounted()) setSyncing(false);
    }
  };

  const busy = saving || syncing;
  // A second tap on the same product and count is the same count, not a second record.
  const countInput = `${product?.barcode ?? ''}|${countText}`;
  const storeChosen = hasStore(appState);

  return (
    <VelkPageScaffold
      title="Stock Count"
      actions={
        <IonButton onClick={() => push('/tasks/stock-count/report')} aria-label="View Report" title="View Report">
          <IonIcon slot="icon-only" icon={documentTextOutline} />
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

        <BarcodeScanField
          controller={scanText}
          onScan={_lookupProduct}
          decoration={{ hint: 'Scan barcode to load product', icon: scanOutline }}
          showSearchButton
          onSearch={() => void _lookupProduct(scanText.text)}
          isLoading={loading}
        />

        {errorMessage !== null && <MessageBanner kind="error" message={errorMessage} />}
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
              <CountedQuantityField value={countText} onChange={setCountText} />
            </IonCard>

            <div className="stock-count-actions">
              <IonButton expand="block" disabled={busy} onClick={() => void taps.run('save', countInput, _saveCount)}>
                {saving ? (
                  <IonSpinner name="crescent" aria-hidden="true" />
                ) : (
                  <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
                )}
                {saving ? 'Saving…' : 'Save Count'}
              </IonButton>
              <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void taps.run('sync', countInput, _syncToOdoo)}>
                {syncing ? (
                  <IonSpinner name="crescent" aria-hidden="true" />
                ) : (
                  <IonIcon slot="start" icon={syncOutline} aria-hidden="true" />
                )}
                {syncing ? 'Syncing…' : 'Sync to Odoo'}
              </IonButton>
            </div>
          </>
        )}
      </div>
    </VelkPageScaffold>
  );
}
