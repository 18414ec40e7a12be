/*
 * Lays out the ticket station around the row the hook holds: without one it shows the empty state,
 * with one the product preview and the print controls. A scan or the search button asks the hook
 * for a lookup, and its answer returns as a new row or an error. The printer chip and the connect
 * dialog stay outside that choice, so the printer can be connected before anything is scanned.
 */
import { IonIcon } from '@ionic/react';
import { IonButton, IonProgressBar } from '../core/widgets/lazy_ionic';
import { storefrontOutline } from 'ionicons/icons';
import { BarcodeScanField } from '../core/widgets/barcode_scan_field';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { isStoreChosen } from '../data/stores/store_choice';
import { PrinterConnectingNote } from './printer/printer_connecting_note';
import { ClearAction, EmptyPrintState, PrinterChip } from './product_detail/product_detail_parts';
import { useProductDetail } from './product_detail/use_product_detail';
import { ConnectPrinterDialog } from './widgets/connect_printer_dialog';
import { CountStepper } from './widgets/count_stepper';
import { ErrorBox } from './widgets/error_box';
import { ProductOverview } from './widgets/product_summary_card';
import './widgets/product_screens.css';

/** The ticket printing station: scan, check the ticket, print it, and manage the printer link. */
export function ProductDetailScreen() {
  // The hook owns the scan text and the copy count as controllers, which are passed whole to the
  // fields that edit them. A scan hands its code to `fetch`, while the search button calls it
  // without one.
  const screen = useProductDetail();
  // `row` and `error` are tested separately: an error with no row shows the error box above the
  // empty state. `busy` disables the chip, both print buttons and queueing, but leaves Clear and
  // the copy count usable.
  const { busy, row, error } = screen;
  // Null when no connection is being made. The name goes to one of two notes, chosen by `row`:
  // above the scan field before a product is shown, or among the print controls afterwards, close
  // to the buttons that were tapped.
  const connectingTo = screen.connecting?.displayName ?? null;

  // Clear is offered for a row or an error as well as for typed text, which it watches by itself.
  return (
    <VelkPageScaffold
      title="Product Detail"
      actions={<ClearAction scanText={screen.scanText} hasResult={row !== null || error !== null} onClear={screen.clear} />}
    >
      <div className="velk-product-header">
        <div className="velk-store-strip">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span>{isStoreChosen(screen.storeName) ? screen.storeName : 'No Store Selected'}</span>
        </div>
        <PrinterChip
          connected={screen.printerConnected}
          profile={screen.defaultProfile}
          disabled={busy}
          onTap={screen.tapPrinterChip}
        />
      </div>
      {busy && <IonProgressBar type="indeterminate" />}
      <div className="velk-product-page">
        {row === null && <PrinterConnectingNote printerName={connectingTo} />}
        <BarcodeScanField
          controller={screen.scanText}
          onScan={(code) => screen.fetch(code)}
          decoration={{ hint: 'Scan barcode — lookup runs automatically' }}
          keyboardType="text"
          showSearchButton
          onSearch={() => void screen.fetch()}
          isLoading={busy}
        />
        {error !== null && <ErrorBox text={error} />}
        {row === null ? (
          <EmptyPrintState />
        ) : (
          <>
            <ProductOverview
              row={row}
              heroPrefix="print"
              heading="TICKET ITEM PREVIEW"
              priceCaption="TICKET PRICE"
              coreCaption="CORE BRAND PRODUCT"
            />
            <h2 className="velk-section-heading">Print Configuration</h2>
            <div className="velk-card velk-print-card">
              <div className="velk-print-count">
                <span className="velk-print-count-label">Copy Count</span>
                <CountStepper controller={screen.copyCount} label="Copy Count" />
              </div>
              <div className="velk-button-row">
                <IonButton onClick={() => screen.print('small')} disabled={busy}>
                  Print Small
                </IonButton>
                <IonButton onClick={() => screen.print('big')} disabled={busy}>
                  Print Big
                </IonButton>
              </div>
              <PrinterConnectingNote printerName={connectingTo} />
              <IonButton expand="block" fill="outline" onClick={screen.addToScanAndSend} disabled={busy}>
                Add to Scan &amp; Send
              </IonButton>
            </div>
          </>
        )}
      </div>
      <ConnectPrinterDialog
        request={screen.connectRequest}
        onClose={screen.closeConnectDialog}
        onConnect={screen.connectAndSave}
      />
    </VelkPageScaffold>
  );
}
