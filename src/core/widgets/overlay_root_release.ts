// While a dialog is open, Ionic hides the app under it from screen readers (aria-hidden on the
// router outlet) and shows it again when the last dialog closes. A dialog that is taken out of
// the page while another one is still closing (a choice list dismissed, then its dialog answered
// at once) is never seen closing by Ionic, and the whole app would stay hidden. After any dialog
// has closed, the app is shown again once no dialog is left open.

/** Ionic's overlays that hide the app; a message (ion-toast) does not. */
const BLOCKING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';
/** What Ionic hides, as Ionic finds it. */
const APP_ROOT = 'ion-router-outlet, #ion-view-container-root';
const CLOSED_EVENTS = [
  'ionAlertDidDismiss',
  'ionActionSheetDidDismiss',
  'ionLoadingDidDismiss',
  'ionModalDidDismiss',
  'ionPopoverDidDismiss',
  'ionPickerDidDismiss',
  // Our own dialogs, taken out by their answer (see scan_field_focus.ts).
  'velkDialogDidDismiss',
] as const;

function anyOverlayOpen(): boolean {
  return [...document.querySelectorAll(BLOCKING_OVERLAYS)].some((overlay) => !overlay.classList.contains('overlay-hidden'));
}

function showAppIfNothingOpen(): void {
  // Ionic marks a dismissed overlay hidden right after its event; the check waits for that.
  setTimeout(() => {
    if (anyOverlayOpen()) return;
    const root = (document.querySelector('ion-app') ?? document).querySelector(APP_ROOT);
    if (root?.getAttribute('aria-hidden') === 'true') root.removeAttribute('aria-hidden');
  });
}

/** Keeps the rule for the life of the app shell; answers how to stop. */
export function releaseAppRootAfterDialogs(): () => void {
  for (const name of CLOSED_EVENTS) document.addEventListener(name, showAppIfNothingOpen);
  return () => {
    for (const name of CLOSED_EVENTS) document.removeEventListener(name, showAppIfNothingOpen);
  };
}
