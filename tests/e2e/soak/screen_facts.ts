import type { Page } from '@playwright/test';

/** One control the walk can tap, in the order of the page. */
export interface Control {
  /** Its position in this reading; the element carries it as `data-soak-id`. */
  id: number;
  kind: string;
  label: string;
  disabled: boolean;
}

/** What the walk and its checks read from the screen after a step. */
export interface ScreenFacts {
  path: string;
  /** The layer taking the taps: the shown page, or the dialog on top of it. */
  layer: string;
  /** The title of the shown page. */
  title: string;
  controls: Control[];
  /** A toast, a banner or a dialog says something. */
  hasMessage: boolean;
  /** The text of an invalid-ID page when one is shown. */
  invalidId: string | null;
  /** The app asked to close. */
  exited: boolean;
}

export const SOAK_ID = 'data-soak-id';

/**
 * Reads the screen in the page. Self-contained: Playwright sends this function's text to the page.
 * Dialogs (alerts, sheets, modals, popovers) sit on top of the page and take the taps while shown.
 */
function readScreen(idAttribute: string): ScreenFacts {
  const CONTROLS = [
    'button',
    'a[href]',
    'input',
    'textarea',
    'select',
    '[role="button"]',
    'ion-button',
    // Ionic marks every tappable component so (clickable items and cards among them).
    '.ion-activatable',
    'ion-item[href]',
    'ion-tab-button',
    'ion-checkbox',
    'ion-toggle',
    'ion-select',
    'ion-segment-button',
    'ion-radio',
    'ion-input',
    'ion-textarea',
    'ion-searchbar',
    'ion-chip',
    'ion-fab-button',
    'ion-backdrop',
  ].join(',');
  const OVERLAYS = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading, ion-picker';

  const rendered = (el: Element): boolean => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };
  // A dialog hides the page below it from assistive technology, and so from taps here.
  const shown = (el: Element): boolean => rendered(el) && el.closest('[aria-hidden="true"]') === null;
  const text = (el: Element | null): string => ((el as HTMLElement | null)?.innerText ?? '').replace(/\s+/g, ' ').trim();
  const zIndex = (el: Element): number => Number(getComputedStyle(el).zIndex) || 0;

  const overlays = [...document.querySelectorAll(OVERLAYS)].filter(
    (el) => !el.classList.contains('overlay-hidden') && shown(el),
  );
  const overlay = overlays.sort((a, b) => zIndex(a) - zIndex(b)).at(-1) ?? null;
  // The innermost page that is shown: tabs and nested outlets are pages too, a dialog's content is not.
  const pages = [...document.querySelectorAll('.ion-page')].filter(
    (el) => !el.classList.contains('ion-page-hidden') && el.closest(OVERLAYS) === null && rendered(el),
  );
  const page = pages.filter((p) => !pages.some((q) => q !== p && p.contains(q))).at(-1) ?? null;
  const title = text(page?.querySelector('.velk-page-title, ion-title, h1') ?? null);

  const roots: Element[] = overlay ? [overlay] : [page, document.querySelector('ion-tab-bar')].filter((r) => r !== null);
  document.querySelectorAll(`[${idAttribute}]`).forEach((el) => el.removeAttribute(idAttribute));
  const controls: Control[] = [];
  // A popover or a modal keeps its backdrop in its shadow root: tapping outside is tapping the dialog's host there.
  if (overlay?.shadowRoot?.querySelector('ion-backdrop')) {
    overlay.setAttribute(idAttribute, '0');
    controls.push({ id: 0, kind: 'ion-backdrop', label: 'outside the dialog', disabled: false });
  }
  for (const root of roots) {
    for (const el of root.querySelectorAll(CONTROLS)) {
      // A native input inside an Ionic field is the same control as the field.
      if (el.parentElement?.closest(CONTROLS) && root.contains(el.parentElement.closest(CONTROLS))) continue;
      // Dialogs mark their backdrop hidden from assistive technology; a finger can still tap it.
      if (!(el.tagName === 'ION-BACKDROP' ? rendered(el) : shown(el))) continue;
      const id = controls.length;
      el.setAttribute(idAttribute, String(id));
      const label =
        el.getAttribute('aria-label') ||
        el.getAttribute('title') ||
        text(el).slice(0, 40) ||
        el.getAttribute('placeholder') ||
        el.getAttribute('data-testid') ||
        el.getAttribute('label') ||
        '';
      const disabled =
        (el as HTMLButtonElement).disabled === true ||
        el.hasAttribute('disabled') ||
        el.getAttribute('aria-disabled') === 'true' ||
        // Ionic's own mark on a disabled host: "item-disabled", "button-disabled", "chip-disabled"…
        [...el.classList].some((c) => c.endsWith('-disabled'));
      controls.push({ id, kind: el.tagName.toLowerCase(), label, disabled });
    }
  }

  const toastShown = [...document.querySelectorAll('ion-toast')].some(
    (t) => !t.classList.contains('overlay-hidden') && shown(t),
  );
  const banner = [...document.querySelectorAll('[role="alert"], [role="status"]')].some((el) => shown(el) && text(el) !== '');
  const pageText = text(page);
  return {
    path: location.pathname,
    layer: overlay ? `${overlay.tagName.toLowerCase()} ${text(overlay.querySelector('h1, h2, .alert-title, ion-title'))}` : `page ${location.pathname}`,
    title,
    controls,
    hasMessage: toastShown || banner || (overlay !== null && text(overlay) !== ''),
    invalidId: /Invalid [\w ]+ ID\./.exec(pageText)?.[0] ?? null,
    exited: window.__VELK_SIM__?.exited === true,
  };
}

export function screenFacts(page: Page): Promise<ScreenFacts> {
  return page.evaluate(readScreen, SOAK_ID);
}
