// An inline modal with the same use as `@ionic/react`'s IonModal (isOpen, the dismiss and
// present events, the modal's own properties), whose code loads with the screens that open one.
// Like Ionic's, it renders its contents only while open, in the app root, so the modal's own
// move to the root never pulls a node out from under React.
import { useEffect, useRef, useState, type ComponentProps, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import type * as Ionic from '@ionic/react';
import { IonModal as ModalElement, defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { wrap } from './lazy_ionic';

type ModalProps = ComponentProps<typeof Ionic.IonModal>;

const IonModalElement = wrap<typeof Ionic.IonModal>('ion-modal', ModalElement, defineCustomElement, {
  onWillPresent: 'ionModalWillPresent',
  onDidPresent: 'ionModalDidPresent',
  onWillDismiss: 'ionModalWillDismiss',
  onDidDismiss: 'ionModalDidDismiss',
  onIonBreakpointDidChange: 'ionBreakpointDidChange',
});

/** Ionic's own priority for an overlay's back handling: above the router's and the shell's. */
const OVERLAY_BACK_PRIORITY = 100;
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

function isTopOverlay(element: HTMLElement): boolean {
  const presented = [...document.querySelectorAll(OVERLAY_TAGS)].filter((o) => !o.classList.contains('overlay-hidden'));
  return presented.at(-1) === element;
}

/**
 * Ionic hands the hardware back only to an overlay that a tap outside closes; any other one
 * would let back reach the page under it and pop that page with the dialog still open. While
 * such a dialog is the top overlay, back closes it and goes no further.
 */
function useBackClosesDialog(modal: RefObject<HTMLIonModalElement | null>, active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const onBack = (event: Event) => {
      const element = modal.current;
      if (element === null || !isTopOverlay(element)) return;
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        OVERLAY_BACK_PRIORITY,
        () => void element.dismiss(undefined, 'backdrop'),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [active, modal]);
}

export function IonModal({ children, onWillPresent, onDidDismiss, keepContentsMounted, ...props }: ModalProps) {
  const [shown, setShown] = useState(false);
  const modal = useRef<HTMLIonModalElement>(null);
  useBackClosesDialog(modal, shown && props.backdropDismiss === false);
  const host = document.querySelector('ion-app') ?? document.body;
  const contentsMounted = shown || props.isOpen === true || keepContentsMounted === true;
  return createPortal(
    <IonModalElement
      {...props}
      ref={modal}
      keepContentsMounted={keepContentsMounted}
      onWillPresent={(event) => {
        setShown(true);
        onWillPresent?.(event);
      }}
      onDidDismiss={(event) => {
        setShown(false);
        onDidDismiss?.(event);
      }}
    >
      {contentsMounted ? <div className="ion-delegate-host ion-page">{children}</div> : null}
    </IonModalElement>,
    host,
  );
}
