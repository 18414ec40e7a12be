import type { PrinterProfile } from '../../data/models/printer_profile';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';

/** Shown while a connection attempt runs, which can take 20 seconds for a printer that is off. */
export function connectingMessage(printerName: string): string {
  return `Connecting to printer "${printerName}"…`;
}

/** The auto-saved printer's message, with the driver's key. */
export function autoSavedMessage(profile: PrinterProfile): string {
  return `Auto-saved printer: ${profile.bluetoothName} (${profile.driver})`;
}

/** The Label Printer row's second line: connected, being connected, or the saved printer. */
export function printerSubtitle(connected: boolean, connectingTo: PrinterProfile | null, profile: PrinterProfile | null): string {
  if (connected) return 'Printer connected';
  if (connectingTo !== null) return connectingMessage(connectingTo.displayName);
  return PrinterConnectionHelper.chipSubtitle(false, profile);
}
