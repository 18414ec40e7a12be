import { useIonViewDidEnter } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Puts the focus in the scan field inside the returned container when the screen opens and each
 * time it is shown again, since the PDA's scanner types into whichever field has the focus.
 */
export function useScanFieldFocus<T extends HTMLElement>() {
  const container = useRef<T>(null);
  const focus = useCallback(() => {
    const field = container.current?.querySelector('ion-input');
    if (field) void field.componentOnReady().then(() => field.setFocus());
  }, []);
  useEffect(() => {
    const frame = requestAnimationFrame(focus);
    return () => cancelAnimationFrame(frame);
  }, [focus]);
  useIonViewDidEnter(focus);
  return container;
}
