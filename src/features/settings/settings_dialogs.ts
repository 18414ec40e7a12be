import { type AlertInput } from '@ionic/react';
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { usePasswordPrompt } from '../widgets/password_prompt';
import { useCallback } from 'react';
import type { PrinterProfile } from '../../data/models/printer_profile';
import { serverHostName } from './odoo_server_labels';

/** A radio row of the server switcher; Ionic draws the description under the label. */
type ServerRow = AlertInput & { description: string };

export interface OdooServerChoice {
  stagingUrl: string;
  liveUrl: string;
  currentUrl: string;
}

/** "Connect to printer?" for a saved printer that is not connected; true on "Connect". */
export function useConnectPrompt(): (profile: PrinterProfile) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    (profile) =>
      new Promise<boolean>((resolve) => {
        void present({
          header: 'Connect to printer?',
          message:
            `Your saved printer "${profile.displayName}" (${profile.bluetoothName}) is not connected. ` +
            'Turn the printer on and connect now?',
          buttons: [
            { text: 'Later', role: 'cancel' },
            { text: 'Connect', role: 'confirm' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'confirm'),
        });
      }),
    [present],
  );
}

/** "Switch Odoo Environment": a tap on a row closes the dialog with its URL; null on "Cancel". */
export function useOdooServerSwitcher(): (choice: OdooServerChoice) => Promise<string | null> {
  const [present, dismiss] = useIonAlert();
  return useCallback(
    ({ stagingUrl, liveUrl, currentUrl }) =>
      new Promise<string | null>((resolve) => {
        let chosen: string | null = null;
        const row = (label: string, url: string): ServerRow => ({
          type: 'radio',
          label,
          description: serverHostName(url),
          value: url,
          checked: url === currentUrl,
          handler: () => {
            chosen = url;
            void dismiss();
          },
        });
        void present({
          header: 'Switch Odoo Environment',
          inputs: [row('Staging', stagingUrl), row('Live', liveUrl)],
          buttons: [{ text: 'Cancel', role: 'cancel' }],
          onDidDismiss: () => resolve(chosen),
        });
      }),
    [dismiss, present],
  );
}

/** "Unlock Debug Tools": the trimmed password on "Unlock" or the keyboard's Enter; null otherwise. */
export function useDebugPasswordPrompt(): () => Promise<string | null> {
  return usePasswordPrompt({
    header: 'Unlock Debug Tools',
    placeholder: 'Enter debug password',
    label: 'Password',
    confirmText: 'Unlock',
    autocomplete: 'off',
    enterConfirms: true,
  });
}
