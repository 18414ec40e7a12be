/*
 * Joins the price match screen to its lookup and to a PriceMatchFlow, and returns the values and
 * actions the screen draws from. A scanned code goes through useProductLookup to the repository,
 * and the row found is what quickPrint and addToQueue hand to the flow. The flow is created once,
 * so its callbacks reach the current toast, dialogs and navigation through a ref that is renewed
 * at each drawing.
 */
import { useEffect, useRef, useState } from 'react';
import { useRead, useWatch } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useTextController } from '../../core/widgets/text_controller';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { PriceRow } from '../../data/odoo/price_row';
import { appControllerProvider, labelPrinterProvider, odooRepositoryProvider } from '../../providers';
import { usePrinterStatus } from '../printer/use_printer_status';
import { useProductLookup } from '../product_lookup/use_product_lookup';
import { usePrintLabelDialog } from '../widgets/print_label_dialog';
import { useRepeatTapGuard } from '../widgets/repeat_tap_guard';
import { lookupRefusal, PriceMatchFlow } from './price_match_flow';

const PRINTER_CHECK_DELAY_MS = 600;
/** How long a lookup may take before the screen shows it is waiting. */
const WAITING_STATE_DELAY_MS = 120;

/** The price match screen's state and actions: lookup, printer check, print and queueing. */
export function usePriceMatch() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const repository = useRead(odooRepositoryProvider);
  const printer = useRead(labelPrinterProvider);
  const navigation = useVelkNavigation();
  const isShown = useIsMounted();
  const show = useVelkToast();
  const askPrintLabel = usePrintLabelDialog();
  const taps = useRepeatTapGuard();
  const [presentAlert] = useIonAlert();
  const scanText = useTextController();
  const { connecting, notifier: printers } = usePrinterStatus();
  const [printing, setPrinting] = useState(false);
  // The store's ID and name are read from the controller when a lookup runs, not from the watched
  // state of a past drawing, so a store changed in between is the one used.
  const lookup = useProductLookup<PriceRow>(
    {
      fetch: (code) => repository.fetchByBarcode(code, controller.state.storeId),
      failureMessage: 'Failed to fetch details. Verify connection.',
      refusal: () => lookupRefusal(controller.state.storeName),
    },
    { waitingDelayMs: WAITING_STATE_DELAY_MS },
  );

  // The flow lives as long as the screen; what it calls back is read at each call.
  const screen = useRef({ show, navigation, askPrintLabel, presentAlert });
  screen.current = { show, navigation, askPrintLabel, presentAlert };
  // The initialiser runs once, so a later drawing can't replace the flow and lose a printer check
  // it has under way.
  const [flow] = useState(
    () =>
      new PriceMatchFlow({
        printers,
        printer,
        queue: controller,
        taps,
        show: (message, options) => screen.current.show(message, options),
        isShown,
        askPrintLabel: () => screen.current.askPrintLabel(),
        // The alert is opened and not waited for: quickPrint has ended by the time a button is
        // tapped, and the second button leads to the Product tab.
        showPrinterOffline: () =>
          void screen.current.presentAlert({
            header: 'Printer Offline',
            message: 'No active printer connection found. Connect your BLE printer on Product Detail or in Settings first.',
            buttons: [
              { text: 'Cancel', role: 'cancel' },
              { text: 'Go to Print Screen', handler: () => screen.current.navigation.go('/product') },
            ],
          }),
        viewQueue: () => screen.current.navigation.push('/scan-send'),
      }),
  );

  // Leaving clears the timer. If a print has already started its own check when the 600 ms are up,
  // this call joins it.
  useEffect(() => {
    const timer = setTimeout(() => void flow.checkPrinter(), PRINTER_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [flow]);

  const row = lookup.result;

  // Until a new lookup's wait shows, the product on screen takes no taps: it is about to go.
  const quickPrint = async () => {
    // The row belongs to the last drawing, while now() is asked at the tap, so a lookup begun
    // since then is noticed.
    if (row === null || printing || lookup.now().pending) return;
    setPrinting(true);
    try {
      await flow.quickPrint(row);
    } finally {
      // The flag stays up through the printer check, the dialog and the print, and comes down even
      // after a throw. It is left alone once the screen is gone.
      if (isShown()) setPrinting(false);
    }
  };

  return {
    storeName: state.storeName,
    storeId: state.storeId,
    scanText,
    loading: lookup.loading,
    row,
    error: lookup.error,
    printing,
    connecting,
    // Waits for the lookup but drops its answer; the outcome reaches the screen through row and
    // error.
    lookup: async (code: string) => {
      await lookup.lookup(code);
    },
    quickPrint,
    // Does nothing without a row or while a lookup is pending, so the old product isn't queued in
    // place of the one just scanned.
    addToQueue: () => {
      if (row !== null && !lookup.now().pending) flow.addToQueue(row);
    },
  };
}
