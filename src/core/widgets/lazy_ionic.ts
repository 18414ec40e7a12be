// React wrappers of the Ionic components that only lazily loaded screens use. `@ionic/react` is a
// single module, so any component taken from it ships in the first chunk with Home; made here, a
// component's code loads with the first screen that imports this module instead. Same names,
// props and events as `@ionic/react`'s, so a screen switches by its import line alone.
import React from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import type * as Ionic from '@ionic/react';
import { IonBadge as BadgeElement, defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { IonButton as ButtonElement, defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { IonButtons as ButtonsElement, defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { IonChip as ChipElement, defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { IonHeader as HeaderElement, defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { IonTextarea as TextareaElement, defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { IonTitle as TitleElement, defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { IonToggle as ToggleElement, defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { IonToolbar as ToolbarElement, defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { IonDatetime as DatetimeElement, defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { IonInput as InputElement, defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { IonItem as ItemElement, defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { IonList as ListElement, defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { IonListHeader as ListHeaderElement, defineCustomElement as defineListHeader } from '@ionic/core/components/ion-list-header.js';
import { IonItemOption as ItemOptionElement, defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { IonItemOptions as ItemOptionsElement, defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { IonItemSliding as ItemSlidingElement, defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { IonProgressBar as ProgressBarElement, defineCustomElement as defineProgressBar } from '@ionic/core/components/ion-progress-bar.js';
import { IonSelect as SelectElement, defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { IonSelectOption as SelectOptionElement, defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';

/**
 * Maps a React prop name to the DOM event the element dispatches, for example `onIonChange` to
 * `ionChange`.
 */
type Events = Record<string, string>;

export function wrap<C>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events: Events = {}): C {
  return createComponent({
    tagName,
    elementClass: elementClass as never,
    react: React,
    events: events as never,
    defineCustomElement,
  }) as C;
}

/**
 * Shared by the button and, through the spread below, by the form fields.
 */
const FOCUS_EVENTS = { onIonFocus: 'ionFocus', onIonBlur: 'ionBlur' };
/**
 * What the form fields have in common; each adds its own events next to this spread.
 */
const FIELD_EVENTS = { onIonChange: 'ionChange', ...FOCUS_EVENTS };

// Buttons and items here act by onClick; none of the app's navigates by `routerLink`. (Cards stay
// with `@ionic/react`: a card moves its aria-label off itself when it loads, and only that
// wrapper puts it back.)
export const IonBadge = wrap<typeof Ionic.IonBadge>('ion-badge', BadgeElement, defineBadge);
/**
 * A button has no value to change, so it takes the focus pair without `ionChange`.
 */
export const IonButton = wrap<typeof Ionic.IonButton>('ion-button', ButtonElement, defineButton, FOCUS_EVENTS);
/**
 * With no fourth argument the event map is empty. Native events such as click need no entry, as
 * they are ordinary React props.
 */
export const IonButtons = wrap<typeof Ionic.IonButtons>('ion-buttons', ButtonsElement, defineButtons);
export const IonChip = wrap<typeof Ionic.IonChip>('ion-chip', ChipElement, defineChip);
export const IonHeader = wrap<typeof Ionic.IonHeader>('ion-header', HeaderElement, defineHeader);
/**
 * Listens to four events: `ionInput` fires as the user types, while `ionChange` waits until the
 * edit is committed, typically on blur. A screen that must follow each keystroke needs
 * `onIonInput`.
 */
export const IonTextarea = wrap<typeof Ionic.IonTextarea>('ion-textarea', TextareaElement, defineTextarea, {
  onIonInput: 'ionInput',
  ...FIELD_EVENTS,
});
export const IonTitle = wrap<typeof Ionic.IonTitle>('ion-title', TitleElement, defineTitle);
/**
 * A toggle commits its value at once, so `ionChange` is enough and there is no `ionInput`.
 */
export const IonToggle = wrap<typeof Ionic.IonToggle>('ion-toggle', ToggleElement, defineToggle, FIELD_EVENTS);
export const IonToolbar = wrap<typeof Ionic.IonToolbar>('ion-toolbar', ToolbarElement, defineToolbar);
/**
 * `ionCancel` reports a picker closed by its cancel action, which brings no `ionChange`.
 */
export const IonDatetime = wrap<typeof Ionic.IonDatetime>('ion-datetime', DatetimeElement, defineDatetime, {
  onIonCancel: 'ionCancel',
  ...FIELD_EVENTS,
});
/**
 * The same four events as the textarea, so the two can be swapped without changing handlers.
 */
export const IonInput = wrap<typeof Ionic.IonInput>('ion-input', InputElement, defineInput, { onIonInput: 'ionInput', ...FIELD_EVENTS });
export const IonItem = wrap<typeof Ionic.IonItem>('ion-item', ItemElement, defineItem);
export const IonList = wrap<typeof Ionic.IonList>('ion-list', ListElement, defineList);
export const IonListHeader = wrap<typeof Ionic.IonListHeader>('ion-list-header', ListHeaderElement, defineListHeader);
/**
 * The three sliding wrappers work as a set: this one holds an item and its options, and `ionDrag`
 * reports the movement while the item is being dragged.
 */
export const IonItemSliding = wrap<typeof Ionic.IonItemSliding>('ion-item-sliding', ItemSlidingElement, defineItemSliding, { onIonDrag: 'ionDrag' });
/**
 * `ionSwipe` fires when the item is swiped all the way across, which lets a screen act without a
 * tap on an option.
 */
export const IonItemOptions = wrap<typeof Ionic.IonItemOptions>('ion-item-options', ItemOptionsElement, defineItemOptions, { onIonSwipe: 'ionSwipe' });
/**
 * A tap on a single option arrives as a plain click, so no event is mapped.
 */
export const IonItemOption = wrap<typeof Ionic.IonItemOption>('ion-item-option', ItemOptionElement, defineItemOption);
export const IonProgressBar = wrap<typeof Ionic.IonProgressBar>('ion-progress-bar', ProgressBarElement, defineProgressBar);
/**
 * Choosing happens in an overlay, hence the two extra events: `ionCancel` when the choice is
 * cancelled and `ionDismiss` when the overlay closes. Cleanup that must follow any closing belongs
 * on `onIonDismiss`, since `ionChange` needs a new value.
 */
export const IonSelect = wrap<typeof Ionic.IonSelect>('ion-select', SelectElement, defineSelect, {
  onIonCancel: 'ionCancel',
  onIonDismiss: 'ionDismiss',
  ...FIELD_EVENTS,
});
/**
 * Only describes a choice; the selection itself is reported by the surrounding select's
 * `ionChange`.
 */
export const IonSelectOption = wrap<typeof Ionic.IonSelectOption>('ion-select-option', SelectOptionElement, defineSelectOption);
