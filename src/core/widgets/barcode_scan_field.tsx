import { IonIcon, IonSpinner } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { BarcodeScanDetector } from '../barcode/barcode_scan_detector';
import { usePageOnTop } from '../navigation/page_location';
import { useScanFieldFocus } from './scan_field_focus';
import type { TextController } from './text_controller';
import './barcode_scan_field.css';

/** Scanners may send line feeds, tabs or group separators; only printable ASCII is kept. */
const NOT_PRINTABLE_ASCII = /[^\x20-\x7E]/g;

export type KeyboardType = 'text' | 'numeric' | 'decimal' | 'tel' | 'search';

export interface BarcodeScanFieldDecoration {
  label?: string;
  hint?: string;
  /** An ionicons icon shown before the text. */
  icon?: string;
  /** The trailing element when the field shows neither its spinner nor its search button. */
  suffix?: ReactNode;
}

export interface BarcodeScanFieldProps {
  controller: TextController;
  /** Called with the finished, trimmed code; the field stays disabled until it completes. */
  onScan: (code: string) => Promise<void> | void;
  decoration?: BarcodeScanFieldDecoration;
  keyboardType?: KeyboardType;
  showSearchButton?: boolean;
  onSearch?: () => void;
  isLoading?: boolean;
  /** Kept mounted but not shown (a screen still loading): it takes the focus once shown. */
  hidden?: boolean;
}

/**
 * What the field does between renders: the detector, the settle timer and the `completing`
 * guard, which keeps a code from being handed over twice when the timer and the done key race.
 */
class ScanCompletion {
  readonly detector = new BarcodeScanDetector();
  onScan: (code: string) => Promise<void> | void = () => {};
  completing = false;
  shown = true;
  /** Whether the field's page is the one on top; under another page the field takes no scan. */
  onTop = true;
  private settleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    public controller: TextController,
    private readonly onCompletingChange: (completing: boolean) => void,
  ) {}

  onTextChanged = (): void => {
    if (this.completing) return;
    const burst = this.detector.onTextChanged(this.controller.text);
    this.cancelSettle();
    if (burst) this.settleTimer = setTimeout(this.onSettled, BarcodeScanDetector.settleMs);
  };

  onSubmitted(): void {
    if (!this.onTop) return;
    this.cancelSettle();
    this.detector.reset();
    const code = this.controller.text.trim();
    if (code !== '' && !this.completing) this.handOver(code);
  }

  cancelSettle(): void {
    if (this.settleTimer !== null) clearTimeout(this.settleTimer);
    this.settleTimer = null;
  }

  private onSettled = (): void => {
    this.settleTimer = null;
    if (this.shown && this.onTop && !this.completing && this.detector.isLikelyScannerBurst(this.controller.text)) {
      this.completeScan();
    }
  };

  private completeScan(): void {
    // Only what the scanner typed: text typed before it (a searched SKU) is not part of the code.
    const code = this.detector.burstText(this.controller.text);
    if (code === '' || this.completing) return;
    this.cancelSettle();
    this.detector.reset();
    this.handOver(code);
  }

  private handOver(code: string): void {
    this.completing = true;
    this.onCompletingChange(true);
    const finish = () => {
      if (!this.shown) return;
      // Cleared while still completing, so the detector never sees it.
      this.controller.clear();
      this.completing = false;
      this.onCompletingChange(false);
    };
    let handling: Promise<void> | void;
    try {
      handling = this.onScan(code);
    } catch (error) {
      handling = Promise.reject(error);
    }
    // The screen's failure is passed on to the platform's error reporting once the field is usable again.
    Promise.resolve(handling).then(finish, (error: unknown) => {
      finish();
      reportError(error);
    });
  }
}

/**
 * Whoever puts the focus back into the field (a dialog as it closes, Ionic's overlays among them),
 * the field takes it where it is: the list under it keeps the place the worker scrolled to.
 */
