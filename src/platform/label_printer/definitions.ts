import { CapacitorException, ExceptionCode, type PermissionState } from '@capacitor/core';

// The contract of the label printer channel, as both sides of it speak it: the app's
// `LabelPrinterChannel` calls it, and the printer plugin answers it.

/** The method channel the printer calls travel on. */
export const LABEL_PRINTER_CHANNEL = 'com.velk/label_printer';

/** The plugin's four driver families, in order; "start" names one as its "model". */
export const PRINTER_MODEL_KEYS = ['modelTspl', 'modelCpcl', 'modelA', 'modelB'] as const;

export type PrinterModelKey = (typeof PRINTER_MODEL_KEYS)[number];

export type TicketType = 'big' | 'small';

/** Field positions, sizes and fonts of a ticket in printer dots, by field name. */
export type LayoutOverrides = Readonly<Record<string, number>>;

/** The last print message after a printed ticket, and only then. */
export const PRINTED_MESSAGE = 'Done!';

export type BluetoothPermission = 'bluetoothConnect' | 'bluetoothScan';

export type BluetoothPermissionStates = Partial<Record<BluetoothPermission, PermissionState>>;

/** "start": the printer's Bluetooth name, its driver family, and two settings of the plugin's Bluetooth driver. */
export interface StartArgs {
  name: string;
  model: PrinterModelKey;
  sleepTime: number;
  readAsCharArray: boolean;
}

/** "printLabel": the ticket's fields, all text, and the layout editor's overrides when it sends any. */
export interface PrintLabelArgs {
  barcode: string;
  description: string;
  price: string;
  /** The number of copies in decimal. */
  printCount: string;
  ticketType: TicketType;
  supplierCode: string;
  layoutOverrides?: LayoutOverrides;
}

/** Every method of the channel: what it carries (`undefined`, nothing) and what it answers (null, nothing). */
export interface LabelPrinterMethods {
  start: { args: StartArgs; result: null };
  disconnect: { args: undefined; result: null };
  printLabel: { args: PrintLabelArgs; result: null };
  pairedDevices: { args: undefined; result: string[] | null };
  isConnected: { args: undefined; result: boolean | null };
  /** The status of the last connect or print; null before any. */
  getLastPrintMessage: { args: undefined; result: string | null };
}

export type LabelPrinterMethod = keyof LabelPrinterMethods;
export type MethodArgs<M extends LabelPrinterMethod> = LabelPrinterMethods[M]['args'];
export type MethodResult<M extends LabelPrinterMethod> = LabelPrinterMethods[M]['result'];

/** One call as it travels to the plugin (and as the browser simulator records it). */
export interface LabelPrinterCall<M extends LabelPrinterMethod = LabelPrinterMethod> {
  channel: string;
  method: M;
  args: MethodArgs<M>;
}

/** The plugin's side of the contract: an answer for every method. */
export type LabelPrinterHandlers = { [M in LabelPrinterMethod]: (args: MethodArgs<M>) => Promise<MethodResult<M>> };

/** The label-printer plugin behind the method channel; it answers `{ value }` as a Capacitor plugin would. */
export interface LabelPrinterPlugin {
  invoke<M extends LabelPrinterMethod>(call: LabelPrinterCall<M>): Promise<{ value: MethodResult<M> }>;
  requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<BluetoothPermissionStates>;
}

/** What a plugin answers for a channel or a method it does not serve. */
export function notImplemented(what: string): CapacitorException {
  return new CapacitorException(`"LabelPrinter.${what}" is not implemented`, ExceptionCode.Unimplemented);
}

/** Answers a call on the printer channel with its handler; any other channel or method is not served. */
export async function answerCall<M extends LabelPrinterMethod>(
  handlers: LabelPrinterHandlers,
  call: LabelPrinterCall<M>,
): Promise<{ value: MethodResult<M> }> {
  if (call.channel !== LABEL_PRINTER_CHANNEL || !Object.hasOwn(handlers, call.method)) throw notImplemented(call.method);
  const handler: (args: MethodArgs<M>) => Promise<MethodResult<M>> = handlers[call.method];
  return { value: await handler(call.args) };
}
