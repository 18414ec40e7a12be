// An inline modal with the same use as `@ionic/react`'s IonModal (isOpen, the dismiss and
// present events, the modal's own properties), whose code loads with the screens that open one.
// Like Ionic's, it renders its contents only while open, in the app root, so the modal's own
// move to the root never pulls a node out from under React.
import { useState, type ComponentProps } from 'react';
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

export function IonModal({ children, onWillPresent, onDidDismiss, keepContentsMounted, ...props }: ModalProps) {
  const [shown, setShown] = useState(false);
  const host = document.querySelector('ion-app') ?? document.body;
  const contentsMounted = shown || props.isOpen === true || keepContentsMounted === true;
  return createPortal(
    <IonModalElement
      {...props}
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
