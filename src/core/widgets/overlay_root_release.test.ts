/*
 * Checks that `aria-hidden` leaves the router outlet only when a closing event finds no blocking
 * overlay open. Both tests build a page by hand, fire dismiss events on the document and run the
 * fake timers before reading the attribute, because the release happens in a timeout and not in
 * the event itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { releaseAppRootAfterDialogs } from './overlay_root_release';

/** The app as Ionic leaves it after a dialog was taken out while a choice list was still closing. */
function appHiddenUnder(overlays: string[]) {
  document.body.innerHTML = `<ion-app><ion-router-outlet aria-hidden="true"></ion-router-outlet>${overlays.join('')}</ion-app>`;
  return document.querySelector('ion-router-outlet') as HTMLElement;
}

const closed = (name: string) => document.dispatchEvent(new CustomEvent(name, { bubbles: true }));

describe('releaseAppRootAfterDialogs', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    stop = releaseAppRootAfterDialogs();
  });
  afterEach(() => {
    stop();
    vi.useRealTimers();
    document.body.innerHTML = '';
  });

  it('shows the app again once the last dialog has closed, not while one is still open', () => {
    const root = appHiddenUnder(['<ion-action-sheet></ion-action-sheet>']);
    closed('velkDialogDidDismiss');
    vi.runAllTimers();
    expect(root.getAttribute('aria-hidden')).toBe('true');

    // A closed overlay may stay in the document; this class is what makes it count as closed.
    document.querySelector('ion-action-sheet')?.classList.add('overlay-hidden');
    closed('ionActionSheetDidDismiss');
    vi.runAllTimers();
    expect(root.hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the app hidden under a dialog that stays open, a message aside', () => {
    // Only the first modal keeps the app hidden: the second already carries `overlay-hidden`, and
    // a toast is not a blocking overlay.
    const root = appHiddenUnder(['<ion-modal></ion-modal>', '<ion-modal class="overlay-hidden"></ion-modal>', '<ion-toast></ion-toast>']);
    closed('ionAlertDidDismiss');
    vi.runAllTimers();
    expect(root.getAttribute('aria-hidden')).toBe('true');

    document.querySelectorAll('ion-modal').forEach((modal) => modal.remove());
    closed('ionModalDidDismiss');
    vi.runAllTimers();
    expect(root.hasAttribute('aria-hidden')).toBe(false);
  });
});
