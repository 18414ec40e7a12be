/*
 * Runs the path from a scanned or typed barcode to Odoo inside one component. A lookup sets
 * lookedUpCode and row, which open the product card; from there the line goes straight to Odoo or
 * joins the queue. The queue lives in the app controller: handlers write it there, and useWatch
 * brings it back for rendering. Sending one line and posting the queue share the sending flag,
 * which disables both buttons, and both pass through the tap guard. After a wait, handlers check
 * that the screen is still mounted before touching its state.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { IonButton } from '../core/widgets/lazy_ionic';
import { useIonAlert } from '../core/widgets/lazy_overlays';
import { bagHandleOutline, barcodeOutline, brushOutline } from 'ionicons/icons';
import { useCallback, useRef, useState } from 'react';
import { useRead, useWatch } from '../core/container/react';
import { ProductImageTile } from '../core/widgets/product_image_view';
import { SafeApiText } from '../core/widgets/safe_api_text';
import { useTextController } from '../core/widgets/text_controller';
import { useIsMounted } from '../core/widgets/use_mounted';
import { VelkPageScaffold } from '../core/widgets/velk_page_scaffold';
import { ScanAndSendLine } from '../data/models/scan_and_send_line';
import type { PriceRow } from '../data/odoo/price_row';
import { appControllerProvider, odooRepositoryProvider, scanFeedbackProvider } from '../providers';
import { countOr1 } from './widgets/count_text';
import { CountStepper } from './widgets/count_stepper';
import { ErrorBox } from './widgets/error_box';
import { errorText } from './widgets/error_text';
import { useVelkToast } from '../core/widgets/velk_toast';
import { coreText, priceText, stockOnHandText } from './widgets/product_facts';
import { postScanAndSendQueue, type QueuePostOutcome } from './widgets/queue_post';
import { queueWithLine } from '../data/models/scan_and_send_queue';
import { useRepeatTapGuard } from './widgets/repeat_tap_guard';
import { _emptyQueueWidget, _productInfoCell, CommentField, QueueLineCard } from './widgets/scan_and_send_parts';
import { BarcodeScanField } from '../core/widgets/barcode_scan_field';
import './widgets/product_screens.css';
import './scan_and_send_screen.css';

const ADDED_MS = 2000;
const REMOVED_MS = 1000;
const STORE_MISSING_MS = 4000;
const DESCRIPTION_MAX_CHARS = 160;

/** Passes products to the office in Odoo, one at a time or as a queue posted in one go. */
export function ScanAndSendScreen() {
  const state = useWatch(appControllerProvider);
  const controller = useRead(appControllerProvider);
  const repository = useRead(odooRepositoryProvider);
  const feedback = useRead(scanFeedbackProvider);
  const isMounted = useIsMounted();
  const showMessage = useVelkToast();
  const taps = useRepeatTapGuard();
  const [presentAlert] = useIonAlert();
  const scanText = useTextController();
  // Starts at '1', the same value resetCard puts back, so an untouched field means one piece.
  const quantityText = useTextController('1');
  const commentText = useTextController();

  const [loading, setLoading] = useState(false);
  const [row, setRow] = useState<PriceRow | null>(null);
  // Decides whether the card is shown. A null code means no card, a code with a row is a found
  // product, and a code with a null row is one that was not found or could not be fetched, yet can
  // still be sent.
  const [lookedUpCode, setLookedUpCode] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [sendingStatus, setSendingStatus] = useState('');
  // A ref, not state, because a lookup that is already waiting must see the newest number; a state
  // value would stay as it was in the render that started the lookup.
  const lookupSeq = useRef(0);
  // React keys for queue lines: each line value keeps its key while it stays in the queue.
  const lineKeys = useRef(new WeakMap<ScanAndSendLine, number>());
  const nextLineKey = useRef(0);

  const queue = state.scanAndSend;
  // What a write sends, read at the tap: a second tap on the same is the same write.
  const sendInput = () => `${lookedUpCode ?? ''}|${quantityText.text}|${commentText.text}`;
  // Joins the fields that get sent, so a changed quantity or comment makes a different text:
  // "111:2:" becomes "111:3:" when the quantity goes from 2 to 3.
  const queueInput = () => queue.map((line) => `${line.barcode}:${line.quantity}:${line.comment}`).join('|');

  // Looks the line up by object identity, so two lines with equal contents still get separate
  // keys. An index would not do: after a removal, the later rows would take over the sliding state
  // of their neighbours.
  const keyOf = (line: ScanAndSendLine): number => {
    let key = lineKeys.current.get(line);
    if (key === undefined) {
      key = nextLineKey.current++;
      lineKeys.current.set(line, key);
    }
    return key;
  };

  const _lookupProduct = useCallback(
    async (rawCode: string) => {
      const code = rawCode.trim();
      // Blank input returns before the counter moves, so a lookup still running keeps its turn.
      if (code === '') return;
      const { storeName, storeId } = controller.state;
      // Only the latest lookup may show its answer.
      const seq = ++lookupSeq.current;
      // Scan A, then B before A has answered: A holds 1, B holds 2 and the counter stands at 2, so
      // A's late answer is dropped whichever way it ends.
      const current = () => isMounted() && seq === lookupSeq.current;
      if (!storeName) {
        setError('Please select a store in Settings first.');
        setRow(null);
        // The card of an earlier code goes too: without its row it would read as not found.
        setLookedUpCode(null);
        // A lookup still running has just lost its turn and no longer ends the spinner.
        setLoading(false);
        feedback.notFound();
        return;
      }
      setLoading(true);
      // Clears the earlier product before the wait, so the card cannot be sent under the old code
      // while the new one loads.
      setError(null);
      setRow(null);
      setLookedUpCode(null);
      try {
        const found = await repository.fetchByBarcode(code, storeId);
        if (!current()) return;
        // The code is set for a null answer too, so the card opens and the product can be sent
        // without its details.
        setLookedUpCode(code);
        setRow(found);
        setError(found === null ? 'Product not found in Odoo database.' : null);
        if (found === null) feedback.notFound();
        else feedback.found();
      } catch {
        // A failure of an outdated lookup must not put its error over the newer one's result.
        if (!current()) return;
        // The code can still be sent or queued without its details.
        setLookedUpCode(code);
        setRow(null);
        setError('Network error: Failed to retrieve details.');
        feedback.notFound();
      } finally {
        // This also runs after the early returns above, so the check is needed: without it, an
        // outdated lookup would stop the spinner of the one still running.
        if (current()) setLoading(false);
      }
    },
    [controller, repository, isMounted, feedback],
  );

  // Empties the inputs and closes the card, ready for the next scan. Callers must read the code,
  // quantity and comment before calling it. The error text is not touched here.
  const resetCard = () => {
    scanText.clear();
    commentText.clear();
    quantityText.text = '1';
    setRow(null);
    setLookedUpCode(null);
  };

  const _addToQueue = () => {
    if (lookedUpCode === null) return;
    // Without a row the line is queued with an empty description; the code, quantity and comment
    // are enough to build it.
    const line = new ScanAndSendLine(
      lookedUpCode,
      row?.description ?? '',
      countOr1(quantityText.text),
      commentText.text.trim(),
    );
    // Takes the queue from the controller, not from the render, so the line is added to the latest
    // list. The reset comes after, as the line is built from the fields it empties.
    controller.setScanAndSend(queueWithLine(controller.state.scanAndSend, line));
    resetCard();
    showMessage('Item added to local dispatch queue!', { kind: 'success', durationMs: ADDED_MS });
  };

  /** Answers whether Odoo took the line. */
  const _sendNow = async (): Promise<boolean> => {
    if (lookedUpCode === null || sending) return false;
    // Code, quantity and comment are read before the wait, so the request carries what was on the
    // card at the tap.
    const code = lookedUpCode;
    const quantity = countOr1(quantityText.text);
    const comment = commentText.text.trim();
    const { storeName, storeId, odooDeviceUsername } = controller.state;
    if (!storeName) {
      showMessage('Please select a store in Settings first.', { kind: 'error', durationMs: STORE_MISSING_MS });
      return false;
    }
    setSending(true);
    setSendingStatus(`Sending ${code} to Odoo...`);
    try {
      const accepted = await repository.submitScanAndSend(code, comment, odooDeviceUsername, storeId, quantity);
      // With the screen gone, Odoo's answer is still returned to the tap guard, but no state is
      // set and no message shown.
      if (!isMounted()) return accepted;
      if (accepted) {
        resetCard();
        setError(null);
        showMessage('Sent to Odoo successfully!', { kind: 'success' });
      } else {
        // The card and its inputs stay filled after a refusal, so "Add to Queue" works without
        // typing again.
        setError('Odoo rejected the request. You can add it to the queue instead.');
      }
      return accepted;
    } catch (failure) {
      // A thrown error counts as not accepted: the method answers false and does not rethrow, and
      // the card stays as it was.
      if (isMounted()) setError(`Send failed: ${errorText(failure)}. You can add it to the queue instead.`);
      return false;
    } finally {
      if (isMounted()) setSending(false);
    }
  };

  // Tells the user how the post ended. An outcome of a kind other than these two opens no alert.
  const showPostOutcome = (outcome: QueuePostOutcome) => {
    if (outcome.kind === 'failed') {
      void presentAlert({
        header: 'Upload Interrupted',
        message: `${outcome.message}\n\nRemaining items are kept in queue.`,
        cssClass: ['velk-alert-lines', 'velk-alert-error'],
        buttons: ['OK'],
      });
    } else if (outcome.kind === 'posted') {
      void presentAlert({
        header: 'Success',
        message: `Successfully posted ${outcome.sent} items to Odoo!`,
        cssClass: 'velk-alert-success',
        buttons: ['Great'],
      });
    }
  };

  /** Answers whether any line reached Odoo. */
  const _submitQueue = async (): Promise<boolean> => {
    // Reads the queue and the store from the controller at the moment of the call, so an empty
    // queue ends here without a message, while a missing store gets one.
    if (controller.state.scanAndSend.length === 0 || sending) return false;
    if (!controller.state.storeName) {
      showMessage('Store configuration missing.', { kind: 'error', durationMs: STORE_MISSING_MS });
      return false;
    }
    setSending(true);
    let outcome: QueuePostOutcome;
    try {
      // The controller is passed as queueOwner, so the posting code works on the shared queue and
      // not on a copy held by this render. There is no catch: an error clears the flag in the
      // finally block, then passes on to the caller.
      outcome = await postScanAndSendQueue({
        repository,
        queueOwner: controller,
        isShown: isMounted,
        onProgress: (status) => {
          if (isMounted()) setSendingStatus(status);
        },
      });
    } finally {
      if (isMounted()) setSending(false);
    }
    // Comes after the finally block, so the sending layer is already told to close when the alert
    // opens.
    if (isMounted()) showPostOutcome(outcome);
    // A post that broke off partway still answers true if something was sent: two lines sent
    // before a failure give 2 > 0.
    return outcome.sent > 0;
  };

  const removeLine = (line: ScanAndSendLine) => {
    // Compares by identity, so only the tapped line goes, even if another one has the same
    // contents.
    const rest = controller.state.scanAndSend.filter((queued) => queued !== line);
    // Equal lengths mean the line had already left the queue, so a repeated call writes nothing
    // and shows no second message.
    if (rest.length === controller.state.scanAndSend.length) return;
    controller.setScanAndSend(rest);
    showMessage('Item removed from queue.', { durationMs: REMOVED_MS });
  };

  // Nothing is cleared until "Clear" is tapped; its handler replaces the whole queue with an empty
  // list, and "Cancel" leaves it alone.
  const confirmClearQueue = () =>
    void presentAlert({
      header: 'Clear Queue',
      message: 'Remove all items from your local dispatch list?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Clear', role: 'destructive', cssClass: 'velk-alert-danger', handler: () => controller.setScanAndSend([]) },
      ],
    });

  // The clear button and the dispatch bar exist only while the queue has lines. The counts are of
  // lines, not pieces, so one line with quantity 5 counts as one.
  return (
    <VelkPageScaffold
      title="Scan & Send"
      actions={
        queue.length > 0 && (
          <IonButton onClick={confirmClearQueue} disabled={sending} aria-label="Clear Queue" title="Clear Queue">
            <IonIcon slot="icon-only" icon={brushOutline} />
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
            <IonButton onClick={() => void taps.run('post', queueInput(), _submitQueue)} disabled={sending}>
              Post to Odoo
            </IonButton>
          </div>
        )
      }
    >
      <div className="velk-product-page">
        <BarcodeScanField
          controller={scanText}
          onScan={_lookupProduct}
          decoration={{ hint: 'Scan barcode — product loads automatically', icon: barcodeOutline }}
          showSearchButton
          onSearch={() => void _lookupProduct(scanText.text)}
          isLoading={loading}
        />
        {error !== null && <ErrorBox text={error} />}
        {lookedUpCode !== null && (
          <div className="velk-card velk-send-card">
            {row === null ? (
              <div className="velk-not-found-box">
                <strong>Product not found or offline</strong>
                <span>You can still enter quantity and comment to send or queue.</span>
              </div>
            ) : (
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
                  {_productInfoCell('Store Price', priceText(row))}
                  {_productInfoCell('Stock On Hand', stockOnHandText(row))}
                  {_productInfoCell('Core Product', coreText(row))}
                </div>
              </>
            )}
            <CountStepper controller={quantityText} label="Quantity" />
            <CommentField controller={commentText} />
            <div className="velk-button-row">
              <IonButton onClick={() => void taps.run('send', sendInput(), _sendNow)} disabled={sending}>
                {sending ? (
                  <>
                    <IonSpinner name="crescent" className="velk-button-spinner" aria-hidden="true" />
                    Sending…
                  </>
                ) : (
                  'Send Now'
                )}
              </IonButton>
              <IonButton fill="outline" onClick={_addToQueue} disabled={sending}>
                Add to Queue
              </IonButton>
            </div>
          </div>
        )}
        <div className="velk-queue-heading">
          <h3 className="velk-section-heading">Dispatch Queue</h3>
          <span className="velk-badge">{queue.length} Items</span>
        </div>
        {queue.length === 0 ? (
          _emptyQueueWidget()
        ) : (
          <div className="velk-queue-list">
            {queue.map((line) => (
              <QueueLineCard key={keyOf(line)} line={line} onRemove={() => removeLine(line)} />
            ))}
          </div>
        )}
      </div>
      {sending && (
        <div slot="fixed" className="velk-sending-layer">
          <div className="velk-sending-card" role="status">
            <IonSpinner name="crescent" aria-hidden="true" />
            <strong>Sending to Odoo...</strong>
            <span className="velk-sending-status">{sendingStatus}</span>
          </div>
        </div>
      )}
    </VelkPageScaffold>
  );
}
