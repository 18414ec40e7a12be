/*
 * Runs the printer settings screen: it offers the saved printers, the status line and the dialog
 * request, together with the actions that change them. A change to the saved printers builds a new
 * list with the pure functions of the flow module, saves it through the controller and goes on
 * only if that worked. Connecting goes through the shared status notifier, while printing and
 * disconnecting call the plugin directly, and the status line is read again afterwards. Since
 * these steps take time, the code checks that the screen is still mounted before it shows a
 * result.
 */
import { useCallback, useEffect, useState } from 'react';
import { useRead, useWatch } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { TicketType } from '../../data/models/print_defaults';
import { PrinterCatalog } from '../../data/printer/printer_catalog';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';
import { appControllerProvider, labelPrinterProvider } from '../../providers';
import { errorText } from '../widgets/error_text';
import { useBusy } from '../widgets/use_busy';
import {
  connectChosenPrinter,
  copyCountFromText,
  markedDefault,
  printerStatusLine,
  TEST_PRINT_TICKET,
  withOnlyDefault,
  withoutProfile,
  withSavedProfile,
} from './printer_settings_flow';
import { useConnectNewDefaultPrompt, useDeletePrinterPrompt, usePrinterMenu } from './printer_prompts';
import { usePrinterStatus } from './use_printer_status';

/** What the add/edit dialog opens with. */
export interface ProfileDialogRequest {
  /**
   * Null when a printer is being added.
   */
  readonly editing: PrinterProfile | null;
  readonly pairedNames: readonly string[];
  readonly hadProfiles: boolean;
}

