/*
 * Lets the user see and change the device's store, names, Odoo server, printer link and debug
 * access on one page. The store, names and printer profiles in the summary follow the watched
 * controller state, while the text fields, store list and busy flags are local. The mount effect
 * fills the local values, checks the printer and, after a short delay, fetches the stores. Async
 * handlers test that the page is still mounted after an await before they set state or show a
 * toast.
 */
import { IonSpinner, useIonViewDidEnter, IonCard } from '@ionic/react';
import { IonButton, IonInput, IonSelect, IonSelectOption } from '../core/widgets/lazy_ionic';
import {
  bugOutline,
  globeOutline,
  lockClosedOutline,
  phonePortraitOutline,
  printOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppConfig } from '../core/config/app_config';
import { useRead, useWatch } from '../core/container/react';
import { useVelkNavigation } from '../core/navigation/velk_navigation';
import { useIsMounted } from '../core/widgets/use_mounted';
import { useVelkToast } from '../core/widgets/velk_toast';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import type { PrinterProfile } from '../data/models/printer_profile';
import { PrinterConnectionHelper } from '../data/printer/printer_connection_helper';
import type { StoreEntry } from '../data/stores/store_catalog';
import {
  appControllerProvider,
  connectivityOnlineProvider,
  odooStoreRepositoryProvider,
  preferencesRepositoryProvider,
  storeCatalogProvider,
} from '../providers';
import { odooUrlSummary, switchedHost } from './odoo_server_labels';
import { ScanSoundsSetting } from './widgets/scan_sounds_setting';
import { useConnectPrompt, useDebugPasswordPrompt, useOdooServerSwitcher } from './settings_dialogs';
import { printerSubtitle } from './printer/printer_status_text';
import { usePrinterStatus } from './printer/use_printer_status';
import { isStoreChosen } from '../data/stores/store_choice';
import './settings_screen.css';
import { errorText } from './widgets/error_text';
import { _summaryRow, OnlinePill, SettingsTile } from './widgets/settings_rows';

/**
 * The catalog's stores fill the list during this wait, and unmounting within it cancels the fetch
 * before it starts.
 */
const LOAD_STORES_DELAY_MS = 500;

