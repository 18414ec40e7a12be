/*
 * Draws one receipt for counting and joins two hooks: `useReceiptDetail`, which owns the loaded
 * receipt and its counts through `flow`, and `useReceiptCompletion`, which runs the submission.
 * Taps, swipes, scans and saves go to `flow`, and the state it publishes comes back to be drawn.
 * The detail hook has to run first because the completion hook needs its records, state and
 * session functions. The submitting flag travels the other way, through a ref that this screen
 * fills on each render.
 */
import { IonIcon, IonRefresher, IonRefresherContent, IonSpinner } from '@ionic/react';
import { IonButton } from '../../core/widgets/lazy_ionic';
import { checkmark, saveOutline, scanOutline } from 'ionicons/icons';
import { memo, useCallback, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useWatch } from '../../core/container/react';
import { useVelkNavigation } from '../../core/navigation/velk_navigation';
import { useTextController } from '../../core/widgets/text_controller';
import { VelkPageScaffold } from '../../core/widgets/velk_page_scaffold';
import type { ReceiptLineDetail } from '../../data/models/purchase_order_models';
import { BarcodeScanField } from '../../core/widgets/barcode_scan_field';
import { appControllerProvider } from '../../providers';
import { StillWaitingNote } from '../writes/still_waiting_note';
import { otherStoreRefusal } from './receipt_counting_rules';
import { useReceiptCompletion } from './use_receipt_completion';
import { useReceiptDetail } from './use_receipt_detail';
import { qtyRequestOf, useReceivePoCumulativeQtyDialog } from './widgets/cumulative_qty_dialog';
import { ReceiptDetailNotes } from './widgets/receipt_detail_notes';
import { ReceiptLineList } from './widgets/receipt_line_list';
import './receive_po.css';

const HELP_TEXT = 'Tap a product to edit the count. Swipe right to mark all ordered qty received. Tap "I\'m Done" to validate.';

/**
 * The button bar is memoised on these props, so the handlers must keep their identity between
 * renders or the bar is redrawn with the screen.
 */
interface BottomBarProps {
  submitting: boolean;
  onSave: () => void;
  onImDone: () => void;
}

// The refresher, the scan field and the button bar are mounted while the receipt loads, laid out
// but not shown, so the reply has only the receipt's own rows left to draw; drawn apart from the
// screen, so the receipt's reply does not redraw them.
const ReceiptRefresher = memo(function ReceiptRefresher({ disabled, onRefresh }: { disabled: boolean; onRefresh: () => void }) {
  // Disabled while submitting and while no receipt is shown, so a pull cannot start a reload in
  // the middle of a submission or on top of a running load.
  return (
    <IonRefresher
      slot="fixed"
      disabled={disabled}
      onIonRefresh={(event) => {
        // The page shows its own spinner while loading, so the pull ends at once.
        event.detail.complete();
        onRefresh();
      }}
    >
      <IonRefresherContent />
    </IonRefresher>
  );
});

/**
 * Both buttons are locked during a submission, so a second tap can neither start another one nor
 * save in between. The spinner takes the place of the check mark in the same slot.
 */
const ReceiptButtons = memo(function ReceiptButtons({ submitting, onSave, onImDone }: BottomBarProps) {
  return (
    <>
      <IonButton fill="outline" disabled={submitting} onClick={onSave}>
        <IonIcon slot="start" icon={saveOutline} aria-hidden="true" />
        Save
      </IonButton>
      <IonButton color="success" disabled={submitting} onClick={onImDone}>
        {submitting ? (
          <IonSpinner slot="start" name="crescent" aria-hidden="true" />
        ) : (
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        )}
        I&apos;m Done
      </IonButton>
    </>
  );
});

