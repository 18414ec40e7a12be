import { isNativePlatform, recordCall } from './simulator';

// Only the device asks the camera plugin, so its code stays out of the first screen's load.
const camera = () => import('@capacitor/camera').then((m) => m.Camera);

export type PermissionAnswer = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

export async function cameraPermissionStatus(): Promise<PermissionAnswer> {
  if (!isNativePlatform()) {
    recordCall('camera', 'checkPermissions', null);
    return 'prompt';
  }
  return (await (await camera()).checkPermissions()).camera;
}

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  if (!isNativePlatform()) {
    recordCall('camera', 'requestPermissions', null);
    return 'granted';
  }
  return (await (await camera()).requestPermissions({ permissions: ['camera'] })).camera;
}
