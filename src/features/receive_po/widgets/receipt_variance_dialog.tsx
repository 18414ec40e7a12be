/*
 * Asks for a reason and optional comments for each receipt line handed in, and resolves to one
 * reason line per receipt line, or null. Reasons and comments sit in two arrays that run parallel
 * to `lines`, and the position in the list ties the three together. Nothing is built until "Submit
 * to IPS", when each position is joined into its result. Skipping, dismissing and the host's
 * cancel all give null, which the caller can tell apart from a submitted list.
 */
import { IonTextarea, IonButton, IonSelect, IonSelectOption } from '../../../core/widgets/lazy_ionic';
import { IonModal } from '../../../core/widgets/lazy_modal';
import { useState } from 'react';
import { VARIANCE_REASONS, type CreditNoteVarianceLine } from '../../../data/models/credit_note_models';
import type { ReceiptLineDetail } from '../../../data/models/purchase_order_models';
import { initialReason, reasonLine } from '../receipt_completion_lines';
import { formatReceiptQty } from '../receipt_quantity_text';
import type { DialogHost } from './receipt_dialog_host';
import './receipt_completion_dialogs.css';

interface VarianceDialogProps {
  lines: readonly ReceiptLineDetail[];
  /** One reason line per variance line, in order; null when skipped or dismissed. */
  onAnswer: (reasons: CreditNoteVarianceLine[] | null) => void;
}

const TITLE_ID = 'receipt-variance-title';

/**
 * The variance is ordered minus received, so a shortage is positive and an excess negative: 10
 * ordered with 8 received is a variance of 2, with 12 received it is -2.
 */
export function varianceQuantitiesText(line: Pick<ReceiptLineDetail, 'orderedQty' | 'countedQty'>): string {
  const ordered = formatReceiptQty(line.orderedQty);
  const received = formatReceiptQty(line.countedQty);
  const variance = formatReceiptQty(line.orderedQty - line.countedQty);
  return `Ordered: ${ordered}  |  Received: ${received}  |  Variance: ${variance}`;
}

/** A reason and optional comments for each line that differs from the order. */
function VarianceDialog({ lines, onAnswer }: VarianceDialogProps) {
  // Both arrays are filled once, when the dialog mounts, with one entry per line. `lines` must
  // therefore keep its length and order while the dialog is open, or reasons would land on the
  // wrong line.
  const [reasons, setReasons] = useState(() => lines.map(initialReason));
  const [comments, setComments] = useState(() => lines.map(() => ''));

  // Returns a new array with one position replaced, since React skips the redraw when it is given
  // the same array back. Changing index 1 of [a, b, c] to x gives [a, x, c].
  const change = <T,>(values: T[], index: number, value: T): T[] => values.map((v, i) => (i === index ? value : v));
  // Called on submit only, so it reads the latest choices; a line the user left alone goes out
  // with its initial reason.
  const _buildResult = () => lines.map((line, i) => reasonLine(line, reasons[i], comments[i]));

  // Unlike the photo and review dialogs, this one keeps the default backdrop behaviour, so a tap
  // outside closes it and counts as "Skip".
  return (
    <IonModal className="receipt-dialog-modal" isOpen onDidDismiss={() => onAnswer(null)}>
      <div className="receipt-dialog" role="dialog" aria-modal="true" aria-labelledby={TITLE_ID}>
        <h2 id={TITLE_ID} className="receipt-dialog-title">
          IPS Variance
        </h2>
        <p className="receipt-dialog-text">{`${lines.length} line(s) have a variance. Please select a reason for each.`}</p>
        <div className="receipt-dialog-scroll">
          {lines.map((line, index) => (
            <section key={`${line.moveId}-${index}`} className="receipt-variance-line" aria-label={line.description}>
              <div className="receipt-variance-description">{line.description}</div>
              <div className="receipt-variance-quantities">{varianceQuantitiesText(line)}</div>
              <IonSelect
                label="Reason"
                labelPlacement="stacked"
                fill="outline"
                interface="action-sheet"
                value={reasons[index]}
                onIonChange={(event) => setReasons((all) => change(all, index, String(event.detail.value)))}
              >
                {VARIANCE_REASONS.map((reason) => (
                  <IonSelectOption key={reason} value={reason}>
                    {reason}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <IonTextarea
                label="Comments (optional)"
                labelPlacement="stacked"
                fill="outline"
                placeholder="e.g. outer box crushed"
                rows={2}
                value={comments[index]}
                onIonInput={(event) => setComments((all) => change(all, index, event.detail.value ?? ''))}
              />
            </section>
          ))}
        </div>
        <div className="receipt-dialog-buttons">
          <IonButton fill="clear" onClick={() => onAnswer(null)}>
            Skip
          </IonButton>
          <IonButton onClick={() => onAnswer(_buildResult())}>Submit to IPS</IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export function showReceivePoVarianceDialog(
  host: DialogHost,
  lines: readonly ReceiptLineDetail[],
): Promise<CreditNoteVarianceLine[] | null> {
  // Null as the cancel value makes an interrupted dialog look the same to the caller as a skipped
  // one.
  return host.open<CreditNoteVarianceLine[] | null>((answer) => <VarianceDialog lines={lines} onAnswer={answer} />, null);
}
