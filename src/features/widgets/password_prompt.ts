import { useCallback } from 'react';
import { useIonAlert } from '../../core/widgets/lazy_overlays';

export interface PasswordPromptTexts {
  header: string;
  placeholder: string;
  /** The field's accessible name. */
  label: string;
  confirmText: string;
  autocomplete: 'off' | 'new-password';
  /** The keyboard's Enter answers as the confirm button does. */
  enterConfirms?: boolean;
}

/** A password alert: the trimmed text on confirm; null on "Cancel" or dismissing. */
export function usePasswordPrompt(texts: PasswordPromptTexts): () => Promise<string | null> {
  const [present, dismiss] = useIonAlert();
  const { header, placeholder, label, confirmText, autocomplete, enterConfirms = false } = texts;
  return useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        let entered: string | null = null;
        const onKeyDown = (event: KeyboardEvent) => {
          if (event.key !== 'Enter') return;
          entered = (event.target as HTMLInputElement).value.trim();
          void dismiss();
        };
        void present({
          header,
          inputs: [
            {
              name: 'password',
              type: 'password',
              placeholder,
              attributes: { 'aria-label': label, autocomplete, ...(enterConfirms ? { onKeyDown } : {}) },
            },
          ],
          buttons: [
            { text: 'Cancel', role: 'cancel' },
            {
              text: confirmText,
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
    [present, dismiss, header, placeholder, label, confirmText, autocomplete, enterConfirms],
  );
}
