import { useIonToast } from '@ionic/react';
import { useCallback } from 'react';

export type ToastKind = 'success' | 'warning' | 'error' | 'info';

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
 * survives, red for a failure.
 */
export function useVelkToast(): (message: string, kind?: ToastKind) => void {
  const [present, dismiss] = useIonToast();
  return useCallback(
    (message: string, kind: ToastKind = 'info') => {
      // The hook shows one toast at a time and drops a new one while another is up: replace it.
      void dismiss().then(() =>
        present({
          message,
          color: TOAST_COLOURS[kind],
          duration: TOAST_DURATION_MS,
          position: 'bottom',
          // Above the tab bar, so the tabs stay usable while a message shows.
          positionAnchor: TAB_BAR_ID,
        }),
      );
    },
    [dismiss, present],
  );
}
