import type { AppController } from '../../app_state';
import { PrinterProfile } from '../../data/models/printer_profile';
import type { LabelPrinter } from '../../data/printer/label_printer';
import { PrinterCatalog } from '../../data/printer/printer_catalog';
import { PrinterConnectionHelper } from '../../data/printer/printer_connection_helper';

/**
 * On a device with no saved printer: saves the first paired printer the catalog knows as the
 * only, default profile. Null when none of the paired devices is a known printer.
 */
export async function autoSaveFirstKnownPrinter(
  printer: LabelPrinter,
  controller: Pick<AppController, 'savePrinterProfiles'>,
): Promise<PrinterProfile | null> {
  await PrinterConnectionHelper.ensureBluetoothPermissions();
  for (const name of await printer.pairedDeviceNames()) {
    if (!(await PrinterCatalog.isKnownDevice(name))) continue;
    const driver = await PrinterCatalog.driverForDeviceName(name);
    const profile = new PrinterProfile({ displayName: name, bluetoothName: name, driver, isDefault: true });
    await controller.savePrinterProfiles([profile]);
    return profile;
  }
  return null;
}

export function autoSavedMessage(profile: PrinterProfile): string {
  return `Auto-saved printer: ${profile.bluetoothName} (${profile.driver})`;
}
