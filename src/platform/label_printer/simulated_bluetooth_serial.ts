import type { BluetoothSerial } from './bluetooth_serial';
import type { BluetoothPermission, BluetoothPermissionStates } from './definitions';

/** The radio as the page's simulator settings describe it; read at every call, so a test can change it. */
export interface SimulatedRadio {
  paired: readonly string[];
  /** The paired printers that answer a connect; a linked printer that leaves this list drops its link. */
  reachable: readonly string[];
  connectDelayMs: number;
  /** Every write fails with this message, linked or not, as a printer that refuses every job. */
  writeError?: string;
}

/** What Android's socket says when the printer does not answer (switched off, out of range). */
const NO_ANSWER = 'read failed, socket might closed or timeout, read ret: -1';
const CANCELLED = 'Connect cancelled';
const NOT_CONNECTED = 'No printer connected';

/**
 * The Bluetooth serial link of the browser build, in place of the PDA's plugin: its paired
 * printers, connects that take `connectDelayMs` and fail for a printer out of reach, links that
 * drop, and writes handed to `printed` (the demo panel draws them). Its failures read as the
 * PDA's plugin words them.
 */
export class SimulatedBluetoothSerial implements BluetoothSerial {
  private link: string | null = null;
  private pendingConnect: { cancel: () => void } | null = null;

  constructor(
    private readonly radio: () => SimulatedRadio,
    private readonly printed: (printer: string, bytes: Uint8Array) => void,
  ) {}

  async pairedNames(): Promise<string[]> {
    return [...this.radio().paired];
  }

  connect(name: string): Promise<void> {
    this.close();
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pendingConnect = null;
        const { paired, reachable } = this.radio();
        if (!paired.includes(name)) {
          reject(new Error(`Printer not paired: ${name}`));
        } else if (!reachable.includes(name)) {
          reject(new Error(`Cannot connect to ${name}: ${NO_ANSWER}`));
        } else {
          this.link = name;
          resolve();
        }
      }, this.radio().connectDelayMs);
      this.pendingConnect = {
        cancel: () => {
          clearTimeout(timer);
          reject(new Error(CANCELLED));
        },
      };
    });
  }

  async write(bytes: Uint8Array): Promise<void> {
    const { writeError } = this.radio();
    if (writeError !== undefined) throw new Error(writeError);
    const printer = this.linkedPrinter();
    if (printer === null) throw new Error(NOT_CONNECTED);
    this.printed(printer, bytes);
  }

  async isConnected(): Promise<boolean> {
    return this.linkedPrinter() !== null;
  }

  async disconnect(): Promise<void> {
    this.close();
  }

  async checkPermissions(): Promise<BluetoothPermissionStates> {
    return { bluetoothConnect: 'granted', bluetoothScan: 'granted' };
  }

  async requestPermissions(permissions: BluetoothPermission[]): Promise<BluetoothPermissionStates> {
    return Object.fromEntries(permissions.map((permission) => [permission, 'granted']));
  }

  /** A printer the page has made unreachable since it linked has dropped its link. */
  private linkedPrinter(): string | null {
    if (this.link !== null && !this.radio().reachable.includes(this.link)) this.link = null;
    return this.link;
  }

  private close(): void {
    this.pendingConnect?.cancel();
    this.pendingConnect = null;
    this.link = null;
  }
}
