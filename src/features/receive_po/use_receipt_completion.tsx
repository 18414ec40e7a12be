import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { MobileLogger } from '../../core/analytics/mobile_logger';
import { useContainer } from '../../core/container/react';
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { ReceiptDetail } from '../../data/models/purchase_order_models';
import type { ReceiptRecords } from '../../data/prefs/receipt_records';
import {
  appControllerProvider,
  creditNoteRepositoryProvider,
  odooPurchaseRepositoryProvider,
  receivePoRefreshProvider,
} from '../../providers';
import { isReceiptSubmitting, startReceiptCompletion } from './receipt_completion';
import type { CompletionContext, CompletionMessageKind } from './receipt_completion_context';
import { deviceWriteGate } from '../writes/device_write_gate';
import { WriteWait } from '../writes/write_wait';
import { SUBMITTING_ELSEWHERE_MESSAGE } from './receipt_detail_flow';
import { receiptProgressFor } from './receipt_progress_memory';
import { showReceivePoClaimUnansweredDialog } from './widgets/receipt_claim_unanswered_dialog';
import { useDialogHost } from './widgets/receipt_dialog_host';
import { showReceivePoPhotoCapture } from './widgets/receipt_photo_capture_dialog';
import { showReceivePoPhotosUnansweredDialog } from './widgets/receipt_photos_unanswered_dialog';
import { showReceivePoReviewDialog } from './widgets/receipt_review_dialog';
import { showReceivePoVarianceDialog } from './widgets/receipt_variance_dialog';

export { isReceiptSubmitting };

export interface ReceiptCompletionArgs {
  receiptId: number;
  /** The loaded receipt with the device's counts. */
  detail: ReceiptDetail | null;
  /** The records of the server the receipt belongs to. */
  records: ReceiptRecords;
  /** Why "I'm Done" may not run now (the receipt was counted under another store), or null. */
  refusal: () => string | null;
  /** The screen is still shown. */
  isShown: () => boolean;
  /** Removes the saved counts; after it the screen saves no more counts, also not on close. */
  clearSession: () => Promise<void>;
  /** Stops the lines' lookups still running. */
  stopReads: () => void;
  /** Closes the detail screen. */
  close: () => void;
}

/** How long a message stays up at least before the next one of the flow takes its place. */
const MESSAGE_MIN_VISIBLE_MS = 1200;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The flow's messages, one after another, each readable before the next replaces it. The queue
 * outlives the screen, so messages still waiting when it closes show over the screen below.
 */
function useFlowMessages(): (message: string, kind: CompletionMessageKind) => void {
  const toast = useVelkToast();
  const queue = useRef<Promise<void>>(Promise.resolve());
  return useCallback(
    (message: string, kind: CompletionMessageKind) => {
      queue.current = queue.current.then(() => {
        toast(message, kind);
        return sleep(MESSAGE_MIN_VISIBLE_MS);
      });
    },
    [toast],
  );
}

/** The "I'm Done" flow of a receipt detail screen: its dialogs, its busy flag and its messages. */
export function useReceiptCompletion(args: ReceiptCompletionArgs): {
  onImDone: () => void;
  submitting: boolean;
  /** The wait of the flow's current write, with its way out. */
  wait: WriteWait;
  view: ReactNode;
} {
  const container = useContainer();
  const { host, view } = useDialogHost();
  const show = useFlowMessages();
  const [presentAlert] = useIonAlert();
  const [submitting, setSubmitting] = useState(false);
  const [wait] = useState(() => new WriteWait());
  const latest = useRef(args);
  useEffect(() => {
    latest.current = args;
  });
  const ownFlow = useRef(false);

  const onImDone = useCallback(() => {
    const { receiptId } = latest.current;
    if (ownFlow.current) return;
    if (isReceiptSubmitting(receiptId)) {
      show(SUBMITTING_ELSEWHERE_MESSAGE, 'warning');
      return;
    }
    const refusal = latest.current.refusal();
    if (refusal !== null) {
      show(refusal, 'warning');
      return;
    }
    const purchases = container.read(odooPurchaseRepositoryProvider);
    const claims = container.read(creditNoteRepositoryProvider);
    const context: CompletionContext = {
      receiptId,
      detail: () => latest.current.detail,
      app: () => {
        const state = container.read(appControllerProvider).state;
        return { storeId: state.storeId, storeName: state.storeName, odooDeviceUsername: state.odooDeviceUsername };
      },
      services: {
        purchases,
        claims,
        progress: receiptProgressFor(latest.current.records, receiptId),
        writes: { gate: deviceWriteGate, wait },
        logger: MobileLogger.instance,
      },
      dialogs: {
        claimUnanswered: () => showReceivePoClaimUnansweredDialog(host),
        photosUnanswered: (batchId) => showReceivePoPhotosUnansweredDialog(host, batchId),
        // An alert of the app, not of the screen: it stays up over the list the screen returns to.
        validatedWithGaps: (messages) =>
          void presentAlert({ header: 'Receipt validated', message: messages.join('\n\n'), cssClass: 'velk-alert-lines', buttons: ['OK'] }),
        review: (detail) => showReceivePoReviewDialog(host, detail),
        photos: (receiptName, taken) => showReceivePoPhotoCapture(host, receiptName, taken),
        variances: (lines) => showReceivePoVarianceDialog(host, lines),
      },
      isShown: () => latest.current.isShown(),
      setSubmitting,
      show,
      clearSession: () => latest.current.clearSession(),
      stopReads: () => latest.current.stopReads(),
      onValidated: () => container.read(receivePoRefreshProvider).increment(),
      close: () => latest.current.close(),
    };
    const flow = startReceiptCompletion(context);
    if (flow === null) return;
    ownFlow.current = true;
    void flow.finally(() => {
      ownFlow.current = false;
    });
  }, [container, host, show, presentAlert, wait]);

  return { onImDone, submitting, wait, view };
}
