import type { OverlayEventDetail } from '@ionic/core/components';
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useCallback, useRef } from 'react';

type DismissEvent = CustomEvent<OverlayEventDetail>;
/** An alert's options; its result comes from the dismissal. */
type AlertShowOptions = Omit<Parameters<ReturnType<typeof useIonAlert>[0]>[0], 'onDidDismiss'>;

/**
 * Shows the alerts of one hook one after another. The alert hook drops a dialog asked for while
 * its last one is still closing, so a tap right after a dialog closes would open nothing and
 * leave its caller waiting for good.
 */
function useAlertInTurn(): <T>(options: AlertShowOptions, answer: (event: DismissEvent) => T) => Promise<T> {
  const [present] = useIonAlert();
  const lastClosed = useRef<Promise<unknown>>(Promise.resolve());
  return useCallback(
    <T,>(options: AlertShowOptions, answer: (event: DismissEvent) => T): Promise<T> => {
      const closed = lastClosed.current.then(
        () =>
          new Promise<T>((resolve) => {
            void present({ ...options, onDidDismiss: (event: DismissEvent) => resolve(answer(event)) });
          }),
      );
      lastClosed.current = closed;
      return closed;
    },
    [present],
  );
}

/** "Change Debug Password": the trimmed new password on "Save"; null on "Cancel" or dismissing. */
export function useNewDebugPasswordPrompt(): () => Promise<string | null> {
  const show = useAlertInTurn();
  return useCallback(() => {
    let entered: string | null = null;
    return show(
      {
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
        onDidPresent: (event: DismissEvent) => {
          const field = (event.target as HTMLElement).querySelector('input');
          setTimeout(() => field?.focus(), 0);
        },
      },
      () => entered,
    );
  }, [show]);
}

/** "Disable Debugging?": true on "Disable". */
export function useDisableDebuggingConfirm(): () => Promise<boolean> {
  const show = useAlertInTurn();
  return useCallback(
    () =>
      show(
        {
          header: 'Disable Debugging?',
          message: 'Debug tools will be hidden from Settings.',
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            { text: 'Disable', role: 'destructive' },
          ],
        },
        (event) => event.detail.role === 'destructive',
      ),
    [show],
  );
}

/** "Logs saved" with the path; resolves true when "Copy path" closed it. */
export function useLogsSavedDialog(): (path: string) => Promise<boolean> {
  const show = useAlertInTurn();
  return useCallback(
    (path) =>
      show(
        {
          header: 'Logs saved',
          message: path,
          cssClass: 'velk-selectable-alert',
          buttons: [
            { text: 'Copy path', role: 'copy' },
            { text: 'OK', role: 'cancel' },
          ],
        },
        (event) => event.detail.role === 'copy',
      ),
    [show],
  );
}
