import type { PreferencesRepository } from '../../data/prefs/preferences_repository';
import type { DeviceInfo } from '../../platform/device';
import { PdaIdentifier } from './pda_identifier';

/**
 * Derives the device name at start-up from the stored name, the store and the hardware, and
 * stores it when it changed. Any failure leaves the name unset and the stored name as it was.
 */
export async function deriveAndStoreDeviceName(
  prefs: PreferencesRepository,
  readInfo: () => Promise<DeviceInfo>,
): Promise<string | null> {
  try {
    const info = await readInfo();
    const hardwareName = info.model.trim() || info.codeName.trim();
    const storedName = prefs.pdaName;
    const candidate = storedName ? storedName : hardwareName;
    const deviceName = PdaIdentifier.forOdoo(candidate, prefs.storeName, hardwareName);
    if (!(storedName && storedName === deviceName)) await prefs.setPdaName(deviceName);
    return deviceName;
  } catch {
    return null;
  }
}
