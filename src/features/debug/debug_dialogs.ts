import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useCallback } from 'react';

/** "Change Debug Password": the trimmed new password on "Save"; null on "Cancel" or dismissing. */
export function useNewDebugPasswordPrompt(): () => Promise<string | null> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        let entered: string | null = null;
        void present({
          header: 'Change Debug Password',
          inputs: [
            {
              name: 'password',
              type: 'password',
              placeholder: 'Enter new debug password',
              attributes: { 'aria-label': 'New password', autocomplete: 'new-password' },
            },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: 'Save',
              role: 'confirm',
              handler: (values: { password?: string }) => {
                entered = (values.password ?? '').trim();
              },
            },
          ],
          // The alert focuses itself once shown; the field takes the focus right after.
          onDidPresent: (event) => {
            const field = (event.target as HTMLElement).querySelector('input');
            setTimeout(() => field?.focus(), 0);
          },
          onDidDismiss: () => resolve(entered),
        });
      }),
    [present],
  );
}

/** "Disable Debugging?": true on "Disable". */
export function useDisableDebuggingConfirm(): () => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    () =>
      new Promise<boolean>((resolve) => {
        void present({
          header: 'Disable Debugging?',
          message: 'Debug tools will be hidden from Settings.',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Disable', role: 'destructive' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'destructive'),
        });
      }),
    [present],
  );
}

/** "Logs saved" with the path; resolves true when "Copy path" closed it. */
export function useLogsSavedDialog(): (path: string) => Promise<boolean> {
  const [present] = useIonAlert();
  return useCallback(
    (path) =>
      new Promise<boolean>((resolve) => {
        void present({
          header: 'Logs saved',
          message: path,
          cssClass: 'velk-selectable-alert',
          buttons: [
            { text: 'Copy path', role: 'copy' },
            { text: 'OK', role: 'cancel' },
          ],
          onDidDismiss: (event) => resolve(event.detail.role === 'copy'),
        });
      }),
    [present],
  );
}
