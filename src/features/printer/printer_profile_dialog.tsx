/*
 * Shows a modal form that adds or edits one printer profile. The request both opens the modal and
 * seeds the form: null closes it, and a request whose `editing` is null means adding. The form
 * keeps its draft in local state, builds a profile from it on save and hands that to `onSave`; the
 * owner then decides whether to close by clearing the request. Bluetooth names and driver
 * detection arrive asynchronously, so their answers are checked against the mounted form, and
 * detection also against the current selection, before they are applied.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonButton, IonInput, IonSelect, IonSelectOption } from '../../core/widgets/lazy_ionic';
import { IonModal } from '../../core/widgets/lazy_modal';
import { refreshOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { PrinterProfile } from '../../data/models/printer_profile';
import { PrinterCatalog } from '../../data/printer/printer_catalog';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import { PRINTER_DRIVERS, PrinterDriverX, type PrinterDriver } from '../../data/printer/printer_driver';
import { labelPrinterProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import { profileFromDraft, selectionAfterRefresh } from './printer_settings_rules';
import type { ProfileDialogRequest } from './printer_settings_flow';
import '../widgets/product_screens.css';
import './printer_screens.css';

/**
 * `onCancel` also runs on every dismissal, a successful save included, and a second time when the
 * Cancel button led to it. It must therefore bear repeated calls and must not undo a save.
 */
export interface PrinterProfileDialogProps {
  request: ProfileDialogRequest | null;
  onCancel: () => void;
  /** After the dialog has gone, whichever button closed it. */
  onDismissed: () => void;
  /** Saves the profile; false when saving failed and the dialog stays open. */
  onSave: (profile: PrinterProfile) => Promise<boolean>;
}

const TITLE_ID = 'velk-printer-profile-title';

/**
 * The fields are seeded from `request` on mount only. The parent unmounts the form when the
 * request turns null, which is what gives the next request a fresh draft; swapping one request
 * straight for another would keep the old fields.
 */
