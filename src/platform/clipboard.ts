import { Clipboard } from '@capacitor/clipboard';
import { isNativePlatform, recordCall } from './simulator';

/** Puts text on the clipboard. The browser build records the call and tries the page's clipboard too. */
export async function writeClipboard(text: string): Promise<void> {
  if (isNativePlatform()) {
    await Clipboard.write({ string: text });
    return;
  }
  recordCall('clipboard', 'write', { string: text });
  // A browser may refuse a page the clipboard (no focus, no permission); the simulated device took it.
  void Clipboard.write({ string: text }).catch(() => undefined);
}
