/*
 * Supplies the stateless pieces a product screen shows around its result: a placeholder, a printer
 * button and a progress note. Connection state and the tap action come in as props, so the parts
 * only display what the caller holds.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { bluetoothOutline, printOutline } from 'ionicons/icons';
import type { PrinterProfile } from '../../data/models/printer_profile';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import { connectingMessage } from '../printer/printer_status_text';
import './product_screens.css';

export function _emptyPrintWidget() {
  return (
    <div className="velk-empty-state">
      <IonIcon icon={printOutline} aria-hidden="true" />
      <h2>Awaiting Barcode Scan</h2>
      <p>
        Scan a barcode or manually type the SKU above to fetch active product pricing from Odoo, choose copy counts,
        and trigger BLE print jobs.
      </p>
    </div>
  );
}

/**
 * `connected` and `profile` are independent: a chip can be connected with no profile, or show a
 * profile that is not connected.
 */
interface PrinterChipProps {
  connected: boolean;
  profile: PrinterProfile | null;
  disabled: boolean;
  onTap: () => void;
}

/**
 * The connected flag picks the style, icon and title together. The second line appears only when
 * there is a profile, so without one the chip is just its title.
 */
export function PrinterChip({ connected, profile, disabled, onTap }: PrinterChipProps) {
  return (
    <button
      type="button"
      className={`velk-printer-chip ${connected ? 'connected' : 'disconnected'}`}
      onClick={onTap}
      disabled={disabled}
    >
      <IonIcon icon={connected ? printOutline : bluetoothOutline} aria-hidden="true" />
      <span>
        <span className="velk-printer-chip-title">{connected ? 'Printer connected' : 'Connect to printer'}</span>
        {profile !== null && (
          <span className="velk-printer-chip-subtitle">{PrinterConnectionHelper.chipSubtitle(connected, profile)}</span>
        )}
      </span>
    </button>
  );
}

/**
 * Shown while a connection attempt to the named printer runs, which can take up to 20 seconds
 * for a printer that is off; nothing when `printerName` is null.
 */
export function PrinterConnectingNote({ printerName }: { printerName: string | null }) {
  // Callers can render the note at all times and pass null when no attempt is running.
  if (printerName === null) return null;
  return (
    <p className="velk-connecting-note" role="status">
      <IonSpinner name="crescent" aria-hidden="true" />
      {connectingMessage(printerName)}
    </p>
  );
}
