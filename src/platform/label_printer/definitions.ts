import type { PermissionState } from '@capacitor/core';

// The contract of the label printer channel, as both sides of it speak it: the app's
// `LabelPrinterChannel` calls it, and the printer plugin (the device's or the browser's
// simulated one) answers it.

/** The method channel the printer calls travel on. */
export const LABEL_PRINTER_CHANNEL = 'com.velk/label_printer';

/** The plugin's four driver families, in order; "start" names one as its "model". */
export const PRINTER_MODEL_KEYS = ['modelTspl', 'modelCpcl', 'modelA', 'modelB'] as const;

export type PrinterModelKey = (typeof PRINTER_MODEL_KEYS)[number];

/** The model a "start" named; anything else takes the plugin's generic CPCL path. */
export function printerModelOf(text: string): PrinterModelKey {
  return PRINTER_MODEL_KEYS.find((key) => key === text) ?? 'modelCpcl';
}

export type TicketType = 'big' | 'small';

/** Field positions, sizes and fonts of a ticket in printer dots, by field name. */
export type LayoutOverrides = Readonly<Record<string, number>>;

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
