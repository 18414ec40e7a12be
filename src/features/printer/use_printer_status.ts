import { useRead, useWatch } from '../../core/container/react';
import { printerStatusProvider } from '../../providers';

/** The printer's link (connected, the printer being connected) and the notifier that changes it. */
export function usePrinterStatus() {
  const notifier = useRead(printerStatusProvider);
  const { connected, connecting } = useWatch(printerStatusProvider);
  return { connected, connecting, notifier };
}
