import { Capacitor } from '@capacitor/core';
import type { LabelPrinterPlugin } from './definitions';

let plugin: Promise<LabelPrinterPlugin> | undefined;

/**
 * On the PDA the channel prints over the Bluetooth serial plugin; in the browser the simulated
 * printer answers. Either one's code loads with the first printer call, not with the first screen.
 */
export function labelPrinterPlugin(): Promise<LabelPrinterPlugin> {
  plugin ??= Capacitor.isNativePlatform()
    ? Promise.all([import('./device'), import('./bluetooth_serial')]).then(
        ([device, serial]) => new device.DeviceLabelPrinterPlugin(serial.nativeBluetoothSerial()),
      )
    : import('./web').then((m) => m.simulatedLabelPrinter);
  return plugin;
}
