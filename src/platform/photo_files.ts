import { Capacitor } from '@capacitor/core';
import { isNativePlatform } from './simulator';

/**
 * The bytes of a photo the camera layer gave as a path or URI. On the device a file path is
 * first turned into a URL the WebView may fetch; in the browser the simulated camera hands out
 * data: URLs (blob: ones work too), which fetch reads as they are. A photo that cannot be read fails.
 */
export async function readPhotoFile(path: string): Promise<Blob> {
  const url = isNativePlatform() ? Capacitor.convertFileSrc(path) : path;
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read photo ${path}: status ${response.status}`);
  return response.blob();
}
