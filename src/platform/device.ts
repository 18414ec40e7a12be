/*
 * Answers which device, installation and app version the program runs on, from Capacitor's plugins
 * on a native platform and from simulator settings or fixed values in a browser. Each reader
 * checks the platform again on every call and stores nothing.
 */
import { Device } from '@capacitor/device';
import { App } from '@capacitor/app';
import { isNativePlatform, simulator } from './simulator';

export interface DeviceInfo {
  model: string;
  codeName: string;
  buildId: string;
}

const SIMULATED_MODEL = 'Velk Browser';
const SIMULATED_CODE_NAME = 'velk_web';
const SIMULATED_ID = 'velk-browser-0001';

export async function readDeviceInfo(): Promise<DeviceInfo> {
  if (isNativePlatform()) {
    const info = await Device.getInfo();
    // Capacitor names the Android device (code name) "name" when the user has not renamed it.
    return { model: info.model ?? '', codeName: info.name ?? '', buildId: info.osVersion ?? '' };
  }
  // Fields fall back one by one, so a simulator that sets only the model still gets the default
  // code name.
  const device = simulator().device ?? {};
  // Only this reader honours the flag; readDeviceId still answers when it is set.
  if (device.fail) throw new Error('Device information unavailable');
  return {
    model: device.model ?? SIMULATED_MODEL,
    codeName: device.codeName ?? SIMULATED_CODE_NAME,
    buildId: 'VELK.WEB.1',
  };
}

export async function readDeviceId(): Promise<string> {
  if (isNativePlatform()) return (await Device.getId()).identifier;
  return simulator().device?.id ?? SIMULATED_ID;
}

export interface AppVersionInfo {
  version: string;
  build: string;
}

export async function readAppVersion(): Promise<AppVersionInfo> {
  if (isNativePlatform()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: __APP_VERSION__, build: import.meta.env.VELK_BUILD_NUMBER ?? '1' };
}
