import { useCallback, useRef, type RefObject } from 'react';
import { ScanBurstRefusal } from '../barcode/scan_burst_refusal';

/**
 * Scanner bursts that no field takes: one typed into a number field, or one that came while a
 * dialog was open. The app turns each into the failed-scan sound, so the worker hears that the
 * scan did not count.
 */
const SCAN_REFUSED = 'velkScanRefused';

export function announceRefusedScan(): void {
  document.dispatchEvent(new Event(SCAN_REFUSED));
}

/** Calls `listener` on every refused scan until the returned call stops it. */
export function onRefusedScan(listener: () => void): () => void {
  document.addEventListener(SCAN_REFUSED, listener);
  return () => document.removeEventListener(SCAN_REFUSED, listener);
}

type TextField = HTMLInputElement | HTMLTextAreaElement;

function fieldOf(event: Event): TextField | null {
  const target = event.composedPath()[0];
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement ? target : null;
}

/** Sets the text past any value property a framework put on the element, as typing does. */
function setFieldText(field: TextField, text: string): void {
  const prototype = field instanceof HTMLInputElement ? HTMLInputElement.prototype : HTMLTextAreaElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(field, text);
}

/**
 * Turns scanner bursts away from the number field in `host` (the input itself, or an element
 * around it such as an Ionic field or dialog). The listeners catch each change before the field's
 * own handlers, so those only ever see the text put back. Returns the call that stops it.
 */
export function refuseScansIn(host: HTMLElement): () => void {
  const refusal = new ScanBurstRefusal();
  const noteShown = (event: Event) => {
    const field = fieldOf(event);
    if (field !== null) refusal.noteShown(field.value);
  };
  const onInput = (event: Event) => {
    const field = fieldOf(event);
    if (field === null) return;
    const { shown, refused } = refusal.onChange(field.value);
    if (shown !== field.value) setFieldText(field, shown);
    if (refused) announceRefusedScan();
  };
  host.addEventListener('focusin', noteShown, true);
  host.addEventListener('keydown', noteShown, true);
  host.addEventListener('input', onInput, true);
  return () => {
    host.removeEventListener('focusin', noteShown, true);
    host.removeEventListener('keydown', noteShown, true);
    host.removeEventListener('input', onInput, true);
  };
}

/**
 * A ref for a number field that refuses scans. `ref` goes on the field (or on an element around
 * it); `element` is the field, for the screen's own use.
 */
export function useScanRefusingField<T extends HTMLElement>(): { ref: (element: T | null) => void; element: RefObject<T | null> } {
  const element = useRef<T | null>(null);
  const stop = useRef<(() => void) | null>(null);
  const ref = useCallback((next: T | null) => {
    stop.current?.();
    stop.current = null;
    element.current = next;
    if (next !== null) stop.current = refuseScansIn(next);
  }, []);
  return { ref, element };
}
