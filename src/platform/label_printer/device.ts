import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { ticketCommandBytes } from './commands/ticket_commands';
import type { BluetoothPermissionStates, BluetoothSerial } from './bluetooth_serial';
import {
  LABEL_PRINTER_CHANNEL,
  printerModelOf,
  type BluetoothPermission,
  type LabelPrinterPlugin,
  type PluginMethodCall,
  type PrinterModelKey,
} from './definitions';

const PRINTED = 'Done!';
const NOT_CONNECTED = 'No printer connected';
/** The channel always sends 250; a call without it gets the same. */
const DEFAULT_SLEEP_TIME_MS = 250;

type ArgMap = Record<string, unknown>;

function argMap(args: unknown): ArgMap {
  return typeof args === 'object' && args !== null ? (args as ArgMap) : {};
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function platformError(message: string): CapacitorException {
  return new CapacitorException(message, ExceptionCode.Unavailable);
}

/**
 * The label printer channel on the PDA: the ticket is written in the driver's command language
 * here and sent over a Bluetooth serial link. "start" answers at once and connects in the
 * background; the caller polls "isConnected".
 */
export class DeviceLabelPrinterPlugin implements LabelPrinterPlugin {
  private driver: PrinterModelKey = 'modelCpcl';
  private lastMessage: string | null = null;
  /** Goes up with every start and disconnect, so a connect that was overtaken says nothing. */
  private attempt = 0;
  /** False after a disconnect until the next start: a link that comes up late is then closed again. */
  private linkWanted = false;

  constructor(private readonly serial: BluetoothSerial) {}

  async invoke({ channel, method, args }: PluginMethodCall): Promise<{ value?: unknown }> {
    if (channel !== LABEL_PRINTER_CHANNEL) throw this.unimplemented(method);
    switch (method) {
      case 'start':
        this.start(argMap(args));
        return { value: null };
      case 'disconnect':
        this.attempt++;
        this.linkWanted = false;
        await this.serial.disconnect();
        return { value: null };
      case 'printLabel':
        await this.print(argMap(args));
        return { value: null };
      case 'pairedDevices':
        return { value: await this.serial.pairedNames() };
      case 'isConnected':
        return { value: await this.serial.isConnected() };
      case 'getLastPrintMessage':
        return { value: this.lastMessage };
      default:
        throw this.unimplemented(method);
    }
  }

  /**
   * Asks the system only for what is not granted yet: a request, even one the system answers at
   * once, may pause and resume the app, and the app disconnects the printer when it pauses.
   */
  async requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<BluetoothPermissionStates> {
    const current = await this.serial.checkPermissions();
    const missing = options.permissions.filter((permission) => current[permission] !== 'granted');
    const asked: BluetoothPermissionStates = missing.length > 0 ? await this.serial.requestPermissions(missing) : {};
    return { ...current, ...asked };
  }

  private start(args: ArgMap): void {
    const attempt = ++this.attempt;
    this.linkWanted = true;
    const name = text(args.name);
    this.driver = printerModelOf(text(args.model));
    const sleepTime = typeof args.sleepTime === 'number' ? args.sleepTime : DEFAULT_SLEEP_TIME_MS;
    void this.connect(attempt, name, sleepTime);
  }

  private async connect(attempt: number, name: string, sleepTime: number): Promise<void> {
    const current = () => attempt === this.attempt;
    try {
      const paired = await this.serial.pairedNames();
      if (!current()) return;
      if (!paired.includes(name)) {
        this.lastMessage = `Printer not paired: ${name}`;
        return;
      }
      await this.serial.connect(name, sleepTime);
      if (current()) this.lastMessage = `Connected to ${name}`;
      else if (!this.linkWanted) await this.serial.disconnect();
    } catch (error) {
      if (current()) this.lastMessage = messageOf(error);
    }
  }

  private async print(args: ArgMap): Promise<void> {
    if (!(await this.serial.isConnected())) throw this.failPrint(NOT_CONNECTED);
    let bytes: Uint8Array;
    try {
      const overrides = args.layoutOverrides;
      bytes = ticketCommandBytes({
        driver: this.driver,
        barcode: text(args.barcode),
        description: text(args.description),
        price: text(args.price),
        printCount: text(args.printCount),
        supplierCode: text(args.supplierCode),
        ticketType: text(args.ticketType) === 'small' ? 'small' : 'big',
        ...(typeof overrides === 'object' && overrides !== null
          ? { layoutOverrides: overrides as Record<string, number> }
          : {}),
      });
    } catch (error) {
      throw this.failPrint(messageOf(error));
    }
    try {
      await this.serial.write(bytes);
    } catch (error) {
      throw this.failPrint(messageOf(error));
    }
    this.lastMessage = PRINTED;
  }

  private failPrint(message: string): CapacitorException {
    this.lastMessage = message;
    return platformError(message);
  }

  private unimplemented(method: string): CapacitorException {
    return new CapacitorException(`"LabelPrinter.${method}" is not implemented`, ExceptionCode.Unimplemented);
  }
}
