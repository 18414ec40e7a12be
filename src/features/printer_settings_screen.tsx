/*
 * Draws the printer settings from one hook result: status, saved printers, print defaults,
 * connection buttons and the profile dialog. Taps and edits go back to that hook's functions, and
 * the next render shows what they changed; the screen keeps no copy of the profiles, the busy flag
 * or the copy text. The dialog sits outside the scrolling sections and is driven by the flow's
 * request.
 */
import { IonIcon, IonCard } from '@ionic/react';
import { IonButton, IonInput, IonSelect, IonSelectOption } from '../core/widgets/lazy_ionic';
import { checkmarkCircle, ellipsisVertical, printOutline, refreshOutline } from 'ionicons/icons';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { useScanRefusingField } from '../core/widgets/scan_refusal';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import type { PrinterProfile } from '../data/models/printer_profile';
import type { TicketType } from '../data/models/print_defaults';
import { PrinterProfileDialog } from './printer/printer_profile_dialog';
import { usePrinterSettings } from './printer/use_printer_settings';
import './printer/printer_screens.css';
import { PrinterConnectingNote } from './printer/printer_connecting_note';

/**
 * The card holds no state: it draws the profile it is given and reports a tap on its options
 * button to the parent.
 */
interface ProfileCardProps {
  profile: PrinterProfile;
  /**
   * Blocks the options button only; the printer's name, Bluetooth name and driver stay readable
   * while other work runs.
   */
  disabled: boolean;
  /**
   * Called with the card's own profile, so the parent can use the same handler for the whole list.
   * The parent drops the promise its handler returns, so the card never waits for the menu.
   */
  onMenu: (profile: PrinterProfile) => void;
}

/**
 * The icon carries meaning only for the default printer: there it has a spoken label, while on
 * other cards it is hidden from screen readers as decoration. The test id contains the profile id,
 * so ids must be unique in the list for a card to be found by it; the parent uses the same id as
 * the React key.
 */
function ProfileCard({ profile, disabled, onMenu }: ProfileCardProps) {
  return (
    <IonCard className="velk-printer-card" data-testid={`printer_profile_${profile.id}`}>
      <IonIcon
        icon={profile.isDefault ? checkmarkCircle : printOutline}
        className={profile.isDefault ? 'velk-printer-default-icon' : 'velk-printer-icon'}
        aria-label={profile.isDefault ? 'Default printer' : undefined}
        aria-hidden={profile.isDefault ? undefined : 'true'}
      />
      <div className="velk-printer-card-text">
        <div className="velk-printer-card-title">{profile.displayName}</div>
        <div className="velk-printer-card-subtitle">
          {profile.bluetoothName} · {profile.driver}
        </div>
      </div>
      <IonButton
        fill="clear"
        aria-label="Printer options"
        title="Printer options"
        disabled={disabled}
        onClick={() => onMenu(profile)}
      >
        <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
      </IonButton>
    </IonCard>
  );
}

/** Registers, connects and tests the store's label printers and keeps the print defaults. */
export function PrinterSettingsScreen() {
  // Holds both the values to draw and the actions to call. Actions that return promises are mostly
  // started with `void`, as the screen awaits none of them and sees their outcome through later
  // renders.
  const flow = usePrinterSettings();
  const { push } = useVelkNavigation();
  // `busy` locks the Bluetooth check, the card menus, adding, connecting the default and the test
  // print. Refresh, Disconnect, the debug page and the print defaults stay usable, so a running
  // connection attempt does not block them.
  const { busy, profiles, printDefaults } = flow;
  // Its ref must stay on the copy count input for the hook to reach that element. The input shows
  // the flow's raw text and a missing event value becomes an empty string, so a half-typed or
  // emptied field is passed on as text; the rules' `copyCountFromText` reads an empty text as 1
  // and 150 as 99.
  const copyField = useScanRefusingField<HTMLIonInputElement>();

  return (
    <VelkPageScaffold
      title="Printer settings"
      actions={
        <IonButton aria-label="Refresh status" title="Refresh status" onClick={flow.onRefresh}>
          <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="velk-printer-screen">
        <h2 className="velk-printer-heading">Status</h2>
        <p className="velk-printer-status">{flow.status === '' ? 'Tap refresh' : flow.status}</p>
        <IonButton expand="block" fill="outline" disabled={busy} onClick={() => void flow.checkBluetooth()}>
          Check Bluetooth permissions / status
        </IonButton>

        <h2 className="velk-printer-heading">Saved printers</h2>
        {profiles.length === 0 ? (
          <IonCard className="velk-printer-card velk-printer-empty">
            <div className="velk-printer-card-text">
              <div className="velk-printer-card-title">No printers saved</div>
              <div className="velk-printer-card-subtitle">
                Tap &quot;Add printer&quot; below to register a paired Bluetooth printer.
              </div>
            </div>
          </IonCard>
        ) : (
          profiles.map((profile) => (
            <ProfileCard key={profile.id} profile={profile} disabled={busy} onMenu={(p) => void flow.onMenu(p)} />
          ))
        )}
        <IonButton expand="block" color="danger" disabled={busy} onClick={() => void flow.openAddDialog()}>
          Add printer from paired devices
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => push('/settings/printer-test')}>
          Debug: printer test
        </IonButton>

        <h2 className="velk-printer-heading">Print defaults</h2>
        <IonSelect
          className="velk-printer-default-row"
          label="Default ticket"
          justify="space-between"
          interface="action-sheet"
          value={printDefaults.defaultTicketType}
          onIonChange={(event) => flow.setTicketType(event.detail.value as TicketType)}
        >
          <IonSelectOption value="small">Small</IonSelectOption>
          <IonSelectOption value="big">Big</IonSelectOption>
        </IonSelect>
        <div className="velk-printer-default-row">
          <span>Default copy count</span>
          <IonInput
            ref={copyField.ref}
            className="velk-printer-copy-count"
            aria-label="Default copy count"
            type="number"
            inputmode="numeric"
            fill="outline"
            value={flow.copyText}
            onIonInput={(event) => flow.setCopyCountText(String(event.detail.value ?? ''))}
          />
        </div>

        <PrinterConnectingNote printerName={flow.connecting?.displayName ?? null} />
        <div className="velk-printer-button-pair">
          <IonButton fill="outline" disabled={busy} onClick={() => void flow.connectDefault()}>
            Connect default
          </IonButton>
          <IonButton fill="outline" onClick={() => void flow.disconnect()}>
            Disconnect
          </IonButton>
        </div>
        <IonButton expand="block" data-testid="printer_test_print" disabled={busy} onClick={() => void flow.testPrint()}>
          Test print (sample barcode)
        </IonButton>
      </div>
      <PrinterProfileDialog
        request={flow.dialog}
        onCancel={flow.cancelDialog}
        onDismissed={flow.dialogDismissed}
        onSave={flow.saveDialogProfile}
      />
    </VelkPageScaffold>
  );
}
