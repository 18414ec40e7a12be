/*
 * Lays out the scan-and-send page from what its hook returns, keeping no state of its own. A
 * scanned or typed code goes to the lookup; once there is a code, a card opens with the product,
 * quantity, comment and the two ways to pass it on. Added lines appear in the queue below, where
 * they can be removed, resolved or posted together. While a send runs, its buttons are disabled
 * and a layer covers the page.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonButton } from '../core/widgets/lazy_ionic';
import { barcodeOutline, brushOutline } from 'ionicons/icons';
import { BarcodeScanField } from '../core/widgets/barcode_scan_field';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { CountStepper } from './widgets/count_stepper';
import { ErrorBox } from './widgets/error_box';
import './widgets/product_screens.css';
import { CommentField, EmptyQueue, LookedUpProduct, NotFoundBox, QueueLineCard, SendingLayer } from './scan_and_send/scan_and_send_parts';
import { postableLines } from './scan_and_send/queue_post';
import { useScanAndSend } from './scan_and_send/use_scan_and_send';

/** Passes products to the office in Odoo, one at a time or as a queue posted in one go. */
export function ScanAndSendScreen() {
  const { flow, state, wait, lookup, lookupProduct, queue, keyOf, sendNow, postQueue, resolveLostLine, confirmClearQueue } = useScanAndSend();
  // One flag serves single sends and queue posts alike, so either one disables Send Now, Add to
  // Queue, Clear Queue and Post to Odoo together.
  const { sending } = state;

  // An empty queue gives false for the actions and the footer, so neither is drawn. A queue with
  // lines is not enough for posting: postableLines must also leave at least one. The card depends
  // on two values: no code hides it, a code with a null result shows the not-found box, and a code
  // with a result shows the product. Quantity and comment stay available in both of the last two
  // cases. Row keys come from keyOf rather than the barcode, so lines with the same barcode remain
  // separate rows.
  return (
    <VelkPageScaffold
      title="Scan & Send"
      actions={
        queue.length > 0 && (
          <IonButton onClick={confirmClearQueue} disabled={sending} aria-label="Clear Queue" title="Clear Queue">
            <IonIcon slot="icon-only" icon={brushOutline} aria-hidden="true" />
          </IonButton>
        )
      }
      footer={
        queue.length > 0 && (
          <div className="velk-dispatch-bar">
            <div>
              <strong>Ready to Dispatch</strong>
              <span>{queue.length} unique products</span>
            </div>
            <IonButton onClick={postQueue} disabled={sending || postableLines(queue).length === 0}>
              Post to Odoo
            </IonButton>
          </div>
        )
      }
    >
      <div className="velk-product-page">
        <BarcodeScanField
          controller={flow.scanText}
          onScan={lookupProduct}
          decoration={{ hint: 'Scan barcode — product loads automatically', icon: barcodeOutline }}
          showSearchButton
          onSearch={() => void lookupProduct(flow.scanText.text)}
          isLoading={lookup.loading}
        />
        {lookup.error !== null && <ErrorBox text={lookup.error} />}
        {lookup.code !== null && (
          <div className="velk-card velk-send-card">
            {lookup.result === null ? <NotFoundBox /> : <LookedUpProduct row={lookup.result} />}
            <CountStepper controller={flow.quantityText} label="Quantity" />
            <CommentField controller={flow.commentText} />
            <div className="velk-button-row">
              <IonButton onClick={sendNow} disabled={sending}>
                {sending ? (
                  <>
                    <IonSpinner name="crescent" className="velk-button-spinner" aria-hidden="true" />
                    Sending…
                  </>
                ) : (
                  'Send Now'
                )}
              </IonButton>
              <IonButton fill="outline" onClick={flow.addToQueue} disabled={sending}>
                Add to Queue
              </IonButton>
            </div>
          </div>
        )}
        <div className="velk-queue-heading">
          <h2 className="velk-section-heading">Dispatch Queue</h2>
          <span className="velk-badge">{queue.length} Items</span>
        </div>
        {queue.length === 0 ? (
          <EmptyQueue />
        ) : (
          <div className="velk-queue-list">
            {queue.map((line) => (
              <QueueLineCard
                key={keyOf(line)}
                line={line}
                onRemove={() => flow.removeLine(line)}
                onResolve={() => resolveLostLine(line)}
              />
            ))}
          </div>
        )}
      </div>
      {sending && <SendingLayer status={state.status} wait={wait} />}
    </VelkPageScaffold>
  );
}
