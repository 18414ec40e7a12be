/*
 * Collects invoice or docket photos for a receipt in a full-screen modal and hands back their file
 * paths. `showReceivePoPhotoCapture` has the dialog host draw the modal and returns a promise,
 * which the first answer resolves. The paths live in the dialog's own state, seeded from an
 * earlier attempt, and reach the caller only through "Submit", which stays disabled while the list
 * is empty. Closing the modal answers null, so photos added in that session are dropped.
 */
import { IonContent, IonIcon, IonSpinner } from '@ionic/react';
import { IonTitle, IonButton, IonButtons, IonHeader, IonToolbar } from '../../../core/widgets/lazy_ionic';
import { IonModal } from '../../../core/widgets/lazy_modal';
import { camera, cameraOutline, close } from 'ionicons/icons';
import { useState } from 'react';
import { useIsMounted } from '../../../core/widgets/use_mounted';
import { getPhoto, photoDisplayUrl } from '../../../platform/camera';
import type { DialogHost } from './receipt_dialog_host';
import './receipt_completion_dialogs.css';

/**
 * Only a count of exactly 1 takes the singular: 1 gives "Submit (1 photo)", while 0 and 3 give
 * "Submit (0 photos)" and "Submit (3 photos)".
 */
export function submitPhotosLabel(count: number): string {
  return `Submit (${count} photo${count === 1 ? '' : 's'})`;
}

interface PhotoCaptureProps {
  receiptName: string;
  /** Photos taken on an earlier attempt, offered again. */
  initialPhotos: readonly string[];
  /** The photos' file paths in the order taken, or null when the dialog was closed. */
  onAnswer: (photos: string[] | null) => void;
}

/** Full screen; only its close button or "Submit" ends it. */
function PhotoCaptureDialog({ receiptName, initialPhotos, onAnswer }: PhotoCaptureProps) {
  // Copied once, when the dialog mounts, so adding and removing photos leaves the caller's `taken`
  // list as it was.
  const [photos, setPhotos] = useState<string[]>(() => [...initialPhotos]);
  const [cameraBusy, setCameraBusy] = useState(false);
  // Asked after the camera returns, because the dialog may have been taken out while the camera
  // was in front.
  const isOpen = useIsMounted();

  const _takePhoto = async () => {
    setCameraBusy(true);
    try {
      const path = await getPhoto();
      // A null path adds nothing. The updater form appends to the list as it is now, not as it was
      // when the camera opened, so a photo removed in the meantime stays removed.
      if (path !== null && isOpen()) setPhotos((taken) => [...taken, path]);
    } catch {
      // A camera that fails simply adds no photo; the user can try again.
    } finally {
      // Runs after a photo, a null path and a failure alike; without it the button would stay
      // disabled on "Opening camera…".
      setCameraBusy(false);
    }
  };

  // Removes by position, not by path, so if the same path were listed twice only the tapped tile
  // would go. Removing index 1 of [a, b, c] leaves [a, c], and the tiles renumber to 1 and 2.
  const _removePhoto = (index: number) => setPhotos((taken) => taken.filter((_, i) => i !== index));

  // The close button and the modal's own dismissal both answer null. A dismissal reported after
  // "Submit" changes nothing, since the host takes only the first answer.
  return (
    <IonModal isOpen backdropDismiss={false} onDidDismiss={() => onAnswer(null)} aria-label="Invoice / Docket Photos">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Close" title="Close" onClick={() => onAnswer(null)}>
              <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>
            <h2 className="receipt-photos-title">Invoice / Docket Photos</h2>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <div className="receipt-photos-intro">
          <p className="receipt-dialog-title">{receiptName}</p>
          <p className="receipt-dialog-text">
            Take clear photos of the invoice or delivery docket. At least one photo is required before you can submit.
          </p>
        </div>
        {photos.length === 0 ? (
          <div className="receipt-photos-empty">
            <IonIcon icon={cameraOutline} aria-hidden="true" />
            <span>No photos yet</span>
          </div>
        ) : (
          <ol className="receipt-photos-grid" aria-label="Photos">
            {photos.map((path, index) => (
              <li key={`${index}-${path}`} className="receipt-photo-tile">
                <img src={photoDisplayUrl(path)} alt={`Photo ${index + 1}`} />
                <button
                  type="button"
                  className="receipt-photo-remove"
                  aria-label={`Remove photo ${index + 1}`}
                  title={`Remove photo ${index + 1}`}
                  onClick={() => _removePhoto(index)}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
                <span className="receipt-photo-number">{index + 1}</span>
              </li>
            ))}
          </ol>
        )}
        <div className="receipt-photos-actions">
          <IonButton expand="block" fill="outline" disabled={cameraBusy} onClick={() => void _takePhoto()}>
            {cameraBusy ? <IonSpinner slot="start" name="crescent" /> : <IonIcon slot="start" icon={camera} aria-hidden="true" />}
            {cameraBusy ? 'Opening camera…' : 'Take Photo'}
          </IonButton>
          <IonButton expand="block" color="success" disabled={photos.length === 0} onClick={() => onAnswer(photos)}>
            {submitPhotosLabel(photos.length)}
          </IonButton>
        </div>
      </IonContent>
    </IonModal>
  );
}

/** The docket photos' file paths, starting from `taken`, or null when the user closed the dialog. */
export function showReceivePoPhotoCapture(host: DialogHost, receiptName: string, taken: readonly string[] = []): Promise<string[] | null> {
  // The trailing null is the host's cancel value: the caller also gets it when the screen goes
  // away or another dialog is opened over this one.
  return host.open<string[] | null>(
    (answer) => <PhotoCaptureDialog receiptName={receiptName} initialPhotos={taken} onAnswer={answer} />,
    null,
  );
}
