import type { BluetoothSerial } from './bluetooth_serial';
import type { BluetoothPermission, BluetoothPermissionStates } from './definitions';

/** A serial link driven by the test: paired names, connects that succeed or wait, writes that fail on demand. */
export class FakeBluetoothSerial implements BluetoothSerial {
  paired: string[] = [];
  linkedTo: string | null = null;
  written: Uint8Array[] = [];
  connectCalls: string[] = [];
  sleepTimes: number[] = [];
  /** What checkPermissions answers; a request grants what it asks for. */
  permissionStates: BluetoothPermissionStates = { bluetoothConnect: 'granted', bluetoothScan: 'granted' };
  permissionRequests: BluetoothPermission[][] = [];
  /** When set, the next write fails with this message and the link is gone. */
  loseLinkOnWrite: string | null = null;
  /** When set, connect waits for the test to call release. */
  holdConnects = false;
  connectError: string | null = null;
  private held: (() => void)[] = [];

  async pairedNames(): Promise<string[]> {
    return [...this.paired];
  }

  async connect(name: string, sleepTimeMs: number): Promise<void> {
    this.connectCalls.push(name);
    this.sleepTimes.push(sleepTimeMs);
    if (this.holdConnects) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.connectError !== null) throw new Error(this.connectError);
    this.linkedTo = name;
  }

  releaseConnects(): void {
    for (const release of this.held.splice(0)) release();
  }

  async write(bytes: Uint8Array): Promise<void> {
    if (this.linkedTo === null) throw new Error('No printer connected');
    if (this.loseLinkOnWrite !== null) {
      this.linkedTo = null;
      throw new Error(this.loseLinkOnWrite);
    }
    this.written.push(bytes);
  }

  async isConnected(): Promise<boolean> {
    return this.linkedTo !== null;
  }

  async disconnect(): Promise<void> {
    this.linkedTo = null;
  }

  async checkPermissions(): Promise<BluetoothPermissionStates> {
    return { ...this.permissionStates };
  }

  async requestPermissions(permissions: BluetoothPermission[]): Promise<BluetoothPermissionStates> {
    this.permissionRequests.push(permissions);
    return Object.fromEntries(permissions.map((p) => [p, 'granted' as const]));
  }
}
