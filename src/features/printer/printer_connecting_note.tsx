import { IonSpinner } from '@ionic/react';
import { connectingMessage } from './printer_status_text';
import '../widgets/product_screens.css';

/**
 * Shown while a connection attempt to the named printer runs, which can take up to 20 seconds
 * for a printer that is off; nothing when `printerName` is null.
 */
export function PrinterConnectingNote({ printerName }: { printerName: string | null }) {
  if (printerName === null) return null;
  return (
    <p className="velk-connecting-note" role="status">
      <IonSpinner name="crescent" aria-hidden="true" />
      {connectingMessage(printerName)}
    </p>
  );
}
