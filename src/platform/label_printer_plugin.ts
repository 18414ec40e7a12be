import { Capacitor, type PermissionState } from '@capacitor/core';
import { nativeBluetoothSerial } from './bluetooth_serial';
import { DeviceLabelPrinterPlugin } from './device_label_printer';
import { simulatedLabelPrinter } from './simulated_label_printer';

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

/** On the PDA the channel prints over the Bluetooth serial plugin; in the browser the simulated printer answers. */
export const labelPrinterPlugin: LabelPrinterPlugin = Capacitor.isNativePlatform()
  ? new DeviceLabelPrinterPlugin(nativeBluetoothSerial())
  : simulatedLabelPrinter;
