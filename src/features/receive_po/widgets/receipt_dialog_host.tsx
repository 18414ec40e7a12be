import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { announceDialogClosed } from '../../../core/widgets/scan_field_focus';

/** Opens one dialog at a time and waits for its answer. */
export interface DialogHost {
  /** Shows the dialog `render` builds; `cancel` is its answer when it goes away unanswered. */
  open<T>(render: (answer: (value: T) => void) => ReactNode, cancel: T): Promise<T>;
}

/**
 * The dialogs of a screen's flow. When the screen goes away with a dialog open, the dialog
 * answers as if cancelled, so the flow waiting on it ends.
 */
export function useDialogHost(): { host: DialogHost; view: ReactNode } {
  const [view, setView] = useState<ReactNode>(null);
  const cancelOpen = useRef<(() => void) | null>(null);

  useEffect(() => () => cancelOpen.current?.(), []);

  // A dialog answered by its own buttons is taken out, not dismissed, so Ionic says nothing;
  // once it is gone the screen's scan field takes the focus back.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (view !== null) wasOpen.current = true;
    else if (wasOpen.current) {
      wasOpen.current = false;
      announceDialogClosed();
    }
  }, [view]);

  const open = useCallback(<T,>(render: (answer: (value: T) => void) => ReactNode, cancel: T) => {
    cancelOpen.current?.();
    return new Promise<T>((resolve) => {
      let answered = false;
      const answer = (value: T) => {
        if (answered) return;
        answered = true;
        cancelOpen.current = null;
        setView(null);
        resolve(value);
      };
      cancelOpen.current = () => answer(cancel);
      setView(render(answer));
    });
  }, []);

  const host = useRef<DialogHost>({ open }).current;
  return { host, view };
}
