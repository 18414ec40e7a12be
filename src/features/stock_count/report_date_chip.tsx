import { IonModal } from '../../core/widgets/lazy_modal';
import { IonButton, IonButtons, IonDatetime } from '../../core/widgets/lazy_ionic';
import { useRef, useState } from 'react';
import { displayDate, EARLIEST_REPORT_DAY, pickedReportDate, requestDate } from './stock_count_rules';
import './stock_count.css';

export interface ReportDateChipProps {
  label: string;
  date: Date;
  /** Called with the new day (at midnight) when the user picks a different one. */
  onPicked: (date: Date) => void;
}

/** A date with its label; a tap opens the date picker, from 1 January 2020 to today. */
export function ReportDateChip({ label, date, onPicked }: ReportDateChipProps) {
  const [today, setToday] = useState<string | null>(null);
  const picker = useRef<HTMLIonDatetimeElement>(null);

  const onChange = (value: string | string[] | null | undefined) => {
    const picked = typeof value === 'string' ? pickedReportDate(date, value) : null;
    if (picked !== null) onPicked(picked);
  };

  return (
    <>
      <button type="button" className="stock-count-date-chip" onClick={() => setToday(requestDate(new Date()))}>
        <span className="stock-count-date-chip-label">{label}</span>
        <span className="stock-count-date-chip-value">{displayDate(date)}</span>
      </button>
      <IonModal
        className="stock-count-date-modal"
        isOpen={today !== null}
        onDidDismiss={() => setToday(null)}
        aria-label={`${label} date`}
      >
        {today !== null && (
          <IonDatetime
            ref={picker}
            presentation="date"
            locale="en-US"
            value={requestDate(date)}
            min={EARLIEST_REPORT_DAY}
            max={today}
            onIonChange={(event) => onChange(event.detail.value)}
          >
            {/* The picker's own buttons, as its default ones would be, but of the app's tap size. */}
            <IonButtons slot="buttons">
              <IonButton color="primary" onClick={() => void picker.current?.cancel(true)}>
                Cancel
              </IonButton>
              <IonButton color="primary" onClick={() => void picker.current?.confirm(true)}>
                Done
              </IonButton>
            </IonButtons>
          </IonDatetime>
        )}
      </IonModal>
    </>
  );
}
