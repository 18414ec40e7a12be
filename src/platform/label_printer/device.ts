import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { ticketCommandBytes } from './commands/ticket_commands';
import type { BluetoothSerial } from './bluetooth_serial';
import {
  answerCall,
  PRINTED_MESSAGE,
  type BluetoothPermission,
  type BluetoothPermissionStates,
  type LabelPrinterCall,
  type LabelPrinterHandlers,
  type LabelPrinterMethod,
  type LabelPrinterPlugin,
  type MethodResult,
  type PrinterModelKey,
  type PrintLabelArgs,
  type StartArgs,
} from './definitions';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface DevicePrinterOptions {
  /** The last print message after a printed ticket; the browser's simulator may set another. */
  printedMessage?: () => string;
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

  private readonly handlers: LabelPrinterHandlers = {
    start: async (args) => {
      this.start(args);
      return null;
    },
    disconnect: async () => {
      this.attempt++;
      this.linkWanted = false;
      await this.serial.disconnect();
      return null;
    },
    printLabel: async (args) => {
      await this.print(args);
      return null;
    },
    pairedDevices: () => this.serial.pairedNames(),
    isConnected: () => this.serial.isConnected(),
    getLastPrintMessage: async () => this.lastMessage,
  };

  constructor(
    private readonly serial: BluetoothSerial,
    private readonly options: DevicePrinterOptions = {},
  ) {}

  invoke<M extends LabelPrinterMethod>(call: LabelPrinterCall<M>): Promise<{ value: MethodResult<M> }> {
    return answerCall(this.handlers, call);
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

  private start({ name, model, sleepTime }: StartArgs): void {
    const attempt = ++this.attempt;
    this.linkWanted = true;
    // The status of an earlier print or connect says nothing about this one.
    this.lastMessage = null;
    this.driver = model;
    void this.connect(attempt, name, sleepTime);
  }

  private async connect(attempt: number, name: string, sleepTime: number): Promise<void> {
    const current = () => attempt === this.attempt;
    try {
      const paired = await this.serial.pairedNames();
      if (!current()) return;
      if (!paired.includes(name)) {
        this.lastMessage = `Printer not paired: ${name}`;
        // As a connect would: the link of the start before must not take this start's prints.
        await this.serial.disconnect();
        return;
      }
      await this.serial.connect(name, sleepTime);
      if (current()) this.lastMessage = `Connected to ${name}`;
      else if (!this.linkWanted) await this.serial.disconnect();
    } catch (error) {
      if (current()) this.lastMessage = messageOf(error);
    }
  }

  /** The link refuses a write when it is down; the plugin says "No printer connected" then. */
  private async print(ticket: PrintLabelArgs): Promise<void> {
    let bytes: Uint8Array;
    try {
      bytes = ticketCommandBytes({ ...ticket, driver: this.driver });
    } catch (error) {
      throw this.failPrint(messageOf(error));
    }
    try {
      await this.serial.write(bytes);
    } catch (error) {
      throw this.failPrint(messageOf(error));
    }
    this.lastMessage = this.options.printedMessage?.() ?? PRINTED_MESSAGE;
  }

  private failPrint(message: string): CapacitorException {
    this.lastMessage = message;
    return new CapacitorException(message, ExceptionCode.Unavailable);
  }
}
