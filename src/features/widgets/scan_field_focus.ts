import { useCallback, useEffect, useRef } from 'react';

const HIDDEN_PAGE = 'ion-page-hidden';
/** About half a second of frames: the field draws its native input a little after mounting. */
const FOCUS_FRAMES = 30;

/**
 * Puts the focus in the scan field inside the returned container when the screen opens and each
 * time its page is shown again (its tab chosen anew), since the PDA's scanner types into
 * whichever field has the focus.
 */
export function useScanFieldFocus<T extends HTMLElement>() {
  const container = useRef<T>(null);
  const frame = useRef(0);

  const focusSoon = useCallback(() => {
    cancelAnimationFrame(frame.current);
    let left = FOCUS_FRAMES;
    const attempt = () => {
      const input = container.current?.querySelector('input');
      // Never take the focus from something on this page the user went to meanwhile.
      if (container.current?.closest('.ion-page')?.contains(document.activeElement)) return;
      if (input instanceof HTMLInputElement) input.focus();
      if (--left > 0) frame.current = requestAnimationFrame(attempt);
    };
    frame.current = requestAnimationFrame(attempt);
  }, []);

  useEffect(() => {
    focusSoon();
    const page = container.current?.closest('.ion-page');
    // The router hides a page that is not on show by a class of its own.
    let hidden = page?.classList.contains(HIDDEN_PAGE) ?? false;
    const observer = new MutationObserver(() => {
      const nowHidden = page?.classList.contains(HIDDEN_PAGE) ?? false;
      if (hidden && !nowHidden) focusSoon();
      hidden = nowHidden;
    });
    if (page) observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame.current);
    };
  }, [focusSoon]);

  return container;
}
