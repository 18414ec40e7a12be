import { expect, type Locator, type Page } from '@playwright/test';

/** What a person can tap or type into: buttons, fields and tappable rows, Ionic's and plain ones. */
const CONTROLS = [
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  'a[href]',
  '[role="button"]',
  'ion-button',
  'ion-tab-button',
  'ion-input',
  'ion-textarea',
  'ion-select',
  'ion-item[button]',
  'ion-item-option',
  'ion-chip',
  'ion-toggle',
  'ion-card[button]',
].join(', ');

/**
 * The controls on show in `scope` (itself included) that a tap at their centre would not reach:
 * each visible, enabled control is asked for the element at its centre, which must be the
 * control itself, one of its descendants, or a part of its own shadow tree. A control scrolled
 * out of its scroll area, or outside the window, is not on show and is left out.
 */
export async function coveredControls(scope: Locator): Promise<string[]> {
  return scope.evaluate((given, selector) => {
    // Through slots, so a slotted child meets the scroll area of the shadow tree it is shown in.
    const composedParent = (node: Element): Element | null => {
      if (node.assignedSlot) return node.assignedSlot;
      if (node.parentElement) return node.parentElement;
      const rootNode = node.getRootNode();
      return rootNode instanceof ShadowRoot ? rootNode.host : null;
    };
    const ancestors = (node: Element): Element[] => {
      const found: Element[] = [];
      for (let at = composedParent(node); at; at = composedParent(at)) found.push(at);
      return found;
    };
    const deepestAt = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (inner === null || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const isDisabled = (el: Element) =>
      [el, ...ancestors(el)].some(
        (a) =>
          a.hasAttribute('disabled') ||
          a.getAttribute('aria-disabled') === 'true' ||
          a.getAttribute('aria-hidden') === 'true' ||
          (a instanceof HTMLElement && a.inert),
      );
    const clipped = (el: Element, x: number, y: number) =>
      ancestors(el).some((a) => {
        const style = getComputedStyle(a);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') return false;
        const box = a.getBoundingClientRect();
        return x < box.left || x > box.right || y < box.top || y > box.bottom;
      });
    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('data-testid') ??
        el.getAttribute('placeholder') ??
        el.getAttribute('label') ??
        (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `${el.tagName.toLowerCase()} "${name}"`;
    };
    // A locator may name the native element inside an Ionic control; the control is its host.
    let root: Element = given;
    for (let r = root.getRootNode(); r instanceof ShadowRoot; r = root.getRootNode()) root = r.host;
    const controls = [...(root.matches(selector) ? [root] : []), ...root.querySelectorAll(selector)];
    const covered: string[] = [];
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0 || isDisabled(el)) continue;
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight || clipped(el, x, y)) continue;
      const hit = deepestAt(x, y);
      if (hit === el || (hit !== null && ancestors(hit).includes(el))) continue;
      covered.push(`${describe(el)} is under ${hit === null ? 'nothing' : describe(hit)}`);
    }
    return covered;
  }, CONTROLS);
}

/** Every control on show in the page (or in the given part of it) takes a tap at its centre. */
export async function expectNothingCovered(page: Page, where: string, scope: Locator = page.locator('body')): Promise<void> {
  expect(await coveredControls(scope), `covered controls on ${where}`).toEqual([]);
}

/** The control is scrolled to, is on show, and a tap at its centre reaches it. */
export async function expectReachable(control: Locator): Promise<void> {
  await control.evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await expect(control).toBeInViewport({ ratio: 1 });
  await expect(control).toBeEnabled();
  expect(await coveredControls(control)).toEqual([]);
}
