import { IonIcon } from '@ionic/react';
import { bluetoothOutline, printOutline } from 'ionicons/icons';
import type { PrinterProfile } from '../../data/models/printer_profile';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import '../widgets/product_screens.css';

/** What the screen shows before a product is looked up. */
export function EmptyPrintState() {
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

interface PrinterChipProps {
  connected: boolean;
  profile: PrinterProfile | null;
  disabled: boolean;
  onTap: () => void;
}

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
