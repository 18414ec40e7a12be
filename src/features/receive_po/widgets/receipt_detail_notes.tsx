import { IonButton } from '../../../core/widgets/lazy_ionic';
import { useIonAlert } from '../../../core/widgets/lazy_overlays';
import { countingAsNote } from '../../widgets/count_text';
import { claimLockNote, keptSinceNote, startOverQuestion, type ClaimLock } from '../receipt_counting_rules';

interface ReceiptDetailNotesProps {
  receiptName: string;
  /** The name the counts and the claim are sent under. */
  countingAs: string;
  claimLock: ClaimLock | null;
  /** Why the receipt may not be finished under the store chosen now. */
  storeRefusal: string | null;
  /** When the counts restored from the device were first kept; null when none were restored. */
  keptSince: Date | null;
  onStartOver: () => void;
}

/** What the worker must know before counting on: whose counts, since when, and what is fixed. */
export function ReceiptDetailNotes({ receiptName, countingAs, claimLock, storeRefusal, keptSince, onStartOver }: ReceiptDetailNotesProps) {
  const [presentAlert] = useIonAlert();
  const confirmStartOver = () =>
    void presentAlert({
      header: 'Start Over',
      message: startOverQuestion(receiptName),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Start Over', role: 'destructive', cssClass: 'velk-alert-danger', handler: onStartOver },
      ],
    });
  return (
    <div className="receive-po-notes">
      <p className="receive-po-counting-as">{countingAsNote(countingAs)}</p>
      {claimLock !== null && (
        <p className="receive-po-note receive-po-note-locked" role="note">
          {claimLockNote(claimLock)}
        </p>
      )}
      {storeRefusal !== null && (
        <p className="receive-po-note receive-po-note-warning" role="note">
          {storeRefusal}
        </p>
      )}
      {keptSince !== null && claimLock === null && (
        <div className="receive-po-note receive-po-kept">
          <span>{keptSinceNote(keptSince)}</span>
          <IonButton fill="outline" size="small" onClick={confirmStartOver}>
            Start Over
          </IonButton>
        </div>
      )}
    </div>
  );
}
