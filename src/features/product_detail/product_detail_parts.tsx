import { IonIcon } from '@ionic/react';
import { bluetoothOutline, closeCircleOutline, printOutline } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import { IonButton } from '../../core/widgets/lazy_ionic';
import type { TextController } from '../../core/widgets/text_controller';
import type { PrinterProfile } from '../../data/models/printer_profile';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import '../widgets/product_screens.css';

const HIDDEN = { visibility: 'hidden' } as const;

interface ClearActionProps {
  scanText: TextController;
  /** A product or an error on show, which the action clears along with the text. */
  hasResult: boolean;
  onClear: () => void;
}

/**
 * The title bar's "Clear", shown while there is anything to clear. It watches the scan text on
 * its own and is only made invisible, so the bar keeps its layout: redrawing the screen, mounting
 * the button or laying the bar out again on a scan's first character stalled that keystroke long
 * enough on a slow PDA to cut the code's first digit off.
 */
export function ClearAction({ scanText, hasResult, onClear }: ClearActionProps) {
  const hasText = useSyncExternalStore(scanText.subscribe, () => scanText.text !== '');
  return (
    <IonButton onClick={onClear} aria-label="Clear" title="Clear" style={hasResult || hasText ? undefined : HIDDEN}>
      <IonIcon slot="icon-only" icon={closeCircleOutline} aria-hidden="true" />
    </IonButton>
  );
}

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
