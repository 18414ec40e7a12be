import { registerPlugin } from '@capacitor/core';
import type { BluetoothPermission, BluetoothPermissionStates } from './definitions';

/**
 * A Bluetooth Classic serial link to one paired device at a time: all the printer code needs
 * from the radio. Failures are errors whose message is meant for the user.
 */
export interface BluetoothSerial {
  pairedNames(): Promise<string[]>;
  /**
   * Opens a link to the paired device of that name, closing any other; answers once it is up.
   * After each job the link stays open `sleepTimeMs` more, so the printer gets the job's tail.
   */
  connect(name: string, sleepTimeMs: number): Promise<void>;
  /** Answers once every byte is written; a link lost on the way fails the write. */
  write(bytes: Uint8Array): Promise<void>;
  isConnected(): Promise<boolean>;
  /** Closes the link; answers normally when there is none. */
  disconnect(): Promise<void>;
  checkPermissions(): Promise<BluetoothPermissionStates>;
  requestPermissions(permissions: BluetoothPermission[]): Promise<BluetoothPermissionStates>;
}

/**
 * The app's own small Android plugin (android/app/src/main/java/com/velk/app/VelkBluetoothSerialPlugin.java).
 * Its calls, their argument names and its answers are the wire table
 * android/app/src/test/resources/com/velk/app/serial/plugin_wire.txt.
 */
export interface VelkBluetoothSerialPlugin {
  pairedNames(): Promise<{ names: string[] }>;
  connect(options: { name: string; sleepTime: number }): Promise<void>;
  write(options: { data: string }): Promise<void>;
  isConnected(): Promise<{ connected: boolean }>;
  disconnect(): Promise<void>;
  checkPermissions(): Promise<BluetoothPermissionStates>;
  requestPermissions(options: { permissions: BluetoothPermission[] }): Promise<BluetoothPermissionStates>;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The serial link over the native plugin's calls. */
export function serialOverPlugin(plugin: VelkBluetoothSerialPlugin): BluetoothSerial {
  return {
    pairedNames: async () => (await plugin.pairedNames()).names,
    connect: (name, sleepTime) => plugin.connect({ name, sleepTime }),
    write: (bytes) => plugin.write({ data: base64(bytes) }),
    isConnected: async () => (await plugin.isConnected()).connected,
    disconnect: () => plugin.disconnect(),
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: (permissions) => plugin.requestPermissions({ permissions }),
  };
}

/** The serial link of the PDA. Only the device build uses it. */
export function nativeBluetoothSerial(): BluetoothSerial {
  return serialOverPlugin(registerPlugin<VelkBluetoothSerialPlugin>('VelkBluetoothSerial'));
}
