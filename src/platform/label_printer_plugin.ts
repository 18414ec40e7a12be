import { registerPlugin, type PermissionState } from '@capacitor/core';
import { simulatedLabelPrinter } from './simulated_label_printer';

export type BluetoothPermission = 'bluetoothConnect' | 'bluetoothScan';

export interface PluginMethodCall {
  channel: string;
  method: string;
  args?: unknown;
}

/**
 * The native label-printer plugin. It takes method calls named by channel and method, and
 * answers `{ value }` because a Capacitor plugin can only resolve with an object.
 */
export interface LabelPrinterPlugin {
  invoke(call: PluginMethodCall): Promise<{ value?: unknown }>;
  requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<Partial<Record<BluetoothPermission, PermissionState>>>;
}

/** In the browser the simulated printer answers. */
export const labelPrinterPlugin = registerPlugin<LabelPrinterPlugin>('LabelPrinter', {
  web: () => simulatedLabelPrinter,
});
