/*
 * Provides the debug tools' dialogs as hooks, each returning a function that opens its dialog and
 * gives the answer as a promise. The password dialog is a configured usePasswordPrompt. The two
 * alerts settle their promise when they are dismissed and read the answer from the role of the
 * button that closed them.
 */
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useCallback } from 'react';
import { usePasswordPrompt } from '../widgets/password_prompt';

/** "Change Debug Password": the trimmed new password on "Save"; null on "Cancel" or dismissing. */
export function useNewDebugPasswordPrompt(): () => Promise<string | null> {
  return usePasswordPrompt({
    header: 'Change Debug Password',
    placeholder: 'Enter new debug password',
    label: 'New password',
    confirmText: 'Save',
    autocomplete: 'new-password',
  });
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
          // Resolving here and not in a button handler covers every way of closing: a tap outside
          // the alert has another role than "destructive" and so gives false, and the caller is
          // not left waiting.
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
          // The dialog only reports the choice; copying the path is left to the caller.
          onDidDismiss: (event) => resolve(event.detail.role === 'copy'),
        });
      }),
    [present],
  );
}