function PrinterProfileForm({
  request,
  onCancel,
  onSave,
}: Omit<PrinterProfileDialogProps, 'onDismissed'> & { request: ProfileDialogRequest }) {
  const printer = useRead(labelPrinterProvider);
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const { editing } = request;
  const [names, setNames] = useState(request.pairedNames);
  // An edited profile starts on its own device, an added one on the first paired name, or on null
  // when nothing is paired. With A and B paired, adding starts on A, while editing a profile for C
  // starts on C.
  const [selected, setSelected] = useState<string | null>(editing?.bluetoothName ?? request.pairedNames[0] ?? null);
  const [displayName, setDisplayName] = useState(editing?.displayName ?? '');
  const [driver, setDriver] = useState<PrinterDriver>(editing?.driver ?? 'modelCpcl');
  // The device name for which detection was last started, not the detected driver. It keeps the
  // effect below from asking twice for the same selection.
  const [autoDetected, setAutoDetected] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [saving, setSaving] = useState(false);

  // Adding only: a newly picked device proposes its driver; a later manual choice stands.
  const selectedNow = useRef(selected);
  // Refreshed on every render, so a promise callback made in an earlier render can compare its own
  // device with the present one.
  selectedNow.current = selected;
  useEffect(() => {
    if (editing !== null || selected === null || selected === autoDetected) return;
    // Marked before the answer comes: this state change runs the effect again, and the guard above
    // then stops it. If A is picked and then B before A's answer, the ref holds B and A's answer
    // is dropped.
    setAutoDetected(selected);
    PrinterCatalog.driverForDeviceName(selected)
      .then((detected) => {
        // An answer for a device picked before the current one is stale.
        if (isMounted() && selectedNow.current === selected) setDriver(detected);
      })
      // Without the catalog the driver stays as chosen.
      .catch(() => undefined);
  }, [autoDetected, editing, isMounted, selected]);

  // Clearing the mark makes the effect look up the driver for the picked name, replacing the one
  // now in the form when adding. When editing, the guard keeps the saved driver.
  const choose = (name: string) => {
    setSelected(name);
    setAutoDetected(null);
  };

  const refreshNames = async () => {
    setRefreshing(true);
    try {
      // Asked for before the names are read, since reading paired devices needs the Bluetooth
      // permission on Android. A rejection here skips the read, and the list on screen stays as it
      // was.
      await PrinterConnectionHelper.ensureBluetoothPermissions();
      const fresh = await printer.pairedDeviceNames();
      if (!isMounted()) return;
      setNames(fresh);
      const next = selectionAfterRefresh(fresh, selected);
      // The mark is cleared only when the selection really moves. A refresh that keeps the same
      // device thus leaves a driver chosen by hand alone.
      if (next !== selected) {
        setSelected(next);
        setAutoDetected(null);
      }
    } catch (error) {
      if (isMounted()) showMessage(`Cannot read the paired devices: ${errorText(error)}`, 'error');
    } finally {
      // Runs after the early return above as well, so the mounted check is needed here too.
      if (isMounted()) setRefreshing(false);
    }
  };

  const save = async () => {
    // The button is disabled while saving but not when no device is selected; in that case the tap
    // ends here and nothing is saved.
    if (selected === null || saving) return;
    setSaving(true);
    try {
      // The boolean answer is not needed here: on false the owner leaves the request set, so the
      // form stays mounted with its draft and can be saved again once `saving` is cleared.
      await onSave(
        profileFromDraft({ editing, bluetoothName: selected, displayNameText: displayName, driver, hadProfiles: request.hadProfiles }),
      );
    } finally {
      // A successful save may already have closed the dialog and unmounted the form.
      if (isMounted()) setSaving(false);
    }
  };

  // A saved device that is no longer paired still shows as the selection.
  const deviceOptions = selected !== null && !names.includes(selected) ? [selected, ...names] : names;

  return (
    <div className="velk-dialog" role="dialog" aria-modal="true" aria-labelledby={TITLE_ID}>
      <h2 id={TITLE_ID} className="velk-dialog-title">
        {editing === null ? 'Add printer' : 'Edit printer'}
      </h2>
      <div className="velk-printer-dialog-content">
        <div className="velk-printer-device-row">
          <IonSelect
            label="Paired Bluetooth device"
            labelPlacement="stacked"
            fill="outline"
            interface="action-sheet"
            value={selected}
            onIonChange={(event) => choose(String(event.detail.value))}
          >
            {deviceOptions.map((name) => (
              <IonSelectOption key={name} value={name}>
                {name}
              </IonSelectOption>
            ))}
          </IonSelect>
          {refreshing ? (
            <IonSpinner name="crescent" aria-label="Refreshing paired devices" />
          ) : (
            <IonButton
              fill="clear"
              aria-label="Refresh paired devices"
              title="Refresh paired devices"
              onClick={() => void refreshNames()}
            >
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
          )}
        </div>
        <IonInput
          label="Display name (optional)"
          labelPlacement="stacked"
          fill="outline"
          value={displayName}
          onIonInput={(event) => setDisplayName(String(event.detail.value ?? ''))}
        />
        <IonSelect
          label="Protocol"
          labelPlacement="stacked"
          fill="outline"
          interface="action-sheet"
          value={driver}
          onIonChange={(event) => setDriver(event.detail.value as PrinterDriver)}
        >
          {PRINTER_DRIVERS.map((d) => (
            <IonSelectOption key={d} value={d}>
              {PrinterDriverX.label(d)}
            </IonSelectOption>
          ))}
        </IonSelect>
        {selected !== null && (
          <p className="velk-printer-detected">
            <span>Auto-detected</span>
            <strong>{PrinterDriverX.label(driver)}</strong>
          </p>
        )}
      </div>
      <div className="velk-dialog-buttons">
        {saving && <IonSpinner name="crescent" aria-label="Saving" />}
        <IonButton fill="clear" onClick={onCancel}>
          Cancel
        </IonButton>
        <IonButton fill="clear" onClick={() => void save()} disabled={saving}>
          {editing === null ? 'Save' : 'Save changes'}
        </IonButton>
      </div>
    </div>
  );
}

/** Registers a paired printer or edits a saved one: device, display name and driver. */
export function PrinterProfileDialog({ request, onCancel, onDismissed, onSave }: PrinterProfileDialogProps) {
  return (
    <IonModal
      className="velk-dialog-modal"
      isOpen={request !== null}
      onDidDismiss={() => {
        // Covers dismissals that come from the modal itself as well as from the buttons. The
        // request is cancelled first, and `onDismissed` follows once the modal is gone.
        onCancel();
        onDismissed();
      }}
      // The named dialog is the form itself, so its title and buttons are inside it; the modal's own
      // frame stays the unnamed dialog Ionic makes it (it always marks it modal, which only a dialog may be).
    >
      {request !== null && <PrinterProfileForm request={request} onCancel={onCancel} onSave={onSave} />}
    </IonModal>
  );
}
