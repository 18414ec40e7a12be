import { useState } from 'react';
import { IonButton, IonInput } from '../../../core/widgets/lazy_ionic';
import { IonModal } from '../../../core/widgets/lazy_modal';
import type { ClaimDecision } from '../receipt_completion_context';
import type { DialogHost } from './receipt_dialog_host';
import './receipt_completion_dialogs.css';

const CLAIM_UNANSWERED_MESSAGE =
  'A claim for this receipt was sent, but its answer never arrived. Check with the office before sending it again.';

const MESSAGE_ID = 'receipt-claim-unanswered-message';
const NOT_DIGIT = /\D/g;
const CANCEL: ClaimDecision = { kind: 'cancel' };

/** The batch number the office read out: digits only, above 0; null until there is one. */
export function ipsNumberOf(text: string): number | null {
  const digits = text.replace(NOT_DIGIT, '');
  const value = Number(digits);
  return digits !== '' && Number.isSafeInteger(value) && value > 0 ? value : null;
}

/** The office's IPS number for a claim it has: the flow goes on with that batch. */
function OfficeBatchNumber({ onAnswer }: { onAnswer: (decision: ClaimDecision) => void }) {
  const [text, setText] = useState('');
  const batchId = ipsNumberOf(text);
  return (
    <>
      <IonInput
        label="IPS number"
        labelPlacement="stacked"
        fill="outline"
        inputmode="numeric"
        value={text}
        autofocus
        onIonInput={(event) => {
          const digits = (event.detail.value ?? '').replace(NOT_DIGIT, '');
          setText(digits);
          // The field shows only what it keeps.
          if (event.target.value !== digits) event.target.value = digits;
        }}
      />
      <div className="receipt-dialog-buttons">
        <IonButton fill="clear" onClick={() => onAnswer(CANCEL)}>
          Cancel
        </IonButton>
        <IonButton disabled={batchId === null} onClick={() => batchId !== null && onAnswer({ kind: 'officeHasIt', batchId })}>
          Continue
        </IonButton>
      </div>
    </>
  );
}

/** Only the worker decides: send the claim again, or go on with the batch the office has. */
function ClaimUnansweredDialog({ onAnswer }: { onAnswer: (decision: ClaimDecision) => void }) {
  const [askingNumber, setAskingNumber] = useState(false);
  return (
    <IonModal className="receipt-dialog-modal" isOpen backdropDismiss={false} onDidDismiss={() => onAnswer(CANCEL)}>
      <div className="receipt-dialog" role="alertdialog" aria-modal="true" aria-labelledby={MESSAGE_ID}>
        <p id={MESSAGE_ID} className="receipt-dialog-text">
          {CLAIM_UNANSWERED_MESSAGE}
        </p>
        {askingNumber ? (
          <OfficeBatchNumber onAnswer={onAnswer} />
        ) : (
          <div className="receipt-dialog-buttons receipt-dialog-buttons-wrap">
            <IonButton fill="clear" onClick={() => onAnswer(CANCEL)}>
              Cancel
            </IonButton>
            <IonButton fill="outline" onClick={() => setAskingNumber(true)}>
              Office Has It
            </IonButton>
            <IonButton color="warning" onClick={() => onAnswer({ kind: 'sendAgain' })}>
              Send Again
            </IonButton>
          </div>
        )}
      </div>
    </IonModal>
  );
}

/** What the worker decided for a claim whose answer never arrived. */
export function showReceivePoClaimUnansweredDialog(host: DialogHost): Promise<ClaimDecision> {
  return host.open<ClaimDecision>((answer) => <ClaimUnansweredDialog onAnswer={answer} />, CANCEL);
}