/** The printer settings flow: status, saved printers, connect, print defaults and the test print. */
export function usePrinterSettings() {
  const state = useWatch(appControllerProvider);
  // `state` above redraws the screen when it changes, but a callback would keep the snapshot of
  // its own render. The actions therefore read controller.state at the moment they need it, also
  // after a long await.
  const controller = useRead(appControllerProvider);
  const printer = useRead(labelPrinterProvider);
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const { busy, runBusy } = useBusy();
  const openMenu = usePrinterMenu();
  const askConnectNow = useConnectNewDefaultPrompt();
  const askDelete = useDeletePrinterPrompt();
  const { connecting, notifier: printers } = usePrinterStatus();
  // A user's Connect makes a fresh link; the test print keeps the default printer's link when it is up.
  const connectChosen = useCallback((profile: PrinterProfile) => printers.connect(profile, connectChosenPrinter), [printers]);

  const [status, setStatus] = useState('');
  // Kept apart from the saved count so that the field shows what was typed: an empty field saves 1
  // and "250" saves 99, while the text itself stays as it is.
  const [copyText, setCopyText] = useState(() => String(controller.state.printDefaults.defaultCopyCount));
  const [dialog, setDialog] = useState<ProfileDialogRequest | null>(null);

  const fail = useCallback(
    (prefix: string, error: unknown) => {
      if (isMounted()) showMessage(`${prefix}${errorText(error)}`, 'error');
    },
    [isMounted, showMessage],
  );

  // Rejects when either read fails and leaves the old line in place; the caller decides whether
  // the user hears of it.
  const refreshStatus = useCallback(async () => {
    const lastMessage = await printer.lastPrintMessage();
    const connected = await printer.isConnected();
    if (isMounted()) setStatus(printerStatusLine(connected, lastMessage));
  }, [isMounted, printer]);

  /** After an action the status follows; its own failure must not hide the action's message. */
  const refreshAfterAction = useCallback(() => refreshStatus().catch(() => undefined), [refreshStatus]);

  const onRefresh = useCallback(() => {
    refreshStatus().catch((error: unknown) => fail('Printer status failed: ', error));
  }, [fail, refreshStatus]);

  const _connectProfile = useCallback(
    (profile: PrinterProfile) =>
      runBusy(async () => {
        try {
          // A printer that could not be reached may also come back as a result with `connected`
          // false, which is shown as an error with its own message; the catch is for calls that
          // reject.
          const result = await connectChosen(profile);
          await refreshAfterAction();
          if (isMounted()) showMessage(result.message, result.connected ? 'success' : 'error');
        } catch (error) {
          await refreshAfterAction();
          fail('Cannot connect to printer: ', error);
        }
      }),
    [connectChosen, fail, isMounted, refreshAfterAction, runBusy, showMessage],
  );

  // Reports a failed save itself and answers false, so callers need only test the result and must
  // not show a second message.
  const _saveProfiles = useCallback(
    async (profiles: readonly PrinterProfile[]): Promise<boolean> => {
      try {
        await controller.savePrinterProfiles(profiles);
        return true;
      } catch (error) {
        fail('Could not save the printers: ', error);
        return false;
      }
    },
    [controller, fail],
  );

  useEffect(() => {
    // A flag of this run, so a re-run of the effect (development double mount) registers once.
    let active = true;
    const isShown = () => active && isMounted();
    const _autoRegisterCmxIfNeeded = async () => {
      // Registers a printer only on a device that has none, so it cannot add to or replace the
      // user's own list.
      if (controller.state.printerProfiles.length > 0) return;
      await PrinterConnectionHelper.ensureBluetoothPermissions();
      // The name is compared in upper case, so "cmx8008-0001" matches too. With several matches
      // the first paired one is taken.
      const cmx = (await printer.pairedDeviceNames()).find((name) => name.toUpperCase().includes('CMX'));
      if (cmx === undefined || !isShown()) return;
      const driver = await PrinterCatalog.driverForDeviceName(cmx);
      // Checked again because the lookup took time. Without it, a run that was already cleaned up
      // could still save its profile beside that of the run that followed.
      if (!isShown()) return;
      const profile = new PrinterProfile({ displayName: cmx, bluetoothName: cmx, driver, isDefault: true });
      // The connection waits for the save, so a printer that could not be stored is not connected
      // either.
      if ((await _saveProfiles([profile])) && isShown()) await _connectProfile(profile);
    };
    _autoRegisterCmxIfNeeded().catch((error: unknown) => {
      if (isShown()) fail('Printer auto-registration failed: ', error);
    });
    return () => {
      active = false;
    };
    // Once, when the screen first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const checkBluetooth = () =>
    runBusy(async () => {
      await PrinterConnectionHelper.ensureBluetoothPermissions();
      // The refresh handles its own failure, so the message names the status and not the
      // permission check.
      await refreshStatus().catch((error: unknown) => fail('Printer status failed: ', error));
    });

  const _setDefaultAndMaybeConnect = async (profile: PrinterProfile) => {
    // Stops when the save failed, which was already reported, or when the user has left the
    // screen, where the question would have no place.
    if (!(await _saveProfiles(withOnlyDefault(controller.state.printerProfiles, profile.id))) || !isMounted()) return;
    // The default is already saved at this point, so answering "Later" skips the connection but
    // keeps the new default.
    if ((await askConnectNow(profile)) && isMounted()) await _connectProfile(profile);
    await refreshAfterAction();
  };

  const _deleteProfile = async (profile: PrinterProfile) => {
    if (!(await askDelete(profile))) return;
    // The result can be ignored: a failed save has shown its message, and nothing follows it.
    await _saveProfiles(withoutProfile(controller.state.printerProfiles, profile.id));
  };

  const _showAddEditDialog = async (editing: PrinterProfile | null) => {
    // Read before the waits below, so it describes the list at the time of the tap. With no saved
    // printer it is false, and the profile built in the dialog becomes the default.
    const hadProfiles = controller.state.printerProfiles.length > 0;
    try {
      await PrinterConnectionHelper.ensureBluetoothPermissions();
      const pairedNames = await printer.pairedDeviceNames();
      // The dialog opens only after the names were read; if that fails, a message appears instead
      // of a form with no devices to pick.
      if (isMounted()) setDialog({ editing, pairedNames, hadProfiles });
    } catch (error) {
      fail('Cannot read the paired devices: ', error);
    }
  };

  const onMenu = async (profile: PrinterProfile) => {
    const action = await openMenu(profile);
    if (action === null || !isMounted()) return;
    if (action === 'connect') await _connectProfile(profile);
    else if (action === 'setDefault') await _setDefaultAndMaybeConnect(profile);
    else if (action === 'edit') await _showAddEditDialog(profile);
    else await _deleteProfile(profile);
  };

  /** Saves the dialog's profile; false keeps the dialog open after a failed save. */
  const saveDialogProfile = async (profile: PrinterProfile): Promise<boolean> => {
    // The list is read at the time of saving, not when the dialog opened, so changes made in
    // between are kept. An edited profile keeps its place and a new one goes to the end.
    const saved = await _saveProfiles(withSavedProfile(controller.state.printerProfiles, profile));
    if (saved && isMounted()) setDialog(null);
    return saved;
  };

  // Also runs when the dialog has gone after a successful save; setting null a second time changes
  // nothing.
  const cancelDialog = () => setDialog(null);
  const dialogDismissed = () => void refreshAfterAction();

  // Takes just the changed field and lays it over the current defaults, so picking a ticket type
  // does not touch the copy count. The save is not awaited; a failure arrives later as a message.
  const _savePrintDefaults = (changes: { defaultTicketType?: TicketType; defaultCopyCount?: number }) => {
    controller
      .savePrintDefaults(controller.state.printDefaults.copyWith(changes))
      .catch((error: unknown) => fail('Could not save the print defaults: ', error));
  };

  const setTicketType = (defaultTicketType: TicketType) => _savePrintDefaults({ defaultTicketType });

  const setCopyCountText = (text: string) => {
    setCopyText(text);
    _savePrintDefaults({ defaultCopyCount: copyCountFromText(text) });
  };

  const connectDefault = async () => {
    const profile = markedDefault(controller.state.printerProfiles);
    // Without a marked default nothing happens, and no other printer is picked in its place.
    if (profile !== null) await _connectProfile(profile);
  };

  const disconnect = async () => {
    try {
      await printer.disconnect();
      await refreshStatus();
    } catch (error) {
      fail('Disconnect failed: ', error);
    }
  };

  const testPrint = async () => {
    const profile = markedDefault(controller.state.printerProfiles);
    if (profile === null) {
      showMessage('Add a default printer first.', 'warning');
      return;
    }
    await runBusy(async () => {
      try {
        // Called without a connect function of its own, unlike connectChosen, so a link to the
        // default printer that is already up can be used for the test.
        const result = await printers.connect(profile);
        if (!result.connected) {
          if (isMounted()) showMessage(result.message, 'error');
          // Leaves only the busy task, before any label is sent to a printer that is not linked.
          return;
        }
        const t = TEST_PRINT_TICKET;
        await printer.printLabel(t.barcode, t.description, t.price, t.printCount, t.supplierCode, t.ticketType);
        // Read before the refresh, which asks the printer for its last message again, so the
        // answer judged below is the one that followed this label.
        const printMessage = await printer.lastPrintMessage();
        await refreshAfterAction();
        if (!isMounted()) return;
        if (printMessage === 'Done!') showMessage('Test label printed.', 'success');
        else showMessage(`Print: ${printMessage}`, 'error');
      } catch (error) {
        await refreshAfterAction();
        fail('Print failed: ', error);
      }
    });
  };

  return {
    profiles: state.printerProfiles,
    printDefaults: state.printDefaults,
    status,
    busy,
    connecting,
    copyText,
    dialog,
    onRefresh,
    checkBluetooth,
    onMenu,
    openAddDialog: () => _showAddEditDialog(null),
    saveDialogProfile,
    cancelDialog,
    dialogDismissed,
    setTicketType,
    setCopyCountText,
    connectDefault,
    disconnect,
    testPrint,
  };
}
