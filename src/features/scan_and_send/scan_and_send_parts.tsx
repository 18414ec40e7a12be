/*
 * Draws the building blocks of the scan-and-send page: the looked-up product, the comment input,
 * the queue rows and the layer shown during a send. Data comes in through props, and taps and
 * swipes go back out through callbacks, so no request starts here. The comment input differs in
 * that it writes straight into the text controller it is given, which is where the flow later
 * reads the comment.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonInput, IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '../../core/widgets/lazy_ionic';
import { bagHandleOutline, cubeOutline, trashOutline } from 'ionicons/icons';
import { ProductImageTile } from '../../core/widgets/product_image_view';
import { SafeApiText } from '../../core/widgets/safe_api_text';
import { useTextValue, type TextController } from '../../core/widgets/text_controller';
import type { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { PriceRow } from '../../data/odoo/price_row';
import { coreText, priceText, stockOnHandText } from '../widgets/product_facts';
import { StillWaitingNote } from '../writes/still_waiting_note';
import type { WriteWait } from '../writes/write_wait';
import { ANSWER_LOST_NOTE } from './queue_post';
import './scan_and_send_screen.css';

/**
 * Limit handed to SafeApiText for the description of a looked-up product. Queue rows print their
 * description directly, so this number does not affect them.
 */
const DESCRIPTION_MAX_CHARS = 160;

/**
 * Called as a plain function, not rendered as a component, so it has no state or key of its own. A
 * hook added here would run as part of LookedUpProduct.
 */
function productInfoCell(caption: string, value: string) {
  return (
    <div className="velk-info-cell">
      <span className="velk-info-cell-caption">{caption}</span>
      <span className="velk-info-cell-value">{value}</span>
    </div>
  );
}

/** The looked-up product: picture, description, and price, stock and core range. */
export function LookedUpProduct({ row }: { row: PriceRow }) {
  return (
    <>
      <ProductImageTile
        imageUrl={row.displayImageUrl}
        zoomUrl={row.zoomImageUrl}
        barcode={row.barcode}
        height={180}
        radius={12}
        heroTag={`scan-${row.barcode}`}
        tapToZoom
      />
      <div className="velk-send-card-title">
        <IonIcon icon={bagHandleOutline} aria-hidden="true" />
        <SafeApiText text={row.description} maxChars={DESCRIPTION_MAX_CHARS} style={{ fontWeight: 700 }} />
      </div>
      <div className="velk-info-cells">
        {productInfoCell('Store Price', priceText(row))}
        {productInfoCell('Stock On Hand', stockOnHandText(row))}
        {productInfoCell('Core Product', coreText(row))}
      </div>
    </>
  );
}

/**
 * One box covers both an unknown product and a failed lookup, because the screen picks it whenever
 * a code was looked up without a result.
 */
export function NotFoundBox() {
  return (
    <div className="velk-not-found-box">
      <strong>Product not found or offline</strong>
      <span>You can still enter quantity and comment to send or queue.</span>
    </div>
  );
}

export function EmptyQueue() {
  return (
    <div className="velk-empty-state">
      <IonIcon icon={cubeOutline} aria-hidden="true" />
      <h3>No items in dispatch queue</h3>
      <p>
        Scan barcodes or type their SKU codes above. Check live prices and SOH, then add items with custom comments
        directly into this queue to post to Odoo.
      </p>
    </div>
  );
}

export function CommentField({ controller }: { controller: TextController }) {
  // Display and edits go through the same controller, so the text on screen is the text a send
  // will read.
  const value = useTextValue(controller);
  return (
    <IonInput
      className="velk-field"
      fill="outline"
      aria-label="Add Comment (Optional)"
      placeholder="Add Comment (Optional)"
      value={value}
      onIonInput={(event) => {
        // Ionic may report null or undefined as the value; turning that into an empty string keeps
        // the controller's text a string.
        controller.text = event.detail.value ?? '';
      }}
    />
  );
}

interface QueueLineProps {
  line: ScanAndSendLine;
  onRemove: () => void;
  /** Asks what to do with a line whose answer was lost. */
  onResolve: () => void;
}

/**
 * A row reacts to a tap only when its answer was lost; otherwise it has no click handler and is
 * not drawn as a button. Removal works by a full swipe or by a tap on the revealed option, and
 * both call onRemove. A line with quantity 3 and an empty comment shows "x3" and leaves the
 * comment out.
 */
export function QueueLineCard({ line, onRemove, onResolve }: QueueLineProps) {
  return (
    <IonItemSliding className="velk-queue-line">
      <IonItem lines="none" button={line.answerLost} detail={false} onClick={line.answerLost ? onResolve : undefined}>
        <div className="velk-queue-line-body">
          <span className="velk-badge">x{line.quantity}</span>
          <div className="velk-queue-line-text">
            <span className="velk-queue-line-title">{line.description || 'Unknown Product'}</span>
            <span className="velk-queue-line-barcode">Barcode: {line.barcode}</span>
            {line.comment !== '' && <span className="velk-queue-line-comment">{line.comment}</span>}
            {line.answerLost && <span className="velk-queue-line-lost">{ANSWER_LOST_NOTE}</span>}
          </div>
        </div>
      </IonItem>
      <IonItemOptions side="end" onIonSwipe={onRemove}>
        <IonItemOption color="danger" expandable onClick={onRemove} aria-label="Remove" title="Remove">
          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
        </IonItemOption>
      </IonItemOptions>
    </IonItemSliding>
  );
}

/** Dims the whole screen while a line or the queue goes to Odoo. */
export function SendingLayer({ status, wait }: { status: string; wait: WriteWait }) {
  // The fixed slot is Ionic's place for content that stays put while the page scrolls. The status
  // role lets screen readers announce the changing text.
  return (
    <div slot="fixed" className="velk-sending-layer">
      <div className="velk-sending-card" role="status">
        <IonSpinner name="crescent" aria-hidden="true" />
        <strong>Sending to Odoo...</strong>
        <span className="velk-sending-status">{status}</span>
        <StillWaitingNote wait={wait} />
      </div>
    </div>
  );
}
