import { IonIcon } from '@ionic/react';
import { IonButton, IonProgressBar } from '../core/widgets/lazy_ionic';
import { closeCircleOutline, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { useRead, useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { useTextController } from '../core/widgets/text_controller';
import { useIsMounted } from '../core/widgets/use_mounted';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { ScanAndSendLine } from '../data/models/scan_and_send_line';
import type { PriceRow } from '../data/odoo/price_row';
import type { TicketType } from '../data/printer/label_printer';
import { isStoreChosen } from '../data/stores/store_choice';
import { PrinterCatalog } from '../data/printer/printer_catalog';
import { PrinterConnectionHelper, type PrinterConnectResult } from '../data/printer/printer_connection_helper';
import type { PrinterDriver } from '../data/printer/printer_driver';
import { appControllerProvider, labelPrinterProvider, odooRepositoryProvider } from '../providers';
import { useProductLookup } from './product_lookup/use_product_lookup';
import { ConnectPrinterDialog, type ConnectPrinterRequest } from './widgets/connect_printer_dialog';
import { countOr1, printCopies, TOO_MANY_COPIES_MESSAGE } from './widgets/count_text';
import { CountStepper } from './widgets/count_stepper';
import { ErrorBox } from './widgets/error_box';
import { errorText } from './widgets/error_text';
import { useVelkToast } from '../core/widgets/velk_toast';
import { ProductOverview } from './widgets/product_summary_card';
import { BarcodeScanField } from '../core/widgets/barcode_scan_field';
import { useBusy } from './widgets/use_busy';
import { useRepeatTapGuard } from './widgets/repeat_tap_guard';
import { _emptyPrintWidget, PrinterChip, PrinterConnectingNote } from './widgets/product_detail_parts';
import { usePrinterStatus } from './printer/use_printer_status';
import { jobSent, printTicket } from './printer/print_ticket';
import { autoSavedMessage } from './printer/printer_status_text';
import './widgets/product_screens.css';

const START_DELAY_MS = 600;
const NO_PRINTER_MS = 4000;
const NOT_CONNECTED_MS = 6000;

/** The ticket printing station: scan, check the ticket, print it, and manage the printer link. */
export function ProductDetailScreen() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const repository = useRead(odooRepositoryProvider);
  const printer = useRead(labelPrinterProvider);
  const navigation = useVelkNavigation();
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const scanText = useTextController();
  const copyCount = useTextController('1');
  const { busy: actionBusy, runBusy } = useBusy();
  const taps = useRepeatTapGuard();

  const lookup = useProductLookup<PriceRow>({
    fetch: (code) => repository.fetchByBarcode(code, controller.state.storeId),
    failureMessage: 'Failed to fetch details. Verify Odoo API.',
  });
  const { result: row, error } = lookup;
  const busy = actionBusy || lookup.loading;
  const [connectRequest, setConnectRequest] = useState<ConnectPrinterRequest | null>(null);
  const { connected: printerConnected, connecting, notifier: printers } = usePrinterStatus();

  const _maybeAutoConnect = useCallback(async () => {
    try {
      let profile = printers.defaultProfile;
      if (profile === null) {
        profile = await printers.autoSaveKnownPrinter();
        if (profile !== null && isMounted()) showMessage(autoSavedMessage(profile));
      }
      // Asked before the start check has its answer, so at start the connection is always attempted.
      if (profile !== null) await printers.connect(profile);
    } catch {
      // A quiet attempt: the chip keeps what the printer last said.
    }
  }, [printers, isMounted, showMessage]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void printers.refresh();
      void _maybeAutoConnect();
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [printers, _maybeAutoConnect]);

  const showConnectResult = (result: PrinterConnectResult) =>
    showMessage(result.message, { kind: result.connected ? 'success' : 'error' });

  const showConnectionError = (failure: unknown) =>
    showMessage(`Printer connection failed: ${errorText(failure)}`, { kind: 'error' });

  const _showConnectDialog = async () => {
    try {
      await PrinterConnectionHelper.ensureBluetoothPermissions();
      const names = await printer.pairedDeviceNames();
      if (!isMounted()) return;
      const driver: PrinterDriver = names.length === 0 ? 'modelB' : await PrinterCatalog.driverForDeviceName(names[0]);
      if (isMounted()) setConnectRequest({ names, driver });
    } catch (failure) {
      if (isMounted()) showConnectionError(failure);
    }
  };

  const _connectSavedOrPick = async () => {
    const profile = printers.defaultProfile;
    if (profile !== null) {
      const result = await runBusy(async () => {
        try {
          return await printers.connect(profile);
        } catch (failure) {
          if (isMounted()) showConnectionError(failure);
          return null;
        }
      });
      if (!isMounted()) return;
      if (result !== null) {
        showConnectResult(result);
        if (result.connected) return;
      }
    }
    await _showConnectDialog();
  };

  const onConnectAndSave = async (name: string, driver: PrinterDriver) => {
    await runBusy(async () => {
      try {
        const result = await printers.saveAsDefaultAndConnect(name, driver);
        setConnectRequest(null);
        if (isMounted()) showConnectResult(result);
      } catch (failure) {
        setConnectRequest(null);
        if (isMounted()) showConnectionError(failure);
      }
    });
  };

  const onChipTap = async () => {
    if (busy) return;
    if (!printerConnected) {
      await _connectSavedOrPick();
      return;
    }
    await runBusy(async () => {
      try {
        await printers.disconnect();
      } catch (failure) {
        if (isMounted()) showMessage(`Printer error: ${errorText(failure)}`, { kind: 'error' });
      }
    });
  };

  const _fetch = async (given?: string) => {
    await lookup.lookup(given ?? scanText.text);
  };

  /** Answers whether a ticket went to the printer. */
  const _print = async (ticketType: TicketType): Promise<boolean> => {
    if (row === null || busy) return false;
    const profile = printers.defaultProfile;
    if (profile === null) {
      showMessage('No printer saved. Open Settings → Printer Configuration and add your printer.', {
        kind: 'error',
        durationMs: NO_PRINTER_MS,
      });
      return false;
    }
    const copies = printCopies(copyCount.text);
    if (copies === null) {
      showMessage(TOO_MANY_COPIES_MESSAGE, { kind: 'error' });
      return false;
    }
    let printed = false;
    await runBusy(async () => {
      try {
        const result = await printers.connect(profile);
        if (!isMounted()) return;
        if (!result.connected) {
          showMessage(result.message, { kind: 'error', durationMs: NOT_CONNECTED_MS });
          return;
        }
      } catch (failure) {
        if (isMounted()) showMessage(`Print failed: ${errorText(failure)}`, { kind: 'error' });
        return;
      }
      const outcome = await printTicket(printer, row, ticketType, copies);
      printed = jobSent(outcome);
      if (!isMounted()) return;
      if (outcome.kind === 'printed') showMessage('Printed successfully!', { kind: 'success' });
      else if (outcome.kind === 'status') showMessage(`Print status: ${outcome.status}`, { kind: 'warning' });
      else showMessage(`Print failed: ${outcome.error}`, { kind: 'error' });
    });
    await printers.refresh();
    return printed;
  };

  const _addToScanAndSend = () => {
    if (row === null) return;
    const quantity = countOr1(copyCount.text);
    const line = new ScanAndSendLine(row.barcode, row.description, quantity, '');
    controller.addToScanAndSend(line);
    showMessage(`Added ${quantity} to Scan & Send queue`, {
      kind: 'success',
      action: { text: 'View queue', onTap: () => navigation.go('/scan-send') },
    });
  };

  const clear = () => {
    lookup.clear();
    scanText.clear();
    copyCount.text = '1';
  };

  const hasScanText = useSyncExternalStore(scanText.subscribe, () => scanText.text !== '');
  const canClear = row !== null || error !== null || hasScanText;
  // Read at the tap: a second tap on the same product and copies is the same print.
  const printInput = () => `${row?.barcode ?? ''}|${copyCount.text}`;

  return (
    <VelkPageScaffold
      title="Product Detail"
      actions={
        canClear && (
          <IonButton onClick={clear} aria-label="Clear" title="Clear">
            <IonIcon slot="icon-only" icon={closeCircleOutline} />
          </IonButton>
        )
      }
    >
      <div className="velk-product-header">
        <div className="velk-store-strip">
          <IonIcon icon={storefrontOutline} aria-hidden="true" />
          <span>{isStoreChosen(state.storeName) ? state.storeName : 'No Store Selected'}</span>
        </div>
        <PrinterChip
          connected={printerConnected}
          profile={printers.defaultProfile}
          disabled={busy}
          onTap={() => void onChipTap()}
        />
      </div>
      {busy && <IonProgressBar type="indeterminate" />}
      <div className="velk-product-page">
        {row === null && <PrinterConnectingNote printerName={connecting?.displayName ?? null} />}
        <BarcodeScanField
          controller={scanText}
          onScan={(code) => _fetch(code)}
          decoration={{ hint: 'Scan barcode — lookup runs automatically' }}
          keyboardType="text"
          showSearchButton
          onSearch={() => void _fetch()}
          isLoading={busy}
        />
        {error !== null && <ErrorBox text={error} />}
        {row === null ? (
          _emptyPrintWidget()
        ) : (
          <>
            <ProductOverview
              row={row}
              heroPrefix="print"
              heading="TICKET ITEM PREVIEW"
              priceCaption="TICKET PRICE"
              coreCaption="CORE BRAND PRODUCT"
            />
            <h3 className="velk-section-heading">Print Configuration</h3>
            <div className="velk-card velk-print-card">
              <div className="velk-print-count">
                <span className="velk-print-count-label">Copy Count</span>
                <CountStepper controller={copyCount} label="Copy Count" />
              </div>
              <div className="velk-button-row">
                <IonButton onClick={() => void taps.run('small', printInput(), () => _print('small'))} disabled={busy}>
                  Print Small
                </IonButton>
                <IonButton onClick={() => void taps.run('big', printInput(), () => _print('big'))} disabled={busy}>
                  Print Big
                </IonButton>
              </div>
              <PrinterConnectingNote printerName={connecting?.displayName ?? null} />
              <IonButton expand="block" fill="outline" onClick={_addToScanAndSend} disabled={busy}>
                Add to Scan &amp; Send
              </IonButton>
            </div>
          </>
        )}
      </div>
      <ConnectPrinterDialog
        request={connectRequest}
        onClose={() => setConnectRequest(null)}
        onConnect={onConnectAndSave}
      />
    </VelkPageScaffold>
  );
}
