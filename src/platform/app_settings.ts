import { registerPlugin } from '@capacitor/core';
import { isNativePlatform, recordCall } from './simulator';

/** Our own small native plugin: opens the system settings page of this app. */
interface AppSettingsPlugin {
  open(): Promise<void>;
}

const appSettingsPlugin = registerPlugin<AppSettingsPlugin>('AppSettings');

/** Opens the operating system's settings page for this app; the browser build records the call. */
export async function openAppSettings(): Promise<void> {
  if (!isNativePlatform()) {
    recordCall('app', 'openAppSettings', null);
    return;
  }
  await appSettingsPlugin.open();
}
