/*
 * Lays out the product lookup page; `usePriceMatch` holds the state and the actions, and this
 * component decides which parts show. A scan or a typed search goes to `lookup`, and the result
 * comes back as `row` or `error`. Until there is a row, the empty state takes the place of the
 * product card and its two actions, so printing and queueing are offered only with a product on
 * screen.
 */
import { addCircleOutline, barcodeOutline, printOutline } from 'ionicons/icons';
import { BarcodeScanField } from '../core/widgets/barcode_scan_field';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { ActionCard, EmptyLookupState, StoreStrip } from './price_match/price_match_parts';
import { usePriceMatch } from './price_match/use_price_match';
import { PrinterConnectingNote } from './printer/printer_connecting_note';
import { ErrorBox } from './widgets/error_box';
import { ProductOverview } from './widgets/product_summary_card';
import './widgets/product_screens.css';

/** The floor's quick product check: price, stock, flags and picture, then print or queue it. */
export function PriceMatchScreen() {
  const screen = usePriceMatch();
  // The two are tested separately, so an error box can stand above either the empty state or a
  // product. The test is against null, so even an empty error text would draw the box.
  const { row, error } = screen;

  // A scan hands its value to `lookup` directly, while the search button reads `scanText.text` at
  // the moment of the tap. `printing` disables the print card alone; queueing stays possible while
  // a ticket is under way.
  return (
    <VelkPageScaffold title="Price Match & Lookup">
      <div className="velk-product-page">
        <StoreStrip storeName={screen.storeName} storeId={screen.storeId} />
        <BarcodeScanField
          controller={screen.scanText}
          onScan={screen.lookup}
          decoration={{ hint: 'Scan barcode — product loads automatically', icon: barcodeOutline }}
          showSearchButton
          onSearch={() => void screen.lookup(screen.scanText.text)}
          isLoading={screen.loading}
        />
        {error !== null && <ErrorBox text={error} />}
        {row === null ? (
          <EmptyLookupState />
        ) : (
          <>
            <ProductOverview
              row={row}
              heroPrefix="match"
              heading="PRODUCT DETAILS"
              priceCaption="STORE PRICE"
              coreCaption="CORE PRODUCT"
            />
            <h2 className="velk-section-heading">Direct Operations</h2>
            <ActionCard
              icon={printOutline}
              title="Print Labels / Tickets"
              line="Instantly print shelf labels with selected size"
              onTap={() => void screen.quickPrint()}
              disabled={screen.printing}
            />
            <PrinterConnectingNote printerName={screen.connecting?.displayName ?? null} />
            <ActionCard
              icon={addCircleOutline}
              title="Add to Scan & Send Queue"
              line="Add into dispatch queue with quantity: 1"
              onTap={screen.addToQueue}
            />
          </>
        )}
      </div>
    </VelkPageScaffold>
  );
}
