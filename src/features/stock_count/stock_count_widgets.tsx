import { IonIcon } from '@ionic/react';
import { checkmarkCircleOutline, warningOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { IonInput } from '../../core/widgets/lazy_ionic';
import { useScanRefusingField } from '../../core/widgets/scan_refusal';
import { useSelectOnFocus } from '../../core/widgets/select_on_focus';
import { countFieldText } from './stock_count_rules';
import './stock_count.css';

/**
 * A red banner for a failure, or a green one for a success; both may show at once. The banners
 * sit at the top while the buttons that set them are further down, so a new message is scrolled
 * into view.
 */
export function MessageBanner({ kind, message }: { kind: 'error' | 'success'; message: string }) {
  const banner = useRef<HTMLDivElement>(null);
  useEffect(() => {
    banner.current?.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }, [message]);
  return (
    <div
      ref={banner}
      className={`stock-count-banner stock-count-banner-${kind}`}
      role={kind === 'error' ? 'alert' : 'status'}
    >
      <IonIcon icon={kind === 'error' ? warningOutline : checkmarkCircleOutline} aria-hidden="true" />
      <span>{message}</span>
    </div>
  );
}

export function EmptyState({ icon, title, text }: { icon: string; title: string; text: string }) {
  return (
    <div className="stock-count-empty">
      <IonIcon icon={icon} aria-hidden="true" />
      <h2>{title}</h2>
      <p>{text}</p>
    </div>
  );
}

/** A small card: the label in small capitals with an icon at its right, the value large below. */
export function MetricTile({ label, icon, value, colour }: { label: string; icon: string; value: ReactNode; colour: string }) {
  return (
    <div className="stock-count-metric">
      <span className="stock-count-metric-label">
        {label}
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="stock-count-metric-value" style={{ color: colour }}>
        {value}
      </span>
    </div>
  );
}

/**
 * The counted quantity: digits only, and a scanner burst that lands here puts the count back.
 * It starts with the stock on hand, which the first key typed replaces.
 */
export function CountedQuantityField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  const field = useScanRefusingField<HTMLIonInputElement>();
  const selectOnFocus = useSelectOnFocus<HTMLIonInputElement>();
  const refuseScans = field.ref;
  const ref = useCallback(
    (element: HTMLIonInputElement | null) => {
      refuseScans(element);
      selectOnFocus(element);
    },
    [refuseScans, selectOnFocus],
  );
  const onInput = (typed: string) => {
    const kept = countFieldText(typed);
    // The element already shows what was typed; put back what the field keeps.
    if (kept !== typed && field.element.current) field.element.current.value = kept;
    onChange(kept);
  };
  return (
    <IonInput
      ref={ref}
      className="velk-field"
      fill="outline"
      label="Counted quantity"
      labelPlacement="floating"
      placeholder="Enter new stock count"
      inputmode="numeric"
      value={value}
      onIonInput={(event) => onInput(event.detail.value ?? '')}
    />
  );
}
