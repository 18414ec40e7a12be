// Alert, action sheet and toast hooks with the same use as `@ionic/react`'s, whose overlay code loads on the
// first alert or toast instead of with the first screen.
import {
  actionSheetController,
  alertController,
  toastController,
  type ActionSheetOptions,
  type AlertOptions,
  type OverlayEventDetail,
  type ToastOptions,
} from '@ionic/core/components';
import { useCallback, useRef } from 'react';

type OverlayEvent = CustomEvent<OverlayEventDetail>;

interface HookOverlayOptions {
  onDidDismiss?: (event: OverlayEvent) => void;
  onDidPresent?: (event: OverlayEvent) => void;
  onWillDismiss?: (event: OverlayEvent) => void;
  onWillPresent?: (event: OverlayEvent) => void;
}

type Present<O> = (options: O & HookOverlayOptions) => Promise<void>;

interface OverlayKind<O> {
  /** The overlay's event names start with this ("ionAlert" → "ionAlertDidDismiss"). */
  eventPrefix: string;
  define: () => Promise<void>;
  create: (options: O) => Promise<HTMLIonOverlayElement>;
}

interface HTMLIonOverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

const ALERT: OverlayKind<AlertOptions> = {
  eventPrefix: 'ionAlert',
  define: () => import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
  create: (options) => alertController.create(options),
};

const ACTION_SHEET: OverlayKind<ActionSheetOptions> = {
  eventPrefix: 'ionActionSheet',
  define: () => import('@ionic/core/components/ion-action-sheet.js').then((m) => m.defineCustomElement()),
  create: (options) => actionSheetController.create(options),
};

const TOAST: OverlayKind<ToastOptions> = {
  eventPrefix: 'ionToast',
  define: () => import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
  create: (options) => toastController.create(options),
};

function useOverlayController<O>(kind: OverlayKind<O>): [Present<O>, () => Promise<void>] {
  // The overlay on show, or "opening" while it is being made.
  const current = useRef<HTMLIonOverlayElement | 'opening' | undefined>(undefined);
  // Settles once the overlay last closed is gone from the screen.
  const closing = useRef<Promise<unknown>>(Promise.resolve());
  const present = useCallback<Present<O>>(
    async (options) => {
      // One overlay of a kind per hook at a time, as Ionic's own hooks do.
      if (current.current) return;
      current.current = 'opening';
      const { onDidDismiss, onWillDismiss, onDidPresent, onWillPresent, ...rest } = options;
      // A flow that opens its next overlay while the last one is still closing gets it shown
      // once that one is gone, rather than refused or shown on top of it.
      await closing.current;
      await kind.define();
      const overlay = await kind.create(rest as O);
      current.current = overlay;
      const listen = (suffix: string, handler?: (event: OverlayEvent) => void) => {
        if (handler) overlay.addEventListener(`${kind.eventPrefix}${suffix}`, handler as EventListener);
      };
      listen('WillPresent', onWillPresent);
      listen('DidPresent', onDidPresent);
      listen('DidDismiss', onDidDismiss);
      overlay.addEventListener(`${kind.eventPrefix}WillDismiss`, ((event: OverlayEvent) => {
        if (current.current === overlay) current.current = undefined;
        closing.current = overlay.onDidDismiss();
        onWillDismiss?.(event);
      }) as EventListener);
      await overlay.present();
    },
    [kind],
  );
  const dismiss = useCallback(async () => {
    const overlay = current.current;
    if (overlay === undefined || overlay === 'opening') return;
    current.current = undefined;
    await overlay.dismiss();
  }, []);
  return [present, dismiss];
}

export function useIonAlert(): [Present<AlertOptions>, () => Promise<void>] {
  return useOverlayController(ALERT);
}

export function useIonActionSheet(): [Present<ActionSheetOptions>, () => Promise<void>] {
  return useOverlayController(ACTION_SHEET);
}

export function useIonToast(): [Present<ToastOptions>, () => Promise<void>] {
  return useOverlayController(TOAST);
}
