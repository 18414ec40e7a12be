import { IonSpinner } from '@ionic/react';
import { IonButton, IonSelect, IonSelectOption } from '../../core/widgets/lazy_ionic';
import { IonModal } from '../../core/widgets/lazy_modal';
import { useRef, useState } from 'react';
import { PrinterCatalog } from '../../data/printer/printer_catalog';
import { PrinterDriverX, type PrinterDriver } from '../../data/printer/printer_driver';
import './product_screens.css';

export interface ConnectPrinterRequest {
  /** The paired Bluetooth names, in the order the platform gave them. */
  readonly names: readonly string[];
  /** The driver detected for the first name (modelB when there is none). */
  readonly driver: PrinterDriver;
}

export interface ConnectPrinterDialogProps {
  request: ConnectPrinterRequest | null;
  onClose: () => void;
  /** Saves and connects the chosen printer; the dialog stays open, and busy, until it ends. */
  onConnect: (name: string, driver: PrinterDriver) => Promise<void>;
}

const TITLE_ID = 'velk-connect-printer-title';

function ConnectPrinterForm({ request, onClose, onConnect }: ConnectPrinterDialogProps & { request: ConnectPrinterRequest }) {
  const [selected, setSelected] = useState(request.names[0] ?? '');
  const [driver, setDriver] = useState(request.driver);
  const [connecting, setConnecting] = useState(false);
  const detection = useRef(0);

  const choose = async (name: string) => {
    setSelected(name);
    const seq = ++detection.current;
    const detected = await PrinterCatalog.driverForDeviceName(name);
    if (seq === detection.current) setDriver(detected);
  };

  const connect = async () => {
    if (selected === '' || connecting) return;
    setConnecting(true);
    try {
      await onConnect(selected, driver);
    } finally {
      setConnecting(false);
    }
  };

  return (
    <div className="velk-dialog" role="dialog" aria-modal="true" aria-labelledby={TITLE_ID}>
      <h2 id={TITLE_ID} className="velk-dialog-title">
        Connect BLE Printer
      </h2>
      {request.names.length === 0 ? (
        <p className="velk-dialog-text">
          No paired Bluetooth devices found. Pair your printer (e.g. CMX8008) in Android Bluetooth settings first.
        </p>
      ) : (
        <>
          <IonSelect
            label="Paired printer"
            labelPlacement="stacked"
            fill="outline"
            interface="action-sheet"
            value={selected}
            disabled={connecting}
            onIonChange={(event) => void choose(String(event.detail.value))}
          >
            {request.names.map((name) => (
              <IonSelectOption key={name} value={name}>
                {name}
              </IonSelectOption>
            ))}
          </IonSelect>
          <p className="velk-dialog-compact">
            <span>Protocol (auto)</span> <strong>{PrinterDriverX.label(driver)}</strong>
          </p>
        </>
      )}
      <div className="velk-dialog-buttons">
        {connecting && <IonSpinner name="crescent" aria-label="Connecting" />}
        <IonButton fill="clear" onClick={onClose}>
          Cancel
        </IonButton>
        {request.names.length > 0 && (
          <IonButton fill="clear" onClick={() => void connect()} disabled={connecting}>
            Connect &amp; Save
          </IonButton>
        )}
      </div>
    </div>
  );
}

/** Picks one of the paired printers, shows the driver detected for it, and saves and connects it. */
export function ConnectPrinterDialog({ request, onClose, onConnect }: ConnectPrinterDialogProps) {
  return (
    <IonModal
      className="velk-dialog-modal"
      isOpen={request !== null}
      onDidDismiss={onClose}
      // The named dialog is the form itself, so its title and buttons are inside it; the modal's own
      // frame stays the unnamed dialog Ionic makes it (it always marks it modal, which only a dialog may be).
    >
      {request !== null && <ConnectPrinterForm request={request} onClose={onClose} onConnect={onConnect} />}
    </IonModal>
  );
}