function focusWithoutScrolling(input: HTMLInputElement): void {
  const focus = HTMLInputElement.prototype.focus;
  input.focus = (options?: FocusOptions) => focus.call(input, { ...options, preventScroll: true });
}

/** The barcode entry field: hands over a scanner burst by itself, or a typed code on the done key. */
export function BarcodeScanField({
  controller,
  onScan,
  decoration,
  keyboardType = 'text',
  showSearchButton = false,
  onSearch,
  isLoading = false,
  hidden = false,
}: BarcodeScanFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  const [completing, setCompleting] = useState(false);
  const [scan] = useState(() => new ScanCompletion(controller, setCompleting));
  const onTop = usePageOnTop();
  const focusSoon = useScanFieldFocus(inputRef, hidden, onTop);

  useLayoutEffect(() => {
    if (inputRef.current !== null) focusWithoutScrolling(inputRef.current);
  }, []);

  useLayoutEffect(() => {
    scan.onScan = onScan;
  }, [scan, onScan]);

  useLayoutEffect(() => {
    scan.onTop = onTop;
    // A code still settling when another page opened over this one is not handed over.
    if (!onTop) scan.cancelSettle();
  }, [scan, onTop]);

  useEffect(() => {
    scan.shown = true;
    scan.controller = controller;
    // The element keeps its own text while typing; only a change made by the screen (a clear,
    // a code put in) is written back, so a keystroke costs no render of the view.
    const showText = () => {
      const element = inputRef.current;
      if (element && element.value !== controller.text) element.value = controller.text;
    };
    showText();
    const unsubscribe = controller.subscribe(() => {
      showText();
      scan.onTextChanged();
    });
    return () => {
      scan.shown = false;
      scan.cancelSettle();
      unsubscribe();
    };
  }, [scan, controller]);

  // The field lost the focus while disabled; the next scan needs it back.
  useEffect(() => {
    if (!completing) focusSoon();
  }, [completing, focusSoon]);

  const onInput = (value: string) => {
    // Typed while another page opens over this one: the keys were meant for that page.
    if (!scan.onTop) {
      if (inputRef.current) inputRef.current.value = controller.text;
      return;
    }
    const filtered = value.replace(NOT_PRINTABLE_ASCII, '');
    if (filtered !== value && inputRef.current) inputRef.current.value = filtered;
    controller.text = filtered;
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && !event.nativeEvent.isComposing) scan.onSubmitted();
  };

  let trailing: ReactNode = null;
  if (isLoading) {
    trailing = <IonSpinner name="crescent" className="velk-scan-field-spinner" aria-label="Loading" />;
  } else if (showSearchButton && onSearch) {
    trailing = (
      <button type="button" className="velk-scan-field-search" aria-label="Search" title="Search" onClick={onSearch}>
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </button>
    );
  } else if (decoration?.suffix) {
    trailing = <span>{decoration.suffix}</span>;
  }

  const label = decoration?.label;
  const hint = decoration?.hint;
  // A plain input: the scan field is the app's hot path, and every keystroke through a
  // framework field costs a re-render of it, enough to stretch a scanner burst on a slow PDA.
  return (
    <label className={`velk-scan-field${completing ? ' velk-scan-field-disabled' : ''}`} hidden={hidden}>
      {decoration?.icon && <IonIcon className="velk-scan-field-icon" icon={decoration.icon} aria-hidden="true" />}
      <span className="velk-scan-field-body">
        {label !== undefined && <span className="velk-scan-field-label">{label}</span>}
        <input
          ref={inputRef}
          className="velk-scan-field-input"
          aria-label={label ?? hint}
          placeholder={hint}
          inputMode={keyboardType}
          enterKeyHint="done"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          disabled={completing}
          defaultValue={controller.text}
          onInput={(event) => onInput(event.currentTarget.value)}
          onKeyDown={onKeyDown}
        />
      </span>
      {trailing}
    </label>
  );
}
