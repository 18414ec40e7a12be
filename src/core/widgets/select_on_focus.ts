import { useCallback, useRef } from 'react';

function textFieldOf(event: Event): HTMLInputElement | HTMLTextAreaElement | null {
  const target = event.composedPath()[0];
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null;
}

/**
 * A field the screen fills in for the worker (a count from the stock on hand): when it takes the
 * focus its text is selected, so the first key typed replaces the number rather than adding to
 * it. A tap places its caret after the focus has come, so the tap's release selects again.
 * `host` is the field or an element around it (an Ionic field). Returns the call that stops it.
 */
export function selectTextOnFocus(host: HTMLElement): () => void {
  let focusedByTap: HTMLInputElement | HTMLTextAreaElement | null = null;
  const onFocusIn = (event: FocusEvent) => {
    const field = textFieldOf(event);
    if (field === null) return;
    field.select();
    focusedByTap = field;
  };
  const onRelease = () => {
    if (focusedByTap?.matches(':focus')) focusedByTap.select();
    focusedByTap = null;
  };
  const onKey = () => {
    focusedByTap = null;
  };
  host.addEventListener('focusin', onFocusIn);
  host.addEventListener('mouseup', onRelease);
  host.addEventListener('keydown', onKey, true);
  return () => {
    host.removeEventListener('focusin', onFocusIn);
    host.removeEventListener('mouseup', onRelease);
    host.removeEventListener('keydown', onKey, true);
  };
}

/** A ref for a field whose text is selected when it takes the focus. */
export function useSelectOnFocus<T extends HTMLElement>(): (element: T | null) => void {
  const stop = useRef<(() => void) | null>(null);
  return useCallback((element: T | null) => {
    stop.current?.();
    stop.current = element === null ? null : selectTextOnFocus(element);
  }, []);
}
