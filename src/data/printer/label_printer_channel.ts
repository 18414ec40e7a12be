/*
 * Turns each printer operation into a named call on the plugin's method channel and narrows the
 * untyped answers to text, lists and booleans. Beside that it remembers the name and driver of the
 * last start that went through. Starting and disconnecting write that memory, and linkedPrinter
 * reads it without a channel call, so it tells which printer was asked for, while isConnected asks
 * the plugin whether the link is up.
 */
import { MethodChannel } from '../../platform/method_channel';
import { LABEL_PRINTER_CHANNEL } from '../../platform/label_printer/definitions';
import type { LabelPrinter, LayoutOverrides, LinkedPrinter, TicketType } from './label_printer';
import type { PrinterDriver } from './printer_driver';

const LOG_TAG = '[VelkLabelPrinter]';
// Settings of the plugin's Bluetooth driver; the plugin expects exactly these.
const SLEEP_TIME_MS = 250;
const READ_AS_CHAR_ARRAY = true;

/** `LabelPrinter` over the native plugin's method channel. Platform errors reach the caller as they are. */
export class LabelPrinterChannel implements LabelPrinter {
  // The plugin starts one link at a time and says only whether it is up, not to which printer.
  private linked: LinkedPrinter | null = null;

  constructor(private readonly channel: Pick<MethodChannel, 'invoke'> = new MethodChannel(LABEL_PRINTER_CHANNEL)) {}

  async start(name: string, modelKey: PrinterDriver): Promise<void> {
    console.info(`${LOG_TAG} start printer "${name}" with driver ${modelKey} (CMX8008 printers use the modelB path)`);
    // Cleared before the call, so a start that rejects leaves null here and not the previous
    // printer.
    this.linked = null;
    await this.channel.invoke('start', {
      name,
      model: modelKey,
      sleepTime: SLEEP_TIME_MS,
      readAsCharArray: READ_AS_CHAR_ARRAY,
    });
    this.linked = { name, modelKey };
  }

  async disconnect(): Promise<void> {
    await this.channel.invoke('disconnect');
    // Reached only once the plugin has answered; a rejected disconnect keeps the printer
    // remembered, as its link may still be up.
    this.linked = null;
  }

  linkedPrinter(): LinkedPrinter | null {
    return this.linked;
  }

  async printLabel(
    barcode: string,
    description: string,
    price: string,
    printCount: string,
    supplierCode: string,
    ticketType: TicketType,
    layoutOverrides?: LayoutOverrides,
  ): Promise<void> {
    // An empty object counts 0 just as undefined does, and the layoutOverrides key is then left
    // out of the call altogether.
    const overrideCount = layoutOverrides === undefined ? 0 : Object.keys(layoutOverrides).length;
    console.info(`${LOG_TAG} print ${ticketType} ticket for ${barcode} with ${overrideCount} layout overrides`);
    await this.channel.invoke('printLabel', {
      barcode,
      description,
      price,
      printCount,
      ticketType,
      supplierCode,
      ...(overrideCount > 0 ? { layoutOverrides: { ...layoutOverrides } } : {}),
    });
  }

  async pairedDeviceNames(): Promise<string[]> {
    const names: unknown = await this.channel.invoke('pairedDevices');
    // An answer that is no list, null included, reads as no paired devices.
    return Array.isArray(names) ? names.map((name) => String(name)) : [];
  }

  async isConnected(): Promise<boolean> {
    // Only the boolean true counts as connected; null or the text "true" gives false.
    return (await this.channel.invoke('isConnected')) === true;
  }

  async lastPrintMessage(): Promise<string> {
    const message = await this.channel.invoke('getLastPrintMessage');
    return message === null ? 'none' : String(message);
  }
}
