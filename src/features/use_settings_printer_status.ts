/*
 * Keeps the printer's connection flag for a settings view and can turn a refresh into a connection
 * attempt. A refresh asks the printer first, then may prompt for the default profile, and connects
 * only after the user agrees. Each of these steps waits, so the code checks again that the screen
 * is on show before it touches state or shows a toast.
 */
import { useCallback, useRef, useState } from 'react';
import { useRead } from '../core/container/react';
import { useIsMounted } from '../core/widgets/use_mounted';
import { useVelkToast } from '../core/widgets/velk_toast';
import type { PrinterProfile } from '../data/models/printer_profile';
import { PrinterConnectionHelper } from '../data/printer/printer_connection_helper';
import { appControllerProvider, labelPrinterProvider } from '../providers';
import { useConnectPrompt } from './settings/settings_dialogs';
import { errorText } from './widgets/error_text';
import { usePrinterConnection } from './widgets/use_printer_connection';

/**
 * The Settings screen's printer summary: whether the printer is connected (or being connected),
 * and a refresh that can offer to connect the saved default printer when it is not.
 */
export function useSettingsPrinterStatus() {
  const controller = useRead(appControllerProvider);
  const printer = useRead(labelPrinterProvider);
  const isMounted = useIsMounted();
  const toast = useVelkToast();
  const askToConnect = useConnectPrompt();
  const [printerConnected, setPrinterConnected] = useState(false);
  // A ref, not state, because overlapping refreshes must see the change at once, without waiting
  // for a render.
  const connecting = useRef(false);
  const { connectPrinter, connecting: connectingTo } = usePrinterConnection(printer);

  // By default this only reads the status; passing true allows the prompt. A caller may pass its
  // own `isShown` to replace the mounted check.
  const _refreshPrinterStatus = useCallback(
    async (promptIfDisconnected = false, isShown: () => boolean = isMounted) => {
      let connected = false;
      try {
        connected = await printer.isConnected();
      } catch {
        // A printer that cannot answer is not connected.
      }
      if (!isShown()) return;
      setPrinterConnected(connected);
      // Profiles are read from the controller after the wait, so the prompt uses the list as it
      // stands now.
      const profile = PrinterConnectionHelper.defaultProfile(controller.state.printerProfiles);
      if (!promptIfDisconnected || profile === null || connected) return;
      // The flag is tested after the prompt: if two refreshes are both accepted, the second finds
      // it set and stops.
      if (!(await askToConnect(profile)) || !isShown() || connecting.current) return;
      connecting.current = true;
      try {
        const result = await connectPrinter(profile);
        if (!isShown()) return;
        setPrinterConnected(result.connected);
        toast(result.message, result.connected ? 'success' : 'error');
      } catch (error) {
        if (isShown()) toast(`Cannot connect to printer: ${errorText(error)}`, 'error');
      } finally {
        // Runs on the early return and on failure too, otherwise no later refresh could connect.
        connecting.current = false;
      }
    },
    [askToConnect, connectPrinter, controller, isMounted, printer, toast],
  );

  return { printerConnected, connectingTo, _refreshPrinterStatus };
}

/** The Label Printer row's second line: connected, being connected, or the saved printer. */
export function printerSubtitle(connected: boolean, connectingTo: PrinterProfile | null, profile: PrinterProfile | null): string {
  // A live connection wins over an attempt in progress, and the saved profile is described only
  // when there is neither.
  if (connected) return 'Printer connected';
  if (connectingTo !== null) return `Connecting to printer "${connectingTo.displayName}"…`;
  return PrinterConnectionHelper.chipSubtitle(false, profile);
}
