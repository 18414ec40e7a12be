import { Capacitor } from '@capacitor/core';
import { loadOnce } from '../load_once';
import type { LabelPrinterPlugin } from './definitions';

/**
 * The printer plugin: the PDA's print code, over the Bluetooth serial plugin on the PDA and over
 * a simulated radio in the browser. Its code loads with the first printer call, not with the
 * first screen.
 */
export const labelPrinterPlugin: () => Promise<LabelPrinterPlugin> = loadOnce(() =>
  Capacitor.isNativePlatform()
    ? Promise.all([import('./device'), import('./bluetooth_serial')]).then(
        ([device, serial]) => new device.DeviceLabelPrinterPlugin(serial.nativeBluetoothSerial()),
      )
    : import('./browser_label_printer').then((m) => m.browserLabelPrinter),
);