/** Where a delivery is counted: scan or tap a line to count it, swipe to mark it received. */
export function ReceivePoDetailScreen({ receiptId }: { receiptId: number }) {
  const qtyDialog = useReceivePoCumulativeQtyDialog();
  const showQtyDialog = qtyDialog.show;
  // Depends on `show` alone, so a render in which some other part of the dialog object changes
  // leaves this callback as it was.
  const askQuantity = useCallback(
    (line: ReceiptLineDetail, start: number) => showQtyDialog(qtyRequestOf(line, start)),
    [showQtyDialog],
  );
  // `submitting` is a ref that belongs to the detail hook, renamed here because the plain flag of
  // the same name comes from the completion hook further down.
  const { flow, state, records, isShown, clearSession, submitting: submittingRef } = useReceiptDetail({ receiptId, askQuantity });
  const { navigateBack } = useVelkNavigation();
  const scanText = useTextController();
  const app = useWatch(appControllerProvider);
  // Worked out on each render from where the counts were made and the app's current state, so a
  // change in either is taken up at once.
  const storeRefusal = otherStoreRefusal(state.counting, app);
  const refusalRef = useRef(storeRefusal);
  // The ref carries the newest refusal to `refusal`, whose identity never changes. A callback that
  // closed over the value itself would either go stale or be rebuilt whenever the refusal changes.
  refusalRef.current = storeRefusal;
  const stopReads = useCallback(() => flow.stopEnrichment(), [flow]);
  const refusal = useCallback(() => refusalRef.current, []);
  // `detail` is passed as it stands in this render, while `refusal` is a function and so gives the
  // answer that holds when it is called.
  const completion = useReceiptCompletion({
    receiptId,
    detail: state.detail,
    records,
    refusal,
    isShown,
    clearSession,
    stopReads,
    close: navigateBack,
  });
  const submitting = completion.submitting;
  // Written during render, after the completion hook has answered. The detail hook has already run
  // by then and could not take the flag as an argument, so it reads it through the ref.
  submittingRef.current = submitting;

  // The handlers from here on depend on `flow` alone. The memoised refresher and buttons, and the
  // line list, therefore get the same functions again when only the receipt's state changes.
  const onTap = useCallback((line: ReceiptLineDetail) => void flow.openQtyDialog(line), [flow]);
  const onSwipe = useCallback((line: ReceiptLineDetail) => flow.markLineFullyReceived(line), [flow]);
  const onScan = useCallback((code: string) => flow.onProductScan(code), [flow]);
  const onSave = useCallback(() => void flow.saveProgress(), [flow]);
  const onRefresh = useCallback(() => void flow.load(), [flow]);

  const { loading, error, detail } = state;
  // Null during a load and after a failure even if the state still holds a detail, so rows are not
  // drawn beside a spinner or an error. The page title uses `detail` directly and can keep the
  // receipt's name meanwhile.
  const shown = !loading && error === null ? detail : null;
  const showList = shown !== null;
  let message = null;
  // Loading comes before an error and an error before missing data, so a message left from an
  // earlier attempt does not show during a new one. When none of the three applies, `message`
  // stays null and the list is shown.
  if (loading) {
    message = (
      <div className="receive-po-fill">
        <IonSpinner aria-label="Loading" />
      </div>
    );
  } else if (error !== null) {
    message = <div className="receive-po-fill">{error}</div>;
  } else if (detail === null) {
    message = <div className="receive-po-fill">No data.</div>;
  }

  // The body and button bar are hidden rather than removed, which keeps the scan field mounted
  // across a reload. `keptSince` is passed only when the counts were restored, so the note about
  // kept counts has no date on a fresh count. `flow.subscribe` goes to the line list so that it
  // can follow line changes itself.
  return (
    <VelkPageScaffold
      title={detail !== null ? detail.receipt.name : 'Receipt'}
      contentTop={<ReceiptRefresher disabled={submitting || !showList} onRefresh={onRefresh} />}
      footer={
        <div className="receive-po-bottom-bar" hidden={!showList}>
          <ReceiptButtons submitting={submitting} onSave={onSave} onImDone={completion.onImDone} />
        </div>
      }
    >
      {message}
      <div className="receive-po-page receive-po-detail" hidden={!showList} data-enriched={state.enriched ? 'true' : 'false'}>
        {shown !== null && (
          <div className="receive-po-header-card">
            <h2 className="receive-po-header-title">{shown.receipt.name}</h2>
            <span>{`${shown.purchaseOrder.name} · ${shown.purchaseOrder.vendor}`}</span>
          </div>
        )}
        <BarcodeScanField
          controller={scanText}
          onScan={onScan}
          decoration={{ hint: 'Scan product barcode', icon: scanOutline }}
          isLoading={submitting}
          hidden={!showList}
        />
        {shown !== null && (
          <>
            <ReceiptDetailNotes
              receiptName={shown.receipt.name}
              countingAs={app.odooDeviceUsername}
              claimLock={flow.claimLock()}
              storeRefusal={storeRefusal}
              keptSince={state.restored ? (state.counting?.since ?? null) : null}
              onStartOver={() => void flow.startOver()}
            />
            <h3 className="receive-po-products-heading">{`Products (${shown.lines.length})`}</h3>
            <p className="receive-po-hint">{HELP_TEXT}</p>
            <ReceiptLineList lines={shown.lines} lineChanges={flow.subscribe} disabled={submitting} onTap={onTap} onSwipe={onSwipe} />
            <div className="receive-po-bottom-space" />
          </>
        )}
      </div>
      {submitting &&
        // Over the whole app (header and tabs too), so nothing can close the screen mid-flow;
        // the flow's dialogs and messages, overlays of their own, still show above it.
        createPortal(
          <div className="receive-po-dimming">
            <div className="receive-po-dimming-card" role="status">
              <IonSpinner name="crescent" aria-hidden="true" />
              <strong>Submitting IPS…</strong>
              <span className="receive-po-hint">Please wait while images upload</span>
              <StillWaitingNote wait={completion.wait} />
            </div>
          </div>,
          document.querySelector('ion-app') ?? document.body,
        )}
      {qtyDialog.view}
      {completion.view}
    </VelkPageScaffold>
  );
}
