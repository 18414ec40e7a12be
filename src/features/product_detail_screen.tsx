import { IonIcon } from '@ionic/react';
import { IonButton, IonProgressBar } from '../core/widgets/lazy_ionic';
import { closeCircleOutline, storefrontOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRead, useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { useTextController } from '../core/widgets/text_controller';
import { useIsMounted } from '../core/widgets/use_mounted';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { PrinterProfile } from '../data/models/printer_profile';
import { ScanAndSendLine } from '../data/models/scan_and_send_line';
import type { PriceRow } from '../data/odoo/price_row';
import type { TicketType } from '../data/printer/label_printer';
import { PrinterCatalog } from '../data/printer/printer_catalog';
import { PrinterConnectionHelper, type PrinterConnectResult } from '../data/printer/printer_connection_helper';
import type { PrinterDriver } from '../data/printer/printer_driver';
import { appControllerProvider, labelPrinterProvider, odooRepositoryProvider, scanFeedbackProvider } from '../providers';
import { ConnectPrinterDialog, type ConnectPrinterRequest } from './widgets/connect_printer_dialog';
import { countOr1, printCopies, TOO_MANY_COPIES_MESSAGE } from './widgets/count_text';
import { CountStepper } from './widgets/count_stepper';
import { ErrorBox } from './widgets/error_box';
import { errorText } from './widgets/error_text';
import { useVelkToast } from '../core/widgets/velk_toast';
import { autoSavedMessage, autoSaveFirstKnownPrinter } from './widgets/printer_auto_save';
import { ProductOverview } from './widgets/product_summary_card';
import { queueWithLine } from './widgets/scan_and_send_queue';
import { BarcodeScanField } from '../core/widgets/barcode_scan_field';
import { useBusy } from './widgets/use_busy';
import { useRepeatTapGuard } from './widgets/repeat_tap_guard';
import { _emptyPrintWidget, PrinterChip, PrinterConnectingNote } from './widgets/product_detail_parts';
import { usePrinterConnection } from './widgets/use_printer_connection';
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
  const feedback = useRead(scanFeedbackProvider);
  const navigation = useVelkNavigation();
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const scanText = useTextController();
  const copyCount = useTextController('1');
  const { busy, runBusy } = useBusy();
  const taps = useRepeatTapGuard();

  const [row, setRow] = useState<PriceRow | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [printerConnected, setPrinterConnectedState] = useState(false);
  const [connectRequest, setConnectRequest] = useState<ConnectPrinterRequest | null>(null);
  const connectedNow = useRef(false);
  const { connectPrinter, connecting } = usePrinterConnection(printer);
  const lookupSeq = useRef(0);

  const defaultProfile = PrinterConnectionHelper.defaultProfile(state.printerProfiles);

  const setPrinterConnected = useCallback((connected: boolean) => {
    connectedNow.current = connected;
    setPrinterConnectedState(connected);
  }, []);

  const _refreshPrinter = useCallback(async () => {
    let connected: boolean;
    try {
      connected = await printer.isConnected();
    } catch {
      connected = false;
    }
    if (isMounted()) setPrinterConnected(connected);
  }, [printer, isMounted, setPrinterConnected]);

  const _maybeAutoConnect = useCallback(async () => {
    try {
      let profile = PrinterConnectionHelper.defaultProfile(controller.state.printerProfiles);
      if (profile === null) {
        profile = await autoSaveFirstKnownPrinter(printer, controller);
        if (profile !== null && isMounted()) showMessage(autoSavedMessage(profile));
      }
      if (profile === null || connectedNow.current) return;
      const result = await connectPrinter(profile);
      if (isMounted()) setPrinterConnected(result.connected);
    } catch {
      // A quiet attempt: the chip keeps what the printer last said.
    }
  }, [controller, printer, isMounted, showMessage, connectPrinter, setPrinterConnected]);

  useEffect(() => {
    const timer = setTimeout(() => {
      void _refreshPrinter();
      void _maybeAutoConnect();
    }, START_DELAY_MS);
    return () => clearTimeout(timer);
  }, [_refreshPrinter, _maybeAutoConnect]);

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
    const profile = PrinterConnectionHelper.defaultProfile(controller.state.printerProfiles);
    if (profile !== null) {
      const result = await runBusy(async () => {
        try {
          return await connectPrinter(profile);
        } catch (failure) {
          if (isMounted()) showConnectionError(failure);
          return null;
        }
      });
      if (!isMounted()) return;
      if (result !== null) {
        setPrinterConnected(result.connected);
        showConnectResult(result);
        if (result.connected) return;
      }
    }
    await _showConnectDialog();
  };

  const onConnectAndSave = async (name: string, driver: PrinterDriver) => {
    const chosen = new PrinterProfile({ displayName: name, bluetoothName: name, driver, isDefault: true });
    const others = controller.state.printerProfiles
      .filter((profile) => profile.bluetoothName !== name)
      .map((profile) => profile.copyWith({ isDefault: false }));
    await runBusy(async () => {
      try {
        await controller.savePrinterProfiles([...others, chosen]);
        const result = await connectPrinter(chosen);
        setConnectRequest(null);
        if (!isMounted()) return;
        setPrinterConnected(result.connected);
        showConnectResult(result);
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
        await printer.disconnect();
      } catch (failure) {
        if (isMounted()) showMessage(`Printer error: ${errorText(failure)}`, { kind: 'error' });
      }
    });
    await _refreshPrinter();
  };

  const _fetch = async (given?: string) => {
    const code = (given ?? scanText.text).trim();
    if (code === '') return;
    // Only the latest lookup may show its answer.
    const seq = ++lookupSeq.current;
    const current = () => isMounted() && seq === lookupSeq.current;
    await runBusy(async () => {
      setError(null);
      setRow(null);
      try {
        const found = await repository.fetchByBarcode(code, controller.state.storeId);
        if (!current()) return;
        setRow(found);
        setError(found === null ? 'Product not found in Odoo database.' : null);
        if (found === null) feedback.notFound();
        else feedback.found();
      } catch {
        if (!current()) return;
        setRow(null);
        setError('Failed to fetch details. Verify Odoo API.');
        feedback.notFound();
      }
    });
  };

  /** Answers whether a ticket went to the printer. */
  const _print = async (ticketType: TicketType): Promise<boolean> => {
    if (row === null || busy) return false;
    const profile = PrinterConnectionHelper.defaultProfile(controller.state.printerProfiles);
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
        const result = await connectPrinter(profile);
        if (!isMounted()) return;
        setPrinterConnected(result.connected);
        if (!result.connected) {
          showMessage(result.message, { kind: 'error', durationMs: NOT_CONNECTED_MS });
          return;
        }
        await printer.printLabel(row.barcode, row.description, row.price, String(copies), row.supplierCode, ticketType);
        printed = true;
        const status = await printer.lastPrintMessage();
        if (!isMounted()) return;
        if (status === 'Done!') showMessage('Printed successfully!', { kind: 'success' });
        else showMessage(`Print status: ${status}`, { kind: 'warning' });
      } catch (failure) {
        if (isMounted()) showMessage(`Print failed: ${errorText(failure)}`, { kind: 'error' });
      }
    });
    await _refreshPrinter();
    return printed;
  };

  const _addToScanAndSend = () => {
    if (row === null) return;
    const quantity = countOr1(copyCount.text);
    const line = new ScanAndSendLine(row.barcode, row.description, quantity, '');
    controller.setScanAndSend(queueWithLine(controller.state.scanAndSend, line));
    showMessage(`Added ${quantity} to Scan & Send queue`, {
      kind: 'success',
      action: { text: 'View queue', onTap: () => navigation.go('/scan-send') },
    });
  };

  const clear = () => {
    lookupSeq.current += 1;
    setRow(null);
    setError(null);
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
          <span>{state.storeName || 'No Store Selected'}</span>
        </div>
        <PrinterChip
          connected={printerConnected}
          profile={defaultProfile}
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
