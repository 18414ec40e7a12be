import { Camera } from '@capacitor/camera';
import { isNativePlatform, recordCall } from './simulator';

export type PermissionAnswer = 'granted' | 'limited' | 'denied' | 'prompt' | 'prompt-with-rationale';

export async function cameraPermissionStatus(): Promise<PermissionAnswer> {
  if (!isNativePlatform()) {
    recordCall('camera', 'checkPermissions', null);
    return 'prompt';
  }
  return (await Camera.checkPermissions()).camera;
}

export async function requestCameraPermission(): Promise<PermissionAnswer> {
  if (!isNativePlatform()) {
    recordCall('camera', 'requestPermissions', null);
    return 'granted';
  }
  return (await Camera.requestPermissions({ permissions: ['camera'] })).camera;
}
