/*
 * Drives the printer test screen: it scans the paired devices, keeps one selected, and sends a
 * test print to it. The scan runs once on first show and again on request, filling the device list
 * and the selection together. A print is checked for a refusal first, then its progress and
 * outcome replace the last result line. Detection, selection and printing rules live in the
 * printer test flow; this hook holds the state around them.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { TicketType } from '../../data/printer/label_printer';
import { appControllerProvider, labelPrinterProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import {
  detectPairedDevices,
  initialSelection,
  printRefusal,
  runPrintTest,
  type DriverTest,
  type PairedDevice,
} from './printer_test_flow';

/** The printer test flow: paired devices with their detected families, and the test prints. */
export function usePrinterTest() {
  const controller = useRead(appControllerProvider);
  const printer = useRead(labelPrinterProvider);
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();

  const [devices, setDevices] = useState<readonly PairedDevice[]>([]);
  const [selectedName, setSelectedName] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
  const [busy, setBusy] = useState(false);
  const [lastResult, setLastResult] = useState('');
  // The test whose card says it is connecting: the last result may be scrolled out of sight.
  const [connectingTest, setConnectingTest] = useState<DriverTest | null>(null);

  const _scanPairedDevices = useCallback(async () => {
    setScanning(true);
    try {
      const found = await detectPairedDevices(printer);
      if (!isMounted()) return;
      setDevices(found);
      // The saved profiles are read after the scan, so the choice uses them as they stand then.
      setSelectedName(initialSelection(found, controller.state.printerProfiles));
    } catch (error) {
      // A failed scan keeps the devices and the selection of the scan before.
      if (isMounted()) showMessage(`Bluetooth scan failed: ${errorText(error)}`, 'error');
    } finally {
      if (isMounted()) setScanning(false);
    }
  }, [controller, isMounted, printer, showMessage]);

  // Once, when the screen first shows, also when StrictMode sets the effect up again: a second
  // Bluetooth scan would overlap the first. The refresh button scans again.
  const firstScanStarted = useRef(false);
  useEffect(() => {
    // The ref outlives an effect set-up, so a new identity of _scanPairedDevices does not start
    // another scan either.
    if (firstScanStarted.current) return;
    firstScanStarted.current = true;
    void _scanPairedDevices();
  }, [_scanPairedDevices]);

  // The selection is kept as a name and looked up at each render; a name missing from the list
  // gives null, not an outdated device.
  const selected = devices.find((d) => d.name === selectedName) ?? null;

  const _print = async (test: DriverTest, type: TicketType) => {
    const refusal = printRefusal(test, selected);
    // The null check also narrows the type, so selected.name can be used below; the fallback text
    // serves when there is no refusal but no device either.
    if (refusal !== null || selected === null) {
      showMessage(refusal ?? 'No printer selected.', 'error');
      return;
    }
    setBusy(true);
    setLastResult(`Connecting ${test.label} …`);
    setConnectingTest(test);
    try {
      const outcome = await runPrintTest(printer, selected.name, test, type, (progress) => {
        // Progress can arrive after the screen has closed. The first report ends the connecting
        // notice on the test's card.
        if (!isMounted()) return;
        setConnectingTest(null);
        setLastResult(progress);
      });
      if (!isMounted()) return;
      setLastResult(outcome.lastResult);
      showMessage(outcome.message, outcome.kind);
    } finally {
      if (isMounted()) {
        setBusy(false);
        // Cleared here too, because a run may end without having reported any progress.
        setConnectingTest(null);
      }
    }
  };

  return {
    devices,
    selected,
    scanning,
    busy,
    lastResult,
    connectingTest,
    select: setSelectedName,
    rescan: () => void _scanPairedDevices(),
    print: (test: DriverTest, type: TicketType) => void _print(test, type),
  };
}
