/*
 * Draws the pieces of the dispatch queue screen: a caption and value cell, the notice for an empty
 * queue, the comment box and the card of one queued line. None of them holds the queue or changes
 * it. The comment text lives in the controller the caller passes in, and taking a line out is left
 * to the caller's callback.
 */
import { IonIcon } from '@ionic/react';
import { IonInput, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../core/widgets/lazy_ionic';
import { cubeOutline, trashOutline } from 'ionicons/icons';
import { useTextValue, type TextController } from '../../core/widgets/text_controller';
import type { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import '../scan_and_send_screen.css';

export function _productInfoCell(caption: string, value: string) {
  return (
    <div className="velk-info-cell">
      <span className="velk-info-cell-caption">{caption}</span>
      <span className="velk-info-cell-value">{value}</span>
    </div>
  );
}

export function _emptyQueueWidget() {
  return (
    <div className="velk-empty-state">
      <IonIcon icon={cubeOutline} aria-hidden="true" />
      <h2>No items in dispatch queue</h2>
      <p>
        Scan barcodes or type their SKU codes above. Check live prices and SOH, then add items with custom comments
        directly into this queue to post to Odoo.
      </p>
    </div>
  );
}

export function CommentField({ controller }: { controller: TextController }) {
  const value = useTextValue(controller);
  return (
    <IonInput
      className="velk-field"
      fill="outline"
      aria-label="Add Comment (Optional)"
      placeholder="Add Comment (Optional)"
      value={value}
      onIonInput={(event) => {
        // The event's value can be null or undefined; storing an empty string instead keeps the
        // controller's text a string.
        controller.text = event.detail.value ?? '';
      }}
    />
  );
}

/**
 * Swiping the card fully open and tapping the button revealed by a shorter swipe both end in the
 * same onRemove. An empty description falls back to "Unknown Product", while an empty comment
 * leaves its row out altogether.
 */
export function QueueLineCard({ line, onRemove }: { line: ScanAndSendLine; onRemove: () => void }) {
  return (
    <IonItemSliding className="velk-queue-line">
      <IonItem lines="none">
        <div className="velk-queue-line-body">
          <span className="velk-badge">x{line.quantity}</span>
          <div className="velk-queue-line-text">
            <span className="velk-queue-line-title">{line.description || 'Unknown Product'}</span>
            <span className="velk-queue-line-barcode">Barcode: {line.barcode}</span>
            {line.comment !== '' && <span className="velk-queue-line-comment">{line.comment}</span>}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onRemove}>
        <IonItemOption color="danger" expandable onClick={onRemove} aria-label="Remove" title="Remove">
          <IonIcon slot="icon-only" icon={trashOutline} />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}
