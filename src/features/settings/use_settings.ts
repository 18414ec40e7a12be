import { useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useNotifier, useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import {
  appControllerProvider,
  debugUnlockAttemptsProvider,
  odooStoreRepositoryProvider,
  preferencesRepositoryProvider,
  storeCatalogProvider,
} from '../../providers';
import type { PrinterProfile } from '../../data/models/printer_profile';
import { usePrinterStatus } from '../printer/use_printer_status';
import { errorText } from '../widgets/error_text';
import { useConnectPrompt, useDebugPasswordPrompt, useOdooServerSwitcher } from './settings_dialogs';
import { SettingsFlow } from './settings_flow';

const LOAD_STORES_DELAY_MS = 500;

/**
 * The Settings screen's flow, made once per screen: after the first frame the known stores and
 * the fields, the printer check with its connect prompt, and the server's stores a moment later.
 */
export function useSettings() {
  const controller = useRead(appControllerProvider);
  const prefs = useRead(preferencesRepositoryProvider);
  const catalog = useRead(storeCatalogProvider);
  const storeRepository = useRead(odooStoreRepositoryProvider);
  const unlockAttempts = useRead(debugUnlockAttemptsProvider);
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const chooseOdooServer = useOdooServerSwitcher();
  const askDebugPassword = useDebugPasswordPrompt();
  const askToConnect = useConnectPrompt();
  const printerStatus = usePrinterStatus();
  const { notifier: printers } = printerStatus;
  const printerScreenOpen = useRef(false);

  /** Reads the printer's link; with `promptIfDisconnected`, offers to connect the saved printer when it is down. */
  const refreshPrinterStatus = useCallback(
    async (promptIfDisconnected = false, isShown: () => boolean = isMounted) => {
      // A connect another screen runs already (Home's, as the app starts) is joined by the status, unasked.
      const consent = async (profile: PrinterProfile) =>
        promptIfDisconnected && isShown() && (await askToConnect(profile)) && isShown();
      try {
        const result = await printers.connectSavedIfDown(consent);
        if (result !== null && isShown()) showMessage(result.message, result.connected ? 'success' : 'error');
      } catch (error) {
        if (isShown()) showMessage(`Cannot connect to printer: ${errorText(error)}`, 'error');
      }
    },
    [askToConnect, isMounted, printers, showMessage],
  );

  const [flow] = useState(
    () =>
      new SettingsFlow({
        controller,
        fetchStores: () => storeRepository.fetchStores(),
        knownStores: () => catalog.stores,
        verifyDebugPassword: (password) => prefs.verifyDebugPassword(password),
        unlockAttempts,
        isShown: isMounted,
        showMessage: (message, kind) => showMessage(message, kind),
        chooseOdooServer: (choice) => chooseOdooServer(choice),
        askDebugPassword: () => askDebugPassword(),
      }),
  );
  const state = useNotifier(flow);
  const odooUrl = useNotifier(controller.odooServer);
  const debugEnabled = useNotifier(controller.debugTools);

  useEffect(() => {
    // A flag of this run, so a re-run of the effect (development double mount) asks only once.
    let active = true;
    const isShown = () => active && isMounted();
    flow.start();
    const timer = setTimeout(() => {
      if (isShown()) void flow.loadStores();
    }, LOAD_STORES_DELAY_MS);
    void refreshPrinterStatus(true, isShown);
    return () => {
      active = false;
      clearTimeout(timer);
    };
  }, [flow, isMounted, refreshPrinterStatus]);

  useIonViewDidEnter(() => {
    if (!printerScreenOpen.current) return;
    printerScreenOpen.current = false;
    void refreshPrinterStatus();
  });

  /** The printer settings are opened on top; their changes are read again on the way back. */
  const printerScreenOpened = () => {
    printerScreenOpen.current = true;
  };

  return { flow, state, odooUrl, debugEnabled, printerStatus, printerScreenOpened };
}
