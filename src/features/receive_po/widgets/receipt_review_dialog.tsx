/*
 * Shows a receipt's counts for a last check before they are submitted, and resolves to true or
 * false. `reviewStatus` reduces each line's status to three, and both the totals at the top and
 * the badge on each row go through it, so the two agree. The dialog only reads the receipt;
 * submitting is left to the caller that awaits the answer.
 */
import { IonButton } from '../../../core/widgets/lazy_ionic';
import { IonModal } from '../../../core/widgets/lazy_modal';
import type { CSSProperties } from 'react';
import {
  RECEIPT_LINE_REVIEW_LABELS,
  receiptLineStatus,
  type ReceiptDetail,
  type ReceiptLineDetail,
} from '../../../data/models/purchase_order_models';
import { formatReceiptQty } from '../receipt_quantity_text';
import type { DialogHost } from './receipt_dialog_host';
import { receiptStatusColour, receiptStatusTextColour } from './receipt_status_colours';
import './receipt_completion_dialogs.css';

/**
 * These names also serve as keys for the colours and review labels, so they must remain valid line
 * statuses.
 */
type ReviewStatus = 'matched' | 'variance' | 'missing';

/** The review's three statuses: a line never counted is missing, like one counted as 0. */
export function reviewStatus(line: ReceiptLineDetail): ReviewStatus {
  // Only 'notCounted' is mapped; the other statuses pass through unchanged, which is what lets the
  // result fit `ReviewStatus`.
  const status = receiptLineStatus(line);
  return status === 'notCounted' ? 'missing' : status;
}

const TITLE_ID = 'receipt-review-title';

/**
 * The dash keeps an uncounted line apart from one counted as 0: both carry the same "missing"
 * badge, but the second shows its quantity.
 */
function ReviewLine({ line }: { line: ReceiptLineDetail }) {
  const status = reviewStatus(line);
  const counted = line.counted ? formatReceiptQty(line.countedQty) : '—';
  return (
    <li className="receipt-review-line">
      <span className="receipt-status-dot" style={{ background: receiptStatusColour(status) }} aria-hidden="true" />
      <div className="receipt-review-line-text">
        <div className="receipt-review-description">{line.description}</div>
        <div className="receipt-review-quantities">
          {`Ordered: ${formatReceiptQty(line.orderedQty)}  ·  Counted: ${counted}`}
        </div>
      </div>
      <span
        className="receipt-status-badge"
        style={{ color: receiptStatusTextColour(status), borderColor: receiptStatusColour(status) }}
      >
        {RECEIPT_LINE_REVIEW_LABELS[status]}
      </span>
    </li>
  );
}

function ReviewBody({ detail, onAnswer }: { detail: ReceiptDetail; onAnswer: (submit: boolean) => void }) {
  // Starting each status at 0 gives all three chips a number, even for a receipt without lines.
  // Each line adds to exactly one total, so they sum to the number of lines: statuses matched,
  // matched, variance and notCounted give 2, 1 and 1.
  const counts: Record<ReviewStatus, number> = { matched: 0, variance: 0, missing: 0 };
  for (const line of detail.lines) counts[reviewStatus(line)] += 1;
  return (
    <div className="receipt-dialog" role="dialog" aria-modal="true" aria-labelledby={TITLE_ID}>
      <h2 id={TITLE_ID} className="receipt-dialog-title">{`Review Count — ${detail.receipt.name}`}</h2>
      <p className="receipt-dialog-text">{`PO: ${detail.purchaseOrder.name}`}</p>
      <div className="receipt-review-chips">
        {(['matched', 'variance', 'missing'] as const).map((status) => (
          <span
            key={status}
            className="receipt-review-chip"
            style={{ '--chip-colour': receiptStatusColour(status), '--chip-text-colour': receiptStatusTextColour(status) } as CSSProperties}
          >
            {`${counts[status]} ${RECEIPT_LINE_REVIEW_LABELS[status]}`}
          </span>
        ))}
      </div>
      <ul className="receipt-review-lines receipt-dialog-scroll">
        {detail.lines.map((line) => (
          <ReviewLine key={line.moveId} line={line} />
        ))}
      </ul>
      <div className="receipt-dialog-buttons">
        <IonButton fill="clear" onClick={() => onAnswer(false)}>
          Go Back
        </IonButton>
        <IonButton color="success" onClick={() => onAnswer(true)}>
          Submit
        </IonButton>
      </div>
    </div>
  );
}

/** The count of every line before it is submitted; a tap outside does not close it. */
function ReviewDialog({ detail, onAnswer }: { detail: ReceiptDetail; onAnswer: (submit: boolean) => void }) {
  // Any dismissal counts as "Go Back". When it follows a tap on "Submit", the host has already
  // taken true and ignores the late false.
  return (
    <IonModal
      className="receipt-dialog-modal"
      isOpen
      backdropDismiss={false}
      onDidDismiss={() => onAnswer(false)}
    >
      <ReviewBody detail={detail} onAnswer={onAnswer} />
    </IonModal>
  );
}

/** True when the user chose "Submit". */
export function showReceivePoReviewDialog(host: DialogHost, detail: ReceiptDetail): Promise<boolean> {
  // False is also the cancel value, so a screen that goes away mid-review never submits the
  // counts.
  return host.open<boolean>((answer) => <ReviewDialog detail={detail} onAnswer={answer} />, false);
}
