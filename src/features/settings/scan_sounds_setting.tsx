/*
 * Shows a toggle backed by the stored preferences: the local state moves at once, and the write
 * follows.
 */
import { IonCard } from '@ionic/react';
import { IonToggle } from '../../core/widgets/lazy_ionic';
import { useState } from 'react';
import { useRead } from '../../core/container/react';
import { useVelkToast } from '../../core/widgets/velk_toast';
import { preferencesRepositoryProvider } from '../../providers';
import { errorText } from '../widgets/error_text';

/** The "Scan sounds" switch: off silences the scan beeps, the vibration stays. */
export function ScanSoundsSetting() {
  const prefs = useRead(preferencesRepositoryProvider);
  const toast = useVelkToast();
  // The initializer reads the stored value on the first render only; after that, this state drives
  // the toggle.
  const [enabled, setEnabled] = useState(() => prefs.scanSoundsEnabled);

  const onChange = async (next: boolean) => {
    // Set before the write, so the switch does not wait for storage.
    setEnabled(next);
    try {
      await prefs.setScanSoundsEnabled(next);
    } catch (error) {
      // After a failed write, the toggle goes back to what the preferences report, not simply to
      // the opposite of next.
      setEnabled(prefs.scanSoundsEnabled);
      toast(`Could not save the scan sound setting: ${errorText(error)}`, 'error');
    }
  };

  return (
    <IonCard className="velk-settings-card velk-scan-sounds">
      <IonToggle checked={enabled} justify="space-between" onIonChange={(event) => void onChange(event.detail.checked)}>
        Scan sounds
      </IonToggle>
      <p className="velk-settings-tile-subtitle">A beep for each scan; the vibration stays on.</p>
    </IonCard>
  );
}
