import { useIonToast } from '@ionic/react';
import { useCallback, useRef } from 'react';
import { TOAST_DURATION_MS, type ToastKind } from '../../core/widgets/velk_toast';

const COLOURS: Record<ToastKind, string> = {
  success: 'success',
  warning: 'warning',
  error: 'danger',
  info: 'dark',
};

export interface FloatingMessageOptions {
  kind?: ToastKind;
  durationMs?: number;
  action?: { text: string; onTap: () => void };
}

/**
 * A short message at the bottom of the screen, with its own length and an optional action.
 * A new message replaces the one on show, so the same words never stack up.
 */
export function useFloatingMessage(): (message: string, options?: FloatingMessageOptions) => void {
  const [present, dismiss] = useIonToast();
  // Ionic's hook ignores a message while its last one is on show, so each one waits for the
  // previous to be taken down.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (message: string, { kind = 'info', durationMs = TOAST_DURATION_MS, action }: FloatingMessageOptions = {}) => {
      queue.current = queue.current
        .then(() => dismiss())
        .then(() =>
          present({
            message,
            color: COLOURS[kind],
            duration: durationMs,
            position: 'bottom',
            buttons: action ? [{ text: action.text, handler: action.onTap }] : undefined,
          }),
        )
        .catch(() => undefined);
    },
    [present, dismiss],
  );
}
