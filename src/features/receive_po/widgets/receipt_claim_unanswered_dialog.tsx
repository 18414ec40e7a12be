import { IonButton } from '../../../core/widgets/lazy_ionic';
import { IonModal } from '../../../core/widgets/lazy_modal';
import type { DialogHost } from './receipt_dialog_host';
import './receipt_completion_dialogs.css';

const CLAIM_UNANSWERED_MESSAGE =
  'A claim for this receipt was sent, but its answer never arrived. Check with the office before sending it again.';

const MESSAGE_ID = 'receipt-claim-unanswered-message';

/** Only "Send Again" answers yes; a tap outside does not close it. */
function ClaimUnansweredDialog({ onAnswer }: { onAnswer: (sendAgain: boolean) => void }) {
  return (
    <IonModal className="receipt-dialog-modal" isOpen backdropDismiss={false} onDidDismiss={() => onAnswer(false)}>
      <div className="receipt-dialog" role="alertdialog" aria-modal="true" aria-labelledby={MESSAGE_ID}>
        <p id={MESSAGE_ID} className="receipt-dialog-text">
          {CLAIM_UNANSWERED_MESSAGE}
        </p>
        <div className="receipt-dialog-buttons">
          <IonButton fill="clear" onClick={() => onAnswer(false)}>
            Cancel
          </IonButton>
          <IonButton color="warning" onClick={() => onAnswer(true)}>
            Send Again
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** True when the user chose "Send Again" for a claim whose answer never arrived. */
export function showReceivePoClaimUnansweredDialog(host: DialogHost): Promise<boolean> {
  return host.open<boolean>((answer) => <ClaimUnansweredDialog onAnswer={answer} />, false);
}
