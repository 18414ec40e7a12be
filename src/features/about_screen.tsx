/*
 * Shows the app's version and the device's id, with a button that opens the system settings. An
 * effect reads both values one after the other and sets them together, so the version does not
 * appear before the id. The effect and the button's handler check isMounted after waiting, because
 * the user may have left the screen by then.
 */
import { IonButton } from '../core/widgets/lazy_ionic';
import { useEffect, useState } from 'react';
import { useIsMounted } from '../core/widgets/use_mounted';
import { useVelkToast } from '../core/widgets/velk_toast';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { openAppSettings } from '../platform/app_settings';
import { readAppVersion, readDeviceId, readDeviceInfo } from '../platform/device';
import './about_screen.css';

const PRODUCT_NAME = 'Velk';
const PRODUCT_LONG_TITLE = 'Velk Retail Store Assistant';

/** The id the device reports, or "" when its device information cannot be read. */
async function shownDeviceId(): Promise<string> {
  try {
    // The result is dropped; the call matters through its failure, which skips readDeviceId and
    // leads to the catch.
    await readDeviceInfo();
    return await readDeviceId();
  } catch {
    return '';
  }
}

export function AboutScreen() {
  const isMounted = useIsMounted();
  const toast = useVelkToast();
  const [versionText, setVersionText] = useState('');
  const [deviceId, setDeviceId] = useState('');
  const [opening, setOpening] = useState(false);

  useEffect(() => {
    const _load = async () => {
      try {
        const { version, build } = await readAppVersion();
        const id = await shownDeviceId();
        if (!isMounted()) return;
        // Version 1.4.0 with build 27 is shown as "1.4.0 (27)".
        setVersionText(`${version} (${build})`);
        setDeviceId(id);
      } catch {
        // Without the package information both lines stay empty.
      }
    };
    void _load();
  }, [isMounted]);

  const onOpenSettings = async () => {
    // Disables the button until the call settles, so a second tap cannot open the settings twice.
    setOpening(true);
    try {
      await openAppSettings();
    } catch {
      if (isMounted()) toast('Could not open the system settings.', 'error');
    } finally {
      // Runs after success and failure alike; without it the button would stay disabled.
      if (isMounted()) setOpening(false);
    }
  };

  return (
    <VelkPageScaffold title="About">
      <div className="velk-about">
        <h2 className="velk-about-name">{PRODUCT_NAME}</h2>
        <p className="velk-about-title">{PRODUCT_LONG_TITLE}</p>
        <p>Version: {versionText}</p>
        <p>Device id: {deviceId}</p>
        <p className="velk-about-support">For support, contact your store administrator.</p>
        <IonButton expand="block" disabled={opening} onClick={() => void onOpenSettings()}>
          Open system settings
        </IonButton>
      </div>
    </VelkPageScaffold>
  );
}
