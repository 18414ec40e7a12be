import { useCallback, useRef, useState } from 'react';
import type { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { PrinterConnectionHelper, type PrinterConnectResult } from '../../data/printer/printer_connection_helper';

type Connect = (printer: LabelPrinter, profile: PrinterProfile) => Promise<PrinterConnectResult>;

/**
 * Connects saved printers for a screen, one attempt per printer at a time (a second request
 * waits for the first), and says which printer it is connecting to while it waits.
 */
export function usePrinterConnection(printer: LabelPrinter, connect: Connect = PrinterConnectionHelper.ensureConnected) {
  const attempt = useRef<{ profileId: string; result: Promise<PrinterConnectResult> } | null>(null);
  const [connecting, setConnecting] = useState<PrinterProfile | null>(null);

  const connectPrinter = useCallback(
    (profile: PrinterProfile): Promise<PrinterConnectResult> => {
      if (attempt.current?.profileId !== profile.id) {
        const started = {
          profileId: profile.id,
          result: connect(printer, profile).finally(() => {
            if (attempt.current !== started) return;
            attempt.current = null;
            setConnecting(null);
          }),
        };
        attempt.current = started;
        setConnecting(profile);
      }
      return attempt.current.result;
    },
    [printer, connect],
  );

  return { connectPrinter, connecting };
}
