import { Capacitor, type PermissionState } from '@capacitor/core';

export type BluetoothPermission = 'bluetoothConnect' | 'bluetoothScan';

export interface PluginMethodCall {
  channel: string;
  method: string;
  args?: unknown;
}

/**
 * The label-printer plugin behind the method channel. It takes method calls named by channel
 * and method, and answers `{ value }` as a Capacitor plugin would.
 */
export interface LabelPrinterPlugin {
  invoke(call: PluginMethodCall): Promise<{ value?: unknown }>;
  requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<Partial<Record<BluetoothPermission, PermissionState>>>;
}

let plugin: Promise<LabelPrinterPlugin> | undefined;

/**
 * On the PDA the channel prints over the Bluetooth serial plugin; in the browser the simulated
 * printer answers. Either one's code loads with the first printer call, not with the first screen.
 */
export function labelPrinterPlugin(): Promise<LabelPrinterPlugin> {
  plugin ??= Capacitor.isNativePlatform()
    ? Promise.all([import('./device_label_printer'), import('./bluetooth_serial')]).then(
        ([device, serial]) => new device.DeviceLabelPrinterPlugin(serial.nativeBluetoothSerial()),
      )
    : import('./simulated_label_printer').then((m) => m.simulatedLabelPrinter);
  return plugin;
}
