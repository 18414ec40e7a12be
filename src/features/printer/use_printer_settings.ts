/*
 * Joins one long-lived flow with the saved printers, the print defaults and the printer link into
 * the single object the settings screen draws from. The flow is handed its printer, prompts,
 * messages and mounted check when it is built, and its own state comes back through a hook. An
 * effect then starts the automatic registration once the screen has rendered.
 */
import { useEffect, useState } from 'react';
import { useNotifier, useRead, useWatch } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { PrinterProfile } from '../../data/models/printer_profile';
import { PrinterCatalog } from '../../data/printer/printer_catalog';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import { appControllerProvider, labelPrinterProvider } from '../../providers';
import { PrinterSettingsFlow } from './printer_settings_flow';
import { useConnectNewDefaultPrompt, useDeletePrinterPrompt, usePrinterMenu } from './printer_prompts';
import { usePrinterStatus } from './use_printer_status';

export type { ProfileDialogRequest } from './printer_settings_flow';

/** The printer settings screen's flow, made once per screen, with the saved printers it watches. */
export function usePrinterSettings() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const printer = useRead(labelPrinterProvider);
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const openMenu = usePrinterMenu();
  const askConnectNow = useConnectNewDefaultPrompt();
  const askDelete = useDeletePrinterPrompt();
  const { connecting, notifier: printers } = usePrinterStatus();

  // The initializer runs on the first render alone, so the flow keeps that render's message and
  // prompt functions; later renders reuse the same flow and its state.
  const [flow] = useState(
    () =>
      new PrinterSettingsFlow({
        printer,
        printers,
        controller,
        ensureBluetoothPermissions: () => PrinterConnectionHelper.ensureBluetoothPermissions(),
        driverForDeviceName: (name) => PrinterCatalog.driverForDeviceName(name),
        isShown: isMounted,
        showMessage: (message, kind) => showMessage(message, kind),
        askConnectNow: (profile) => askConnectNow(profile),
        askDelete: (profile) => askDelete(profile),
      }),
  );
  const screen = useNotifier(flow);

  useEffect(() => {
    // A flag of this run, so a re-run of the effect (development double mount) registers once.
    let active = true;
    // Cleanup turns `active` false, so a run that was replaced answers false even if the screen is
    // mounted again.
    void flow.autoRegisterCmxIfNeeded(() => active && isMounted());
    return () => {
      active = false;
    };
  }, [flow, isMounted]);

  const onMenu = async (profile: PrinterProfile) => {
    const action = await openMenu(profile);
    // The menu may stay open while the screen goes away, so mounting is checked after the wait; a
    // null action does nothing.
    if (action !== null && isMounted()) await flow.onMenuAction(profile, action);
  };

  // Named entries follow the spread and win over flow state of the same name. Flow methods are
  // passed detached, so they must work without a caller's `this`.
  return {
    ...screen,
    profiles: state.printerProfiles,
    printDefaults: state.printDefaults,
    connecting,
    onRefresh: flow.onRefresh,
    checkBluetooth: flow.checkBluetooth,
    onMenu,
    // Null asks for a new profile instead of editing a saved one.
    openAddDialog: () => flow.showAddEditDialog(null),
    saveDialogProfile: flow.saveDialogProfile,
    cancelDialog: flow.cancelDialog,
    dialogDismissed: flow.dialogDismissed,
    setTicketType: flow.setTicketType,
    setCopyCountText: flow.setCopyCountText,
    connectDefault: flow.connectDefault,
    disconnect: flow.disconnect,
    testPrint: flow.testPrint,
  };
}
