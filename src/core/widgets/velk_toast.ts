import { useIonToast } from './lazy_overlays';
import { useCallback, useRef } from 'react';

export type ToastKind = 'success' | 'warning' | 'error' | 'info';

export interface ToastOptions {
  kind?: ToastKind;
  durationMs?: number;
  action?: { text: string; onTap: () => void };
}

const TOAST_COLOURS: Record<ToastKind, string> = {
  success: 'success',
  warning: 'warning',
  error: 'danger',
  info: 'dark',
};

export const TOAST_DURATION_MS = 4000;

/** The id of the app's tab bar, which bottom messages sit above. */
export const TAB_BAR_ID = 'velk-tab-bar';

/**
 * A short message at the bottom of the screen: green for success, orange for a warning the flow
 * survives, red for a failure. A new message replaces the one on show.
 */
export function useVelkToast(): (message: string, options?: ToastKind | ToastOptions) => void {
  const [present, dismiss] = useIonToast();
  // Ionic's hook ignores a message while its last one is on show, so each one waits for the
  // previous one to be taken down.
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (message: string, options: ToastKind | ToastOptions = {}) => {
      const { kind = 'info', durationMs = TOAST_DURATION_MS, action } =
        typeof options === 'string' ? { kind: options } : options;
      queue.current = queue.current
        .then(() => dismiss())
        .then(() =>
          present({
            message,
            color: TOAST_COLOURS[kind],
            duration: durationMs,
            position: 'bottom',
            // Above the tab bar, so the tabs stay usable while a message shows.
            positionAnchor: TAB_BAR_ID,
            // Taps pass through the message to the controls under it (see app_theme.css).
            cssClass: 'velk-toast',
            buttons: action ? [{ text: action.text, handler: action.onTap }] : undefined,
          }),
        )
        .catch(() => undefined);
    },
    [present, dismiss],
  );
}
