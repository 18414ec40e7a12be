import { IonIcon } from '@ionic/react';
import { useIonAlert } from '../core/widgets/lazy_overlays';
import { addCircleOutline, barcodeOutline, printOutline, searchOutline, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { useTextController } from '../core/widgets/text_controller';
import { useIsMounted } from '../core/widgets/use_mounted';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { ScanAndSendLine } from '../data/models/scan_and_send_line';
import type { PriceRow } from '../data/odoo/price_row';
import type { TicketType } from '../data/printer/label_printer';
import { isStoreChosen } from '../data/stores/store_choice';
import { appControllerProvider, labelPrinterProvider, odooRepositoryProvider } from '../providers';
import { useProductLookup } from './product_lookup/use_product_lookup';
import { printCopies, TOO_MANY_COPIES_MESSAGE } from './widgets/count_text';
import { ErrorBox } from './widgets/error_box';
import { errorText } from './widgets/error_text';
import type { PrinterConnectResult } from '../data/printer/printer_connection_helper';
import { useVelkToast } from '../core/widgets/velk_toast';
import { usePrintLabelDialog } from './widgets/print_label_dialog';
import { PrinterConnectingNote } from './widgets/product_detail_parts';
import { ProductOverview } from './widgets/product_summary_card';
import { usePrinterStatus } from './printer/use_printer_status';
import { jobSent, printTicket } from './printer/print_ticket';
import { autoSavedMessage } from './printer/printer_status_text';
import { useRepeatTapGuard } from './widgets/repeat_tap_guard';
import { BarcodeScanField } from '../core/widgets/barcode_scan_field';
import './widgets/product_screens.css';

const PRINTER_CHECK_DELAY_MS = 600;
/** How long a lookup may take before the screen shows it is waiting. */
const WAITING_STATE_DELAY_MS = 120;

function StoreStrip({ storeName, storeId }: { storeName: string | null; storeId: number }) {
  return (
    <div className="velk-store-strip">
      <IonIcon icon={storefrontOutline} aria-hidden="true" />
      {isStoreChosen(storeName) ? (
        <>
          <span>Checking Store: {storeName}</span>
          <span className="velk-badge">ID: {storeId}</span>
        </>
      ) : (
        <span>No Store Selected! Check settings.</span>
      )}
    </div>
  );
}

function _emptyLookupWidget() {
  return (
    <div className="velk-empty-state">
      <IonIcon icon={searchOutline} aria-hidden="true" />
      <h2>Awaiting Product Scan</h2>
      <p>
        Scan a barcode or manually type the SKU above. The app will fetch live product details, store pricing, and
        active Stock On Hand (SOH) directly from Odoo.
      </p>
    </div>
  );
}

interface ActionCardProps {
  icon: string;
  title: string;
  line: string;
  onTap: () => void;
  disabled?: boolean;
}

function ActionCard({ icon, title, line, onTap, disabled = false }: ActionCardProps) {
  return (
    <button type="button" className="velk-action-card" onClick={onTap} disabled={disabled}>
      <IonIcon icon={icon} aria-hidden="true" />
      <span>
        <span className="velk-action-card-title">{title}</span>
        <span className="velk-action-card-line">{line}</span>
      </span>
    </button>
  );
}

/** The floor's quick product check: price, stock, flags and picture, then print or queue it. */
export function PriceMatchScreen() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const repository = useRead(odooRepositoryProvider);
  const printer = useRead(labelPrinterProvider);
  const { connecting, notifier: printers } = usePrinterStatus();
  const navigation = useVelkNavigation();
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const askPrintLabel = usePrintLabelDialog();
  const taps = useRepeatTapGuard();
  const [presentAlert] = useIonAlert();
  const scanText = useTextController();

  const [printing, setPrinting] = useState(false);
  const printerCheck = useRef<Promise<void> | null>(null);

  const lookup = useProductLookup<PriceRow>(
    {
      fetch: (code) => repository.fetchByBarcode(code, controller.state.storeId),
      failureMessage: 'Failed to fetch details. Verify connection.',
      refusal: () => (isStoreChosen(controller.state.storeName) ? null : 'Select a store in Settings before lookup.'),
    },
    { waitingDelayMs: WAITING_STATE_DELAY_MS },
  );
  const { result: row, error, loading } = lookup;
  const _lookupProduct = async (code: string) => {
    await lookup.lookup(code);
  };

  const runPrinterCheck = useCallback(async () => {
    try {
      if (await printers.check()) return;
      // A saved printer that is not connected stays so: this check never connects it.
      const profile = await printers.autoSaveKnownPrinter();
      if (profile === null) return;
      const { connected } = await printers.connect(profile);
      if (isMounted() && connected) showMessage(autoSavedMessage(profile));
    } catch {
      // The printer's state stays as it was last known.
    }
  }, [printers, isMounted, showMessage]);

  /** One check at a time: a print that comes during the start check waits for it. */
  const _checkPrinter = useCallback(() => {
    printerCheck.current ??= runPrinterCheck().finally(() => {
      printerCheck.current = null;
    });
    return printerCheck.current;
  }, [runPrinterCheck]);

  useEffect(() => {
    const timer = setTimeout(() => void _checkPrinter(), PRINTER_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [_checkPrinter]);

  const showPrinterOffline = () =>
    void presentAlert({
      header: 'Printer Offline',
      message: 'No active printer connection found. Connect your BLE printer on Product Detail or in Settings first.',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Go to Print Screen', handler: () => navigation.go('/product') },
      ],
    });

  /** Answers whether the ticket went to the printer. */
  const print = async (printed: PriceRow, ticketType: TicketType, copies: number): Promise<boolean> => {
    const outcome = await printTicket(printer, printed, ticketType, copies);
    if (isMounted()) {
      if (outcome.kind === 'printed') showMessage('Printed successfully!', { kind: 'success' });
      else if (outcome.kind === 'status') showMessage(`Printer feedback: ${outcome.status}`, { kind: 'warning' });
      else showMessage(`Failed to print: ${outcome.error}`, { kind: 'error' });
    }
    return jobSent(outcome);
  };

  const _quickPrintTicket = async () => {
    if (row === null || printing || lookup.now().pending) return;
    setPrinting(true);
    try {
      await _checkPrinter();
      if (!isMounted()) return;
      if (!printers.state.connected) {
        showPrinterOffline();
        return;
      }
      const choice = await askPrintLabel();
      if (choice === null || !isMounted()) return;
      // The copies go to the printer as a count from 1 to 99: an empty, zero or fractional entry
      // prints one ticket rather than reaching the plugin as text it cannot count.
      const copies = printCopies(choice.copies);
      if (copies === null) {
        showMessage(TOO_MANY_COPIES_MESSAGE, { kind: 'error' });
        return;
      }
      // The link that is up may be another printer's (a printer test): the ticket goes to the saved one.
      const saved = printers.defaultProfile;
      if (saved !== null) {
        let link: PrinterConnectResult;
        try {
          link = await printers.connect(saved);
        } catch (failure) {
          if (isMounted()) showMessage(`Failed to print: ${errorText(failure)}`, { kind: 'error' });
          return;
        }
        if (!isMounted()) return;
        if (!link.connected) {
          showMessage(link.message, { kind: 'error' });
          return;
        }
      }
      const job = `${row.barcode}|${choice.ticketType}|${copies}`;
      await taps.run('print', job, () => print(row, choice.ticketType, copies));
    } finally {
      if (isMounted()) setPrinting(false);
    }
  };

  const _sendToScanAndSendQueue = () => {
    if (row === null || lookup.now().pending) return;
    const line = new ScanAndSendLine(row.barcode, row.description, 1, '');
    controller.addToScanAndSend(line);
    showMessage('Added to Scan & Send queue with Quantity: 1!', {
      kind: 'success',
      action: { text: 'View Queue', onTap: () => navigation.push('/scan-send') },
    });
  };

  return (
    <VelkPageScaffold title="Price Match & Lookup">
      <div className="velk-product-page">
        <StoreStrip storeName={state.storeName} storeId={state.storeId} />
        <BarcodeScanField
          controller={scanText}
          onScan={_lookupProduct}
          decoration={{ hint: 'Scan barcode — product loads automatically', icon: barcodeOutline }}
          showSearchButton
          onSearch={() => void _lookupProduct(scanText.text)}
          isLoading={loading}
        />
        {error !== null && <ErrorBox text={error} />}
        {row === null ? (
          _emptyLookupWidget()
        ) : (
          <>
            <ProductOverview
              row={row}
              heroPrefix="match"
              heading="PRODUCT DETAILS"
              priceCaption="STORE PRICE"
              coreCaption="CORE PRODUCT"
            />
            <h3 className="velk-section-heading">Direct Operations</h3>
            <ActionCard
              icon={printOutline}
              title="Print Labels / Tickets"
              line="Instantly print shelf labels with selected size"
              onTap={() => void _quickPrintTicket()}
              disabled={printing}
            />
            <PrinterConnectingNote printerName={connecting?.displayName ?? null} />
            <ActionCard
              icon={addCircleOutline}
              title="Add to Scan & Send Queue"
              line="Add into dispatch queue with quantity: 1"
              onTap={_sendToScanAndSendQueue}
            />
          </>
        )}
      </div>
    </VelkPageScaffold>
  );
}
