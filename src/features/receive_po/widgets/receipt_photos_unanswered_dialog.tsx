/*
 * Asks whether to upload photos again when an earlier upload got no answer, and resolves to
 * 'uploadAgain' or 'skip'. Only the "Upload Again" button leads to a second upload; each other way
 * out, including the host's cancel, counts as 'skip'.
 */
import { IonButton } from '../../../core/widgets/lazy_ionic';
import { IonModal } from '../../../core/widgets/lazy_modal';
import type { PhotosDecision } from '../receipt_completion_context';
import type { DialogHost } from './receipt_dialog_host';
import './receipt_completion_dialogs.css';

/**
 * Names the alert dialog by its message, as it has no heading; the paragraph's id and
 * `aria-labelledby` must stay the same.
 */
const MESSAGE_ID = 'receipt-photos-unanswered-message';

/** Upload the photos again to the batch, or go on without sending them again. */
function PhotosUnansweredDialog({ batchId, onAnswer }: { batchId: number; onAnswer: (decision: PhotosDecision) => void }) {
  return (
    <IonModal className="receipt-dialog-modal" isOpen backdropDismiss={false} onDidDismiss={() => onAnswer('skip')}>
      <div className="receipt-dialog" role="alertdialog" aria-modal="true" aria-labelledby={MESSAGE_ID}>
        <p id={MESSAGE_ID} className="receipt-dialog-text">
          {`The photos may already be with IPS #${batchId}: their answer never arrived.`}
        </p>
        <div className="receipt-dialog-buttons">
          <IonButton fill="clear" onClick={() => onAnswer('skip')}>
            Skip Photos
          </IonButton>
          <IonButton color="warning" onClick={() => onAnswer('uploadAgain')}>
            Upload Again
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/**
 * Resolves and never rejects on cancel, so the waiting flow carries on as if "Skip Photos" was
 * tapped.
 */
export function showReceivePoPhotosUnansweredDialog(host: DialogHost, batchId: number): Promise<PhotosDecision> {
  return host.open<PhotosDecision>((answer) => <PhotosUnansweredDialog batchId={batchId} onAnswer={answer} />, 'skip');
}
