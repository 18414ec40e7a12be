import { Camera, CameraDirection, CameraResultType, CameraSource } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { isNativePlatform, recordCall, simulator } from './simulator';

/** The PDA's camera answers this when the user closes it without taking a picture. */
const NATIVE_CANCEL = /cancel/i;

/**
 * One picture from the rear camera, at the camera's own size and quality. Gives the picture's
 * file path (a URI), or null when the user closed the camera without one; a camera error fails.
 */
export async function getPhoto(): Promise<string | null> {
  if (!isNativePlatform()) return simulatedPhoto();
  try {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      direction: CameraDirection.Rear,
      resultType: CameraResultType.Uri,
      // Full quality: the plugin would otherwise recompress the docket photo (its default is 90).
      quality: 100,
    });
    return photo.path ?? photo.webPath ?? null;
  } catch (error) {
    if (error instanceof Error && NATIVE_CANCEL.test(error.message)) return null;
    throw error;
  }
}

/** A URL an <img> can show for a photo path the camera gave. */
export function photoDisplayUrl(path: string): string {
  return Capacitor.convertFileSrc(path);
}

let simulatedShots = 0;

async function simulatedPhoto(): Promise<string | null> {
  const settings = simulator().camera ?? {};
  recordCall('camera', 'getPhoto', { source: 'CAMERA', direction: 'REAR', resultType: 'uri' });
  if (settings.error !== undefined) throw new Error(settings.error);
  if (settings.cancel) return null;
  simulatedShots += 1;
  // A data: URL outlives a reload, as the camera's file does on the device, so a photo kept
  // for a later attempt can still be shown and uploaded.
  return drawDocket(simulatedShots);
}

/** A docket-like JPEG that differs with every shot (its number, colour and time), as a data: URL. */
function drawDocket(shot: number): string {
  const canvas = document.createElement('canvas');
  canvas.width = 480;
  canvas.height = 640;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('The simulated camera cannot draw');
  context.fillStyle = `hsl(${(shot * 67) % 360}, 45%, 88%)`;
  context.fillRect(0, 0, canvas.width, canvas.height);
  context.fillStyle = '#fff';
  context.fillRect(60, 60, 360, 520);
  context.fillStyle = '#333';
  context.font = 'bold 36px sans-serif';
  context.fillText(`Docket #${shot}`, 90, 130);
  context.font = '20px sans-serif';
  context.fillText(new Date().toISOString(), 90, 170);
  for (let row = 0; row < 12; row += 1) {
    context.fillRect(90, 220 + row * 28, 120 + ((row * 53 + shot * 31) % 180), 10);
  }
  return canvas.toDataURL('image/jpeg', 0.85);
}
