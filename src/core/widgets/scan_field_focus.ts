import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { afterNextPaint } from '../../platform/after_next_paint';
import { ScanBurstRefusal } from '../barcode/scan_burst_refusal';
import { HeldScanKeys } from '../barcode/held_scan_keys';
import { announceRefusedScan } from './scan_refusal';

/**
 * The PDA's scanner types into whichever element has the focus, so a scan field keeps it: when
 * its screen opens, when its page is shown again, when a dialog over it closes and after each
 * scan. A burst that still reaches a button, a card or the page goes into the scan field of the
 * screen in view; typing into any other text field stays there. A burst while no scan field is
 * in view (a screen still opening) is held, and the field of the screen that opens takes it.
 */

const HIDDEN_PAGE = 'ion-page-hidden';
/** About half a second of frames: a page can take a moment before its input is shown. */
const FOCUS_FRAMES = 30;
/** Overlays that hold the user's attention (Ionic's and our own modal dialogs); a burst while one is open is not ours. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-modal, ion-action-sheet, ion-popover, ion-loading, ion-picker, [aria-modal="true"]';
const DIALOG_CLOSED = 'velkDialogDidDismiss';
const DISMISS_EVENTS = [
  DIALOG_CLOSED,
  'ionAlertDidDismiss',
  'ionModalDidDismiss',
  'ionActionSheetDidDismiss',
  'ionPopoverDidDismiss',
  'ionLoadingDidDismiss',
  'ionToastDidDismiss',
] as const;
const NON_TEXT_INPUT_TYPES = new Set(['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file', 'image', 'hidden']);
const PRINTABLE_ASCII = /^[\x20-\x7E]$/;

interface RegisteredField {
  input: RefObject<HTMLInputElement | null>;
  /** Set until the field first has the focus: a new screen's field, which takes the keys held for it. */
  opening: boolean;
  /** Whether its page is the one on top; a page still shown while another opens over it is not. */
  onTop: RefObject<boolean>;
  /** When its page was last shown; the latest shown field is the one in view. */
  shownAt: number;
}

const fields = new Set<RegisteredField>();

