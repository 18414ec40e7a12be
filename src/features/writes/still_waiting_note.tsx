import { useNotifier } from '../../core/container/react';
import { IonButton } from '../../core/widgets/lazy_ionic';
import type { WriteWait } from './write_wait';
import './still_waiting_note.css';

/** "Still waiting for Odoo…" with the way out, once a write has waited its patience out. */
export function StillWaitingNote({ wait }: { wait: WriteWait }) {
  const server = useNotifier(wait);
  if (server === null) return null;
  return (
    <div className="velk-still-waiting" role="status">
      <span>{`Still waiting for ${server}…`}</span>
      <IonButton fill="outline" color="dark" onClick={wait.stopWaiting}>
        Stop Waiting
      </IonButton>
    </div>
  );
}
