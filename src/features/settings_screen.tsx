/*
 * Draws the page from two sources: the app state holds the saved settings and feeds the summary
 * card, while the flow's state holds the store list, the two text fields and the busy flags of the
 * forms. Typing only changes the flow's draft, and a Save button passes it on to the controller,
 * so the card keeps the old name until then. Choosing a store has no such button: the change event
 * saves it at once. The debug tile is either the way into the hub or the password unlock,
 * depending on a flag the controller publishes.
 */
import { IonCard, IonSpinner } from '@ionic/react';
import { IonButton, IonInput, IonSelect, IonSelectOption } from '../core/widgets/lazy_ionic';
import {
  bugOutline,
  globeOutline,
  lockClosedOutline,
  phonePortraitOutline,
  printOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { PrinterConnectionHelper } from '../data/printer/printer_connection_helper';
import { appControllerProvider, connectivityOnlineProvider } from '../providers';
import { odooUrlSummary } from './settings/odoo_server_labels';
import { OnlinePill, SettingsTile, SummaryRow } from './settings/settings_rows';
import { useSettings } from './settings/use_settings';
import { isStoreChosen } from '../data/stores/store_choice';
import { printerSubtitle } from './printer/printer_status_text';
import { ScanSoundsSetting } from './settings/scan_sounds_setting';
import './settings/settings_screen.css';

/** The device's configuration: store, names, Odoo server, printers and the debug tools. */
export function SettingsScreen() {
  const state = useWatch(appControllerProvider);
  const online = useWatch(connectivityOnlineProvider);
  const { push } = useVelkNavigation();
  // Call this once per screen: each call builds its own flow, with its own drafts and its own
  // delayed store load. Its state is renamed to `screen` so it stays apart from the saved app
  // state above.
  const { flow, state: screen, odooUrl, debugEnabled, printerStatus, printerScreenOpened } = useSettings();
  // `connected` alone decides whether the printer row is marked as a problem, so the mark stays
  // while a connect is still running; `connecting` only changes the subtitle.
  const { connected: printerConnected, connecting: connectingTo } = printerStatus;

  const storeChosen = isStoreChosen(state.storeName);
  // A name of blanks counts as none: '   ' trims to an empty string, which gives null and the
  // greyed "Not Named". A name with text is shown as stored, untrimmed.
  const deviceName = state.pdaName?.trim() ? state.pdaName : null;
  const printerProfile = PrinterConnectionHelper.defaultProfile(state.printerProfiles);
  // The select works with positions in `screen.stores`, not names, so this index and the options
  // must come from the same list. With no match, as before the list is filled, findIndex gives -1
  // and the select gets undefined, leaving it empty. If two stores share a name, the first is
  // shown as selected.
  const selectedStore = screen.stores.findIndex((store) => store.name === state.storeName);

  // While stores load, the spinner replaces both the select and the refresh button, so a second
  // load cannot be started from here. Each saving flag disables just its own control. A change
  // event without a usable value turns into the index NaN, which finds no store, and `chooseStore`
  // ignores undefined.
  return (
    <VelkPageScaffold title="Settings">
      <div className="velk-settings">
        <IonCard className="velk-settings-card">
          <div className="velk-settings-card-heading">
            <h2>Current Configuration</h2>
            <OnlinePill online={online} />
          </div>
          <SummaryRow
            icon={storefrontOutline}
            label="Active Store"
            value={storeChosen ? (state.storeName ?? '') : 'Not Selected'}
            subtitle={storeChosen ? `Odoo ID: ${state.storeId}` : 'Action required'}
            problem={!storeChosen}
          />
          <SummaryRow
            icon={phonePortraitOutline}
            label="PDA Device Name"
            value={deviceName ?? 'Not Named'}
            subtitle="Used for Odoo scan tagging"
            greyed={deviceName === null}
          />
          <SummaryRow
            icon={printOutline}
            label="Label Printer"
            value={printerProfile?.displayName ?? 'Not configured'}
            subtitle={printerSubtitle(printerConnected, connectingTo, printerProfile)}
            problem={!printerConnected}
          />
          <SummaryRow
            icon={globeOutline}
            label="Odoo URL"
            value={odooUrlSummary(odooUrl)}
            subtitle="Tap to switch between Staging and Live"
            onTap={() => void flow.switchOdooServer()}
          />
        </IonCard>

        {debugEnabled ? (
          <SettingsTile
            icon={bugOutline}
            title="Debug"
            subtitle="Open debug tools hub"
            onTap={() => push('/settings/debug-hub')}
          />
        ) : (
          <SettingsTile
            icon={lockClosedOutline}
            title="Enable Debugging"
            subtitle="Enter password to unlock debug tools"
            onTap={() => void flow.unlockDebugTools()}
          />
        )}

        <ScanSoundsSetting />

        <h2 className="velk-settings-heading">Store Settings</h2>
        <IonCard className="velk-settings-card velk-settings-form">
          {screen.loadingStores ? (
            <div className="velk-settings-loading">
              <IonSpinner aria-hidden="true" />
              <span>Fetching stores from Odoo...</span>
            </div>
          ) : (
            <>
              <IonSelect
                className="velk-field"
                label="Select Store"
                labelPlacement="floating"
                fill="outline"
                interface="action-sheet"
                disabled={screen.savingStore}
                value={selectedStore >= 0 ? selectedStore : undefined}
                onIonChange={(event) => void flow.chooseStore(screen.stores[Number(event.detail.value)])}
              >
                {screen.stores.map((store, index) => (
                  <IonSelectOption key={`${index}-${store.name}`} value={index}>
                    {store.name}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonButton expand="block" fill="outline" onClick={() => void flow.loadStores()}>
                Refresh Stores List
              </IonButton>
            </>
          )}
        </IonCard>

        <h2 className="velk-settings-heading">Device Identification</h2>
        <IonCard className="velk-settings-card velk-settings-form">
          <IonInput
            className="velk-field"
            label="PDA Identifier / Username"
            labelPlacement="floating"
            fill="outline"
            placeholder="e.g. Riverton(SM-S938B)"
            value={screen.pdaField}
            onIonInput={(event) => flow.setPdaField(event.detail.value ?? '')}
          />
          <IonButton expand="block" disabled={screen.savingPda} onClick={() => void flow.savePdaName()}>
            Save PDA Identifier
          </IonButton>
          <IonInput
            className="velk-field"
            label="Employee Name"
            labelPlacement="floating"
            fill="outline"
            placeholder="e.g. John Smith"
            value={screen.userField}
            onIonInput={(event) => flow.setUserField(event.detail.value ?? '')}
          />
          <IonButton expand="block" disabled={screen.savingUser} onClick={() => void flow.saveEmployeeName()}>
            Save Employee Name
          </IonButton>
        </IonCard>

        <SettingsTile
          icon={printOutline}
          title="Printer Configuration"
          subtitle="Manage BLE printer profiles & driver settings"
          onTap={() => {
            // Set the mark before navigating: when this view is entered again, the hook reads and
            // clears it, and without it the printer status would not be refreshed. The debug hub
            // tile sets no mark, so coming back from there starts no printer check.
            printerScreenOpened();
            push('/settings/printer');
          }}
        />
      </div>
    </VelkPageScaffold>
  );
}