function activeElementDeep(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether keystrokes on this element are someone typing text (a quantity, a comment, a password). */
export function isTextEntry(element: Element | null): boolean {
  if (element instanceof HTMLInputElement) return !NON_TEXT_INPUT_TYPES.has(element.type);
  return (
    element instanceof HTMLTextAreaElement ||
    element instanceof HTMLSelectElement ||
    (element instanceof HTMLElement && element.isContentEditable)
  );
}

function overlayOpen(): boolean {
  return [...document.querySelectorAll(BLOCKING_OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

function inView(input: HTMLInputElement): boolean {
  if (input.disabled || !input.isConnected || input.closest(`.${HIDDEN_PAGE}`) !== null) return false;
  return typeof input.checkVisibility === 'function' ? input.checkVisibility() : true;
}

/** The scan field of the screen in view, or null when none is shown. */
function fieldInView(): HTMLInputElement | null {
  let latest: RegisteredField | null = null;
  for (const field of fields) {
    const input = field.input.current;
    if (field.onTop.current && input !== null && inView(input) && (latest === null || field.shownAt > latest.shownAt)) {
      latest = field;
    }
  }
  return latest?.input.current ?? null;
}

/** True when the field can have the focus now without taking it from someone typing elsewhere. */
function mayTakeFocus(input: HTMLInputElement): boolean {
  if (!inView(input) || overlayOpen()) return false;
  const active = activeElementDeep();
  return active === input || !isTextEntry(active);
}

function focusIfFree(input: HTMLInputElement | null): boolean {
  if (input === null || !mayTakeFocus(input)) return false;
  if (document.activeElement !== input) input.focus({ preventScroll: true });
  return document.activeElement === input;
}

/** Types a key into the field as the scanner would have, so the field's burst detector sees it. */
function typeInto(input: HTMLInputElement, key: string): void {
  input.value += key;
  input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true, inputType: 'insertText', data: key }));
}

const heldKeys = new HeldScanKeys({
  now: () => performance.now(),
  schedule: (run, ms) => {
    const timer = setTimeout(run, ms);
    return () => clearTimeout(timer);
  },
  onDropped: announceRefusedScan,
});

/** Keys that came while a dialog was open: a scan among them is not taken, and the worker hears so. */
const keysUnderDialog = new ScanBurstRefusal();
let typedUnderDialog = '';

function noteKeyUnderDialog(key: string): void {
  const step = keysUnderDialog.onChange(typedUnderDialog + key);
  typedUnderDialog = step.shown;
  if (step.refused) announceRefusedScan();
}

/** A scanner character that reached no text field goes into the scan field in view. */
function redirectStrayKey(event: KeyboardEvent): void {
  if (event.defaultPrevented || event.isComposing || event.ctrlKey || event.metaKey || event.altKey) return;
  if (!PRINTABLE_ASCII.test(event.key)) return;
  const active = activeElementDeep();
  if (isTextEntry(active)) return;
  if (overlayOpen()) {
    noteKeyUnderDialog(event.key);
    return;
  }
  // A space on a focused button presses it.
  if (event.key === ' ' && active !== null && active !== document.body) return;
  const input = fieldInView();
  if (input === null) {
    heldKeys.hold(event.key);
    return;
  }
  event.preventDefault();
  input.focus({ preventScroll: true });
  typeInto(input, event.key);
}

/** After a dialog or message closes (and the overlay has put its own focus back), the field takes it. */
function onOverlayDismissed(): void {
  requestAnimationFrame(() => focusIfFree(fieldInView()));
}

/** A dialog of our own (not an Ionic overlay) calls this when it has closed. */
export function announceDialogClosed(): void {
  document.dispatchEvent(new Event(DIALOG_CLOSED));
}

let listeners = 0;

/** The document listeners, while any field or the app shell needs them; answers how to let go. */
function listen(): () => void {
  if (listeners++ === 0) {
    document.addEventListener('keydown', redirectStrayKey, true);
    for (const name of DISMISS_EVENTS) document.addEventListener(name, onOverlayDismissed);
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (--listeners > 0) return;
    document.removeEventListener('keydown', redirectStrayKey, true);
    for (const name of DISMISS_EVENTS) document.removeEventListener(name, onOverlayDismissed);
  };
}

/**
 * Keys on screens without a scan field are watched too (Home, Tasks), so a scan in the moment
 * after the tap that opens a scanning screen reaches that screen. The app shell keeps this.
 */
export function routeStrayScanKeys(): () => void {
  return listen();
}

/** A new screen's field, once it has the focus, takes the keys held while its screen opened. */
function onFocused(field: RegisteredField, input: HTMLInputElement): void {
  if (!field.opening) return;
  field.opening = false;
  for (const key of heldKeys.take()) typeInto(input, key);
}

function register(field: RegisteredField): () => void {
  const release = listen();
  fields.add(field);
  return () => {
    fields.delete(field);
    release();
  };
}

/**
 * Keeps the focus rule for one scan field. Returns the call the field makes when it is usable
 * again after a scan. A `hidden` field (kept mounted while its screen loads) makes no attempt,
 * and neither does one whose page is not on top (`onTop`): that one gives the focus up.
 */
export function useScanFieldFocus(input: RefObject<HTMLInputElement | null>, hidden = false, onTop = true): () => void {
  const frame = useRef(0);
  const isHidden = useRef(hidden);
  isHidden.current = hidden;
  const isOnTop = useRef(onTop);
  isOnTop.current = onTop;
  const field = useRef<RegisteredField | null>(null);

  const focusSoon = useCallback(() => {
    cancelAnimationFrame(frame.current);
    let left = FOCUS_FRAMES;
    const attempt = () => {
      if (isHidden.current || !isOnTop.current) return;
      if (focusIfFree(input.current)) {
        if (field.current !== null && input.current !== null) onFocused(field.current, input.current);
        return;
      }
      if (--left > 0) frame.current = requestAnimationFrame(attempt);
    };
    frame.current = requestAnimationFrame(attempt);
  }, [input]);

  // Shown together with its screen's content: taking the focus restyles the page, so it waits
  // until that content has been painted once.
  const wasHidden = useRef(hidden);
  useEffect(() => {
    const revealed = wasHidden.current && !hidden;
    wasHidden.current = hidden;
    if (!revealed) return;
    return afterNextPaint(focusSoon);
  }, [hidden, focusSoon]);

  // A page opening over this one takes the next scan, even before its own field shows; coming
  // back on top, this field is the one in view again.
  const wasOnTop = useRef(onTop);
  useLayoutEffect(() => {
    const returned = !wasOnTop.current && onTop;
    wasOnTop.current = onTop;
    if (!onTop) {
      cancelAnimationFrame(frame.current);
      if (input.current !== null && document.activeElement === input.current) input.current.blur();
    } else if (returned) {
      if (field.current !== null) field.current.shownAt = performance.now();
      focusSoon();
    }
  }, [onTop, input, focusSoon]);

  useEffect(() => {
    const registered: RegisteredField = { input, opening: true, onTop: isOnTop, shownAt: performance.now() };
    field.current = registered;
    const unregister = register(registered);
    focusSoon();
    // The router hides a page that is not on show by a class of its own.
    const page = input.current?.closest('.ion-page') ?? null;
    let pageHidden = page?.classList.contains(HIDDEN_PAGE) ?? false;
    const observer = new MutationObserver(() => {
      const nowHidden = page?.classList.contains(HIDDEN_PAGE) ?? false;
      if (pageHidden && !nowHidden) {
        registered.shownAt = performance.now();
        focusSoon();
      }
      pageHidden = nowHidden;
    });
    if (page !== null) observer.observe(page, { attributes: true, attributeFilter: ['class'] });
    return () => {
      observer.disconnect();
      cancelAnimationFrame(frame.current);
      field.current = null;
      unregister();
    };
  }, [input, focusSoon]);

  return focusSoon;
}