export function SettingsScreen() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const online = useWatch(connectivityOnlineProvider);
  const prefs = useRead(preferencesRepositoryProvider);
  const catalog = useRead(storeCatalogProvider);
  const storeRepository = useRead(odooStoreRepositoryProvider);
  const isMounted = useIsMounted();
  const toast = useVelkToast();
  const { push } = useVelkNavigation();
  const chooseOdooServer = useOdooServerSwitcher();
  const askDebugPassword = useDebugPasswordPrompt();
  const { connected: printerConnected, connecting: connectingTo, notifier: printers } = usePrinterStatus();
  const askToConnect = useConnectPrompt();

  // Turns the outcome of connectSavedIfDown into a toast; a null result shows nothing. The mount
  // effect passes its own isShown, so a run that has been cleaned up stays silent. A return from
  // the printer page uses the defaults: no prompt, and isMounted as the check.
  const _refreshPrinterStatus = useCallback(
    async (promptIfDisconnected = false, isShown: () => boolean = isMounted) => {
      // The conditions run left to right: the dialog opens only when prompting is allowed and the
      // page is still shown, and a yes counts only if the page is still shown once it is answered.
      // With promptIfDisconnected false this gives false without opening a dialog.
      const consent = async (profile: PrinterProfile) =>
        promptIfDisconnected && isShown() && (await askToConnect(profile)) && isShown();
      try {
        const result = await printers.connectSavedIfDown(consent);
        if (result !== null && isShown()) toast(result.message, result.connected ? 'success' : 'error');
      } catch (error) {
        if (isShown()) toast(`Cannot connect to printer: ${errorText(error)}`, 'error');
      }
    },
    [askToConnect, isMounted, printers, toast],
  );

  const [pdaField, setPdaField] = useState('');
  const [userField, setUserField] = useState('');
  const [stores, setStores] = useState<readonly StoreEntry[]>([]);
  const [loadingStores, setLoadingStores] = useState(false);
  // The copy that the summary row displays. _showOdooUrlSwitcher sets it together with AppConfig,
  // because the row is redrawn by this state and not by the assignment to AppConfig.
  const [odooUrl, setOdooUrl] = useState(AppConfig.currentOdooBaseUrl);
  const [savingStore, setSavingStore] = useState(false);
  const [savingPda, setSavingPda] = useState(false);
  const [savingUser, setSavingUser] = useState(false);
  const [unlocking, setUnlocking] = useState(false);
  // The debug tile follows a preference, which notifies nobody: rebuild when it may have changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref because changing it needs no render: it is set when the printer page is pushed and read
  // on the next view enter.
  const printerScreenOpen = useRef(false);

  // Replaces the list with the server's stores, or with the catalog's when the fetch fails, so the
  // select stays usable offline. While loadingStores is true the spinner stands in for both the
  // select and the refresh button.
  const _loadStores = useCallback(async () => {
    if (!isMounted()) return;
    setLoadingStores(true);
    try {
      const fetched = await storeRepository.fetchStores();
      if (isMounted()) setStores(fetched);
    } catch {
      // The server's list is a nicety: the stores the app already knows will do.
      if (isMounted()) setStores(catalog.stores);
    } finally {
      if (isMounted()) setLoadingStores(false);
    }
  }, [catalog, isMounted, storeRepository]);

  // The fields are filled from the stored names here and do not follow later changes of the
  // controller state. The dependencies need stable identities: a new one runs the effect again,
  // which puts the stored names back over unsaved typing and repeats the printer check with its
  // prompt.
  useEffect(() => {
    // A flag of this run, so a re-run of the effect (development double mount) asks only once.
    let active = true;
    const isShown = () => active && isMounted();
    setStores(catalog.stores);
    setPdaField(controller.state.pdaName ?? '');
    setUserField(controller.state.userId ?? '');
    const timer = setTimeout(() => {
      if (isShown()) void _loadStores();
    }, LOAD_STORES_DELAY_MS);
    void _refreshPrinterStatus(true, isShown);
    // Silences this run's printer check and cancels a fetch that is still waiting. A fetch already
    // under way is held back only by the isMounted checks in _loadStores.
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [_loadStores, _refreshPrinterStatus, catalog, controller, isMounted]);

  // Ionic keeps this page mounted under pages pushed on top of it, so the mount effect does not
  // run on the way back and this hook does the refreshing. On the first entry the flag is still
  // false, so the printer check from the mount effect is not doubled.
  useIonViewDidEnter(() => {
    rebuild();
    if (printerScreenOpen.current) {
      // Cleared before the check starts, so a later entry from some other page does not repeat it.
      printerScreenOpen.current = false;
      void _refreshPrinterStatus();
    }
  });

  // The select hands over an index into stores. An empty value becomes NaN, stores[NaN] is
  // undefined, and the call ends here without saving anything.
  const onStoreChosen = async (entry: StoreEntry | undefined) => {
    if (entry === undefined) return;
    setSavingStore(true);
    try {
      await controller.setStore(entry.name, entry.internalStoreId);
      // The store is part of the device name, so the field shows the name as now stored.
      if (isMounted()) setPdaField(controller.state.pdaName ?? '');
    } catch (error) {
      if (isMounted()) toast(`Could not save the store: ${errorText(error)}`, 'error');
    } finally {
      if (isMounted()) setSavingStore(false);
    }
  };

  // Sends the trimmed text, then shows the name as the controller now holds it, which may differ
  // from what was typed. For example, "  PDA 7 " reaches setPdaName as "PDA 7". When the save
  // fails the typed text stays in the field, ready for another try.
  const onSavePdaName = async () => {
    setSavingPda(true);
    try {
      await controller.setPdaName(pdaField.trim());
      if (!isMounted()) return;
      // Read from controller.state, since the state constant in this closure belongs to the render
      // before the save and still has the old name.
      setPdaField(controller.state.pdaName ?? '');
      toast('PDA Name saved successfully!', 'success');
    } catch (error) {
      if (isMounted()) toast(`Could not save the PDA name: ${errorText(error)}`, 'error');
    } finally {
      if (isMounted()) setSavingPda(false);
    }
  };

  // Same sequence as onSavePdaName, with its own busy flag, so saving one name does not disable
  // the other's button.
  const onSaveEmployeeName = async () => {
    setSavingUser(true);
    try {
      await controller.setUserId(userField.trim());
      if (!isMounted()) return;
      setUserField(controller.state.userId ?? '');
      toast('Employee name saved successfully!', 'success');
    } catch (error) {
      if (isMounted()) toast(`Could not save the employee name: ${errorText(error)}`, 'error');
    } finally {
      if (isMounted()) setSavingUser(false);
    }
  };

  const _showOdooUrlSwitcher = async () => {
    // While no runtime URL is set, the live URL is offered to the dialog as the current one.
    const chosen = await chooseOdooServer({
      stagingUrl: AppConfig.odooStagingUrl,
      liveUrl: AppConfig.odooLiveUrl,
      currentUrl: AppConfig.runtimeOdooBaseUrl ?? AppConfig.odooLiveUrl,
    });
    if (chosen === null || !isMounted()) return;
    // The running app and the row switch before the preference is written. If that write fails,
    // the new server stays in use for this session, hence a warning instead of an error.
    AppConfig.runtimeOdooBaseUrl = chosen;
    setOdooUrl(chosen);
    try {
      await prefs.setOdooBaseUrl(chosen);
    } catch (error) {
      if (isMounted()) toast(`Switched for now, but not kept for the next start: ${errorText(error)}`, 'warning');
      return;
    }
    if (isMounted()) toast(`Switched to ${switchedHost(chosen)}. Restart app to ensure all screens use new URL.`, 'success');
  };

  const _showDebugUnlockDialog = async () => {
    const password = await askDebugPassword();
    if (password === null || !isMounted()) return;
    // Covers the password check and the preference write. The early returns below still pass
    // through finally, so a wrong password leaves the tile ready for another attempt.
    setUnlocking(true);
    try {
      const matches = await prefs.verifyDebugPassword(password);
      if (!isMounted()) return;
      if (!matches) {
        toast('Incorrect password.', 'error');
        return;
      }
      await prefs.setDebugEnabled(true);
      if (!isMounted()) return;
      // Must come after the preference is written: _buildDebugTile reads prefs.debugEnabled while
      // rendering, and an earlier rebuild would draw the locked tile again.
      rebuild();
      toast('Debug tools unlocked.', 'success');
    } catch (error) {
      if (isMounted()) toast(`Could not unlock the debug tools: ${errorText(error)}`, 'error');
    } finally {
      if (isMounted()) setUnlocking(false);
    }
  };

  const _buildDebugTile = () =>
    prefs.debugEnabled ? (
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
        onTap={() => {
          // Taps are ignored while a password is being checked or the unlock is being saved.
          if (!unlocking) void _showDebugUnlockDialog();
        }}
      />
    );

  const storeChosen = isStoreChosen(state.storeName);
  // A blank name counts as no name: "   " trims to an empty string, which gives null and the
  // greyed "Not Named". Any other name is shown as stored, without trimming.
  const deviceName = state.pdaName?.trim() ? state.pdaName : null;
  const printerProfile = PrinterConnectionHelper.defaultProfile(state.printerProfiles);
  // Matches by name, so of two stores sharing a name the first is selected. The result is -1 when
  // the saved store is not in the list, and the select then shows no choice.
  const selectedStore = stores.findIndex((store) => store.name === state.storeName);

  return (
    <VelkPageScaffold title="Settings">
      <div className="velk-settings">
        <IonCard className="velk-settings-card">
          <div className="velk-settings-card-heading">
            <h2>Current Configuration</h2>
            <OnlinePill online={online} />
          </div>
          {_summaryRow({
            icon: storefrontOutline,
            label: 'Active Store',
            value: storeChosen ? (state.storeName ?? '') : 'Not Selected',
            subtitle: storeChosen ? `Odoo ID: ${state.storeId}` : 'Action required',
            problem: !storeChosen,
          })}
          {_summaryRow({
            icon: phonePortraitOutline,
            label: 'PDA Device Name',
            value: deviceName ?? 'Not Named',
            subtitle: 'Used for Odoo scan tagging',
            greyed: deviceName === null,
          })}
          {_summaryRow({
            icon: printOutline,
            label: 'Label Printer',
            value: printerProfile?.displayName ?? 'Not configured',
            subtitle: printerSubtitle(printerConnected, connectingTo, printerProfile),
            problem: !printerConnected,
          })}
          {_summaryRow({
            icon: globeOutline,
            label: 'Odoo URL',
            value: odooUrlSummary(odooUrl),
            subtitle: 'Tap to switch between Staging and Live',
            onTap: () => void _showOdooUrlSwitcher(),
          })}
        </IonCard>

        {_buildDebugTile()}

        <ScanSoundsSetting />

        <h2 className="velk-settings-heading">Store Settings</h2>
        <IonCard className="velk-settings-card velk-settings-form">
          {loadingStores ? (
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
                interface="popover"
                disabled={savingStore}
                value={selectedStore >= 0 ? selectedStore : undefined}
                onIonChange={(event) => void onStoreChosen(stores[Number(event.detail.value)])}
              >
                {stores.map((store, index) => (
                  <IonSelectOption key={`${index}-${store.name}`} value={index}>
                    {store.name}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonButton expand="block" fill="outline" onClick={() => void _loadStores()}>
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
            value={pdaField}
            onIonInput={(event) => setPdaField(event.detail.value ?? '')}
          />
          <IonButton expand="block" disabled={savingPda} onClick={() => void onSavePdaName()}>
            Save PDA Identifier
          </IonButton>
          <IonInput
            className="velk-field"
            label="Employee Name"
            labelPlacement="floating"
            fill="outline"
            placeholder="e.g. John Smith"
            value={userField}
            onIonInput={(event) => setUserField(event.detail.value ?? '')}
          />
          <IonButton expand="block" disabled={savingUser} onClick={() => void onSaveEmployeeName()}>
            Save Employee Name
          </IonButton>
        </IonCard>

        <SettingsTile
          icon={printOutline}
          title="Printer Configuration"
          subtitle="Manage BLE printer profiles & driver settings"
          onTap={() => {
            // Set before the push, so that the next time this page comes into view the printer
            // link is read again.
            printerScreenOpen.current = true;
            push('/settings/printer');
          }}
        />
      </div>
    </VelkPageScaffold>
  );
}
