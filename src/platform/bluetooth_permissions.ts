import type { PermissionState } from '@capacitor/core';
import type { BluetoothPermission } from './label_printer/definitions';
import { labelPrinterPlugin } from './label_printer/label_printer_plugin';

export type { BluetoothPermission };

/** Asks for one Bluetooth runtime permission through the printer plugin and waits for the answer. */
export async function requestBluetoothPermission(permission: BluetoothPermission): Promise<PermissionState | undefined> {
  const answer = await (await labelPrinterPlugin()).requestPermissions({ permissions: [permission] });
  return answer[permission];
}
