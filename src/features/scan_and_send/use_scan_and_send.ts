/*
 * Wires the scan-and-send flow to React: it gathers the app state, the repository and the product
 * lookup, builds one flow from them, and returns what the screen needs to draw and act. Sends and
 * queue posts pass through the repeat-tap guard before they reach the flow. Outcomes come back as
 * values, which are turned into dialogs here if the screen is still shown.
 */
import { useCallback, useRef, useState } from 'react';
import { useNotifier, useRead, useWatch } from '../../core/container/react';
import { useIonAlert } from '../../core/widgets/lazy_overlays';
import { useIsMounted } from '../../core/widgets/use_mounted';
import { useVelkToast } from '../../core/widgets/velk_toast';
import type { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import type { PriceRow } from '../../data/odoo/price_row';
import { appControllerProvider, odooRepositoryProvider } from '../../providers';
import { useProductLookup } from '../product_lookup/use_product_lookup';
import { useRepeatTapGuard } from '../widgets/repeat_tap_guard';
import { deviceWriteGate } from '../writes/device_write_gate';
import { WriteWait } from '../writes/write_wait';
import type { QueuePostOutcome } from './queue_post';
import { ScanAndSendFlow, scanAndSendQuery } from './scan_and_send_flow';

/** React keys for queue lines: each line value keeps its key while it stays in the queue. */
function useLineKeys(): (line: ScanAndSendLine) => number {
  // Keys follow object identity, so two lines with equal fields still get different keys, and a
  // line replaced by a new object gets a new one. The weak map does not keep removed lines in
  // memory.
  const keys = useRef(new WeakMap<ScanAndSendLine, number>());
  const next = useRef(0);
  return (line) => {
    let key = keys.current.get(line);
    // The test is against undefined because the first key is 0, which is falsy. Numbers are not
    // reused, so removing a row leaves the keys of the others as they were.
    if (key === undefined) {
      key = next.current++;
      keys.current.set(line, key);
    }
    return key;
  };
}

/** The Scan & Send screen's flow, made once per screen, with its dialogs and its guard on repeated taps. */
export function useScanAndSend() {
  const controller = useRead(appControllerProvider);
  // The same provider is read twice on purpose: the controller is for making changes, while
  // watching it redraws the screen when the queue changes.
  const queue = useWatch(appControllerProvider).scanAndSend;
  const repository = useRead(odooRepositoryProvider);
  const isShown = useIsMounted();
  const showMessage = useVelkToast();
  const taps = useRepeatTapGuard();
  const [presentAlert] = useIonAlert();
  const keyOf = useLineKeys();
  const lookup = useProductLookup<PriceRow>(scanAndSendQuery(repository, controller));

  // Created before the flow because the flow and the sending layer must share this one instance.
  const [wait] = useState(() => new WriteWait());
  // The initialiser runs on the first render, so the flow keeps the repository, lookup functions
  // and callbacks of that render.
  const [flow] = useState(
    () =>
      new ScanAndSendFlow({
        queueOwner: controller,
        repository,
        lookup: { now: lookup.now, update: lookup.update },
        isShown,
        showMessage: (message, options) => showMessage(message, options),
        gate: deviceWriteGate,
        wait,
      }),
  );
  const state = useNotifier(flow.sending);
  const { lookup: runLookup } = lookup;
  // Taking the function out of the lookup object lets this callback stay the same while only the
  // lookup's state changes. It also drops the lookup's result.
  const lookupProduct = useCallback(async (code: string) => {
    await runLookup(code);
  }, [runLookup]);

  // Kinds other than failed and posted open no dialog.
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

  // What a write sends, read at the tap: a second tap on the same is the same write.
  const sendNow = () =>
    void taps.run('send', `${lookup.code ?? ''}|${flow.quantityText.text}|${flow.commentText.text}`, flow.sendNow);

  // The guard's key spells out the queue: 2 of 123 without a comment and 1 of 456 marked "fragile"
  // give "123:2:|456:1:fragile". Changing a quantity or comment therefore makes it a different
  // write.
  const postQueue = () =>
    void taps.run('post', queue.map((line) => `${line.barcode}:${line.quantity}:${line.comment}`).join('|'), async () => {
      const outcome = await flow.submitQueue();
      // The screen may have closed during the post, so this is checked again after the wait.
      if (outcome !== null && isShown()) showPostOutcome(outcome);
      // True needs at least one line sent; a null outcome counts as 0 and gives false.
      return (outcome?.sent ?? 0) > 0;
    });

  /** A line whose answer was lost: the worker decides whether it goes again. */
  const resolveLostLine = (line: ScanAndSendLine) =>
    void presentAlert({
      header: 'Answer Lost',
      message: 'Odoo may already have this line: its answer never arrived. Send it again?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Send Again',
          // The handler returns nothing, so the alert closes at once while the resend goes on. The
          // outcome gets its own dialog later.
          handler: () => {
            void flow.resendLine(line).then((outcome) => {
              if (outcome !== null && isShown()) showPostOutcome(outcome);
            });
          },
        },
        { text: 'Remove', role: 'destructive', cssClass: 'velk-alert-danger', handler: () => flow.removeLine(line) },
      ],
    });

  // The flow's method is handed over bare, so it has to work without being called on the flow
  // object.
  const confirmClearQueue = () =>
    void presentAlert({
      header: 'Clear Queue',
      message: 'Remove all items from your local dispatch list?',
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Clear', role: 'destructive', cssClass: 'velk-alert-danger', handler: flow.clearQueue },
      ],
    });

  return { flow, state, wait, lookup, lookupProduct, queue, keyOf, sendNow, postQueue, resolveLostLine, confirmClearQueue };
}
