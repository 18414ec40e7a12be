/*
 * Joins the product screen to the lookup, the printer link and the toasts, and returns one object
 * of values and actions. A code goes through fetch into the lookup, and the row found there is
 * what print and addToScanAndSend work on. Printer work is left to a single ProductDetailFlow,
 * created on the first render and started after a short delay.
 */
import { useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { useTextController } from '../../core/widgets/text_controller';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { PriceRow } from '../../data/odoo/price_row';
import type { TicketType } from '../../data/printer/label_printer';
import type { PrinterDriver } from '../../data/printer/printer_driver';
import { appControllerProvider, labelPrinterProvider, odooRepositoryProvider } from '../../providers';
import { useProductLookup } from '../product_lookup/use_product_lookup';
import { usePrinterStatus } from '../printer/use_printer_status';
import type { ConnectPrinterRequest } from '../widgets/connect_printer_dialog';
import { useRepeatTapGuard } from '../widgets/repeat_tap_guard';
import { useBusy } from '../widgets/use_busy';
import { ProductDetailFlow } from './product_detail_flow';

const START_DELAY_MS = 600;

/** The product detail screen's state and actions: lookup, printer link, prints and queueing. */
export function useProductDetail() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const repository = useRead(odooRepositoryProvider);
  const printer = useRead(labelPrinterProvider);
  const { go } = useVelkNavigation();
  const isShown = useIsMounted();
  const show = useVelkToast();
  const scanText = useTextController();
  const copyCount = useTextController('1');
  const { busy: actionBusy, runBusy } = useBusy();
  const taps = useRepeatTapGuard();
  const printerStatus = usePrinterStatus();
  const [connectRequest, setConnectRequest] = useState<ConnectPrinterRequest | null>(null);
  const lookup = useProductLookup<PriceRow>({
    // The store is read from the controller at each lookup, so a changed store applies to the next
    // code.
    fetch: (code) => repository.fetchByBarcode(code, controller.state.storeId),
    failureMessage: 'Failed to fetch details. Verify Odoo API.',
  });
  // The flow lives as long as the screen; what it calls back is read at each call.
  const screen = useRef({ show, go });
  // Renewed on every render; otherwise the flow would keep calling the show and go of the first
  // one.
  screen.current = { show, go };
  // The initializer runs once, so whatever is passed directly, such as runBusy, stays the first
  // render's value.
  const [flow] = useState(
    () =>
      new ProductDetailFlow({
        printers: printerStatus.notifier,
        printer,
        queue: controller,
        show: (message, options) => screen.current.show(message, options),
        isShown,
        runBusy,
        pickPrinter: setConnectRequest,
        viewQueue: () => screen.current.go('/scan-send'),
      }),
  );

  useEffect(() => {
    const timer = setTimeout(() => void flow.start(), START_DELAY_MS);
    // Leaving within 600 ms cancels the start, so no connection is attempted for a closed screen.
    return () => clearTimeout(timer);
  }, [flow]);

  // A running lookup blocks printing and the chip just as a printer action does; queueing checks
  // only for a row.
  const busy = actionBusy || lookup.loading;
  const row = lookup.result;

  // A given code wins even when empty, since ?? falls back to the field only for null or
  // undefined.
  const fetch = async (given?: string) => {
    await lookup.lookup(given ?? scanText.text);
  };

  /** Read at the tap: a second tap on the same product and copies is the same print. */
  const print = (ticketType: TicketType) => {
    if (row === null || busy) return;
    // The key holds the raw text, as in "9341000000012|2", so "1" and an empty field differ
    // although both print one copy.
    void taps.run(ticketType, `${row.barcode}|${copyCount.text}`, () => flow.print(row, ticketType, copyCount.text));
  };

  return {
    storeName: state.storeName,
    scanText,
    copyCount,
    busy,
    row,
    error: lookup.error,
    printerConnected: printerStatus.connected,
    connecting: printerStatus.connecting,
    defaultProfile: printerStatus.notifier.defaultProfile,
    connectRequest,
    fetch,
    print,
    addToScanAndSend: () => {
      if (row !== null) flow.addToScanAndSend(row, copyCount.text);
    },
    tapPrinterChip: () => {
      if (!busy) void flow.tapChip();
    },
    connectAndSave: async (name: string, driver: PrinterDriver) => {
      // The flow shows a failure itself instead of throwing, so the dialog closes after either
      // outcome.
      await flow.connectAndSave(name, driver);
      setConnectRequest(null);
    },
    closeConnectDialog: () => setConnectRequest(null),
    // Resets the copies too, so the next product does not inherit the last count.
    clear: () => {
      lookup.clear();
      scanText.clear();
      copyCount.text = '1';
    },
  };
}
