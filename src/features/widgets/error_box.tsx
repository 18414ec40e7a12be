import { IonIcon } from '@ionic/react';
import { warningOutline } from 'ionicons/icons';
import './product_screens.css';

/** The red-bordered box of a failed lookup or send. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div className="velk-error-box" role="alert">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
