import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRead } from '../../core/container/react';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { ReceiptLineDetail } from '../../data/models/purchase_order_models';
import {
  appControllerProvider,
  odooPurchaseRepositoryProvider,
  preferencesRepositoryProvider,
  scanFeedbackProvider,
} from '../../providers';
import { claimLockOf } from './receipt_counting_rules';
import { ReceiptDetailFlow, type ReceiptDetailState } from './receipt_detail_flow';
import { receiptProgressFor } from './receipt_progress_memory';
import { receiptSessionStoreFor } from './receipt_session_store';
import { isReceiptSubmitting } from './use_receipt_completion';
import { afterNextPaint } from '../../platform/after_next_paint';

const afterDraw = () => new Promise<void>((resolve) => afterNextPaint(resolve));

/** What the screen around the lines draws: a line changed in place redraws its row alone. */
type ReceiptScreenState = Omit<ReceiptDetailState, 'version'>;

const sameScreen = (a: ReceiptScreenState, b: ReceiptScreenState) =>
  a.loading === b.loading &&
  a.error === b.error &&
  a.detail === b.detail &&
  a.enriched === b.enriched &&
  a.counting === b.counting &&
  a.restored === b.restored;

function useScreenState(flow: ReceiptDetailFlow): ReceiptScreenState {
  const drawn = useRef<ReceiptScreenState>(flow.state);
  // React compares snapshots by identity. Handing back the earlier object while the four compared
  // fields are equal prevents a redraw, and a new object is taken once one of them differs.
  return useSyncExternalStore(flow.subscribe, () => {
    if (!sameScreen(drawn.current, flow.state)) drawn.current = flow.state;
    return drawn.current;
  });
}

export interface ReceiptDetailWiring {
  receiptId: number;
  askQuantity: (line: ReceiptLineDetail, startingQty: number) => Promise<number | null>;
}

/**
 * The detail screen's flow, made once per screen: the first load after the first frame, the
 * counts saved when the screen goes away. `submitting` is read through a ref because the
 * completion flow that owns it is wired after this hook.
 */
export function useReceiptDetail({ receiptId, askQuantity }: ReceiptDetailWiring) {
  const repository = useRead(odooPurchaseRepositoryProvider);
  const prefs = useRead(preferencesRepositoryProvider);
  const controller = useRead(appControllerProvider);
  const showMessage = useVelkToast();
  const feedback = useRead(scanFeedbackProvider);
  const isShown = useIsMounted();
  const submitting = useRef(false);
  const ask = useRef(askQuantity);
  ask.current = askQuantity;
  // The records of the server the receipt was opened on, also should the server be switched.
  const [records] = useState(() => prefs.receiptRecords());

  const [flow] = useState(() => {
    const sessions = receiptSessionStoreFor(records);
    const progress = receiptProgressFor(records, receiptId);
    return new ReceiptDetailFlow({
      receiptId,
      source: repository,
      sessions,
      store: () => ({ storeId: controller.state.storeId, storeName: controller.state.storeName }),
      claimLock: () => claimLockOf(progress.load(), progress.inFlight()),
      forget: async () => {
        await sessions.clear(receiptId);
        await progress.clear();
      },
      isShown,
      isSubmitting: () => submitting.current,
      isSubmittingElsewhere: () => isReceiptSubmitting(receiptId),
      showMessage,
      feedback,
      afterDraw,
      askQuantity: (line, start) => ask.current(line, start),
    });
  });
  const state = useScreenState(flow);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void flow.load());
    return () => {
      cancelAnimationFrame(frame);
      flow.dispose();
    };
  }, [flow]);

  const clearSession = useCallback(() => flow.clearSession(), [flow]);

  return { flow, state, records, isShown, clearSession, submitting };
}
