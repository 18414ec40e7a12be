import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, ImpactValue } from 'axe-core';

const AXE_SOURCE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The rules an accessibility scanner judges a WCAG 2.1 A and AA app by. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** Android's smallest tap target, in CSS px (one dp). */
export const MIN_TARGET_PX = 48;

export interface AxeFinding {
  rule: string;
  impact: ImpactValue | null;
  /** Where, as axe names the elements: a selector each (through shadow roots), with the reason. */
  nodes: string[];
}

type AxeRunOnly = { type: 'tag' | 'rule'; values: string[] };

async function runAxe(page: Page, runOnly: AxeRunOnly): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SOURCE });
  const results = await page.evaluate(
    (only) =>
      (window as unknown as { axe: { run: (c: Document, o: object) => Promise<AxeResults> } }).axe.run(document, {
        runOnly: only,
        resultTypes: ['violations'],
      }),
    runOnly,
  );
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    nodes: v.nodes.map((n) => `${JSON.stringify(n.target)}: ${n.failureSummary?.replace(/\s+/g, ' ') ?? ''}`),
  }));
}

/** axe-core's WCAG 2.1 A/AA findings on the page as it is now, every impact. */
export const axeFindings = (page: Page) => runAxe(page, { type: 'tag', values: WCAG_21_AA });

/** Headings that skip a level: no WCAG rule of its own, but a screen reader's outline of the page. */
export const headingOrderFindings = (page: Page) => runAxe(page, { type: 'rule', values: ['heading-order'] });

export const isSeriousOrCritical = (finding: AxeFinding) => finding.impact === 'serious' || finding.impact === 'critical';

/** A finding inside an Ionic component that none of its properties, slots or CSS parts reaches. */
export interface IonicInternal {
  rule: string;
  /** Matches the node as axe names it (its selector path through the shadow roots). */
  node: RegExp;
  why: string;
}

/** The date picker's own markup, written by Ionic in its shadow tree. */
export const IONIC_INTERNALS: readonly IonicInternal[] = [
  {
    rule: 'aria-allowed-attr',
    node: /"ion-datetime",".calendar-day-active"/,
    why: 'the chosen day is a button that Ionic marks aria-selected, which a button may not carry',
  },
  {
    rule: 'label-content-name-mismatch',
    node: /"ion-datetime",".calendar-month-year-toggle"/,
    why: 'Ionic names the month button "Show year picker" / "Hide year picker" whatever month it shows',
  },
];

/** The findings left once the nodes of known Ionic internals are taken out. */
export function withoutIonicInternals(findings: readonly AxeFinding[], internals = IONIC_INTERNALS): AxeFinding[] {
  return findings
    .map((f) => ({ ...f, nodes: f.nodes.filter((n) => !internals.some((i) => i.rule === f.rule && i.node.test(n))) }))
    .filter((f) => f.nodes.length > 0);
}

/**
 * The date picker's month and year wheel: its rows are 34 px high in Ionic's own shadow tree, and
 * its CSS part sets the row's frame only (a taller frame moves the wheel off the row it selects).
 */
export const IONIC_SMALL_TARGETS: readonly RegExp[] = [/^div\.picker-column-option-button\[role=button\]/];

export interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/**
 * Every control on show that is smaller than `min` CSS px either way, measured by its own box:
 * Ionic's controls by their host element (what a tap lands on), a native field by the label
 * around it when it has one (a tap there focuses it). The insides of a control measured are
 * not measured again; the shadow trees of other components (a date picker's days) are.
 */
export async function smallTapTargets(page: Page, min = MIN_TARGET_PX): Promise<SmallTarget[]> {
  return page.evaluate((least) => {
    const IONIC_CONTROLS = [
      'ion-button',
      'ion-back-button',
      'ion-tab-button',
      'ion-toggle',
      'ion-checkbox',
      'ion-radio',
      'ion-segment-button',
      'ion-select',
      'ion-input',
      'ion-textarea',
      'ion-searchbar',
      'ion-item[button]',
      'ion-item[href]',
      'ion-item-option',
      'ion-fab-button',
      'ion-datetime-button',
      'ion-range',
    ];
    const NATIVE_CONTROLS = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="switch"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[role="option"]',
      '[role="menuitem"]',
    ];
    const selector = [...IONIC_CONTROLS, ...NATIVE_CONTROLS].join(', ');
    // Hidden from everyone: a page not on show, a covered layer, a date picker's blank days.
    const shown = (el: Element) =>
      el.closest('.ion-page-hidden, [inert], [aria-hidden="true"]') === null &&
      el.checkVisibility({ visibilityProperty: true }) &&
      el.getClientRects().length > 0;
    const describe = (el: Element) => {
      const name =
        el.getAttribute('aria-label') ??
        el.getAttribute('label') ??
        el.getAttribute('placeholder') ??
        el.getAttribute('data-testid') ??
        (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const role = el.getAttribute('role');
      const className = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
      return `${el.tagName.toLowerCase()}${className ? `.${className}` : ''}${role ? `[role=${role}]` : ''} "${name}"`;
    };
    const found: { what: string; width: number; height: number }[] = [];
    const visit = (root: Document | ShadowRoot) => {
      const controls = new Set(root.querySelectorAll(selector));
      for (const el of root.querySelectorAll('*')) {
        if (controls.has(el)) {
          // A control within another control is that control's own part (the input of an ion-input).
          let inner = false;
          for (let at = el.parentElement; at !== null; at = at.parentElement) if (controls.has(at)) inner = true;
          if (inner || !shown(el)) continue;
          const field = el.matches('input, select, textarea') ? (el.closest('label') ?? el) : el;
          const box = field.getBoundingClientRect();
          if (box.width < least - 0.5 || box.height < least - 0.5) {
            found.push({ what: describe(el), width: Math.round(box.width), height: Math.round(box.height) });
          }
        } else if (el.shadowRoot !== null && shown(el)) {
          let insideControl = false;
          for (let at: Element | null = el; at !== null; at = at.parentElement) if (controls.has(at)) insideControl = true;
          if (!insideControl) visit(el.shadowRoot);
        }
      }
    };
    visit(document);
    return found;
  }, min);
}

/** Waits until no page transition or overlay animation has run for a moment, so what is measured is what stays. */
export async function settled(page: Page, quietMs = 250): Promise<void> {
  await page.evaluate(() => delete (window as unknown as { __quietSince?: number }).__quietSince);
  await page.waitForFunction((quiet) => {
    const w = window as unknown as { __quietSince?: number };
    const moving = document
      .getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
    const now = performance.now();
    if (moving || w.__quietSince === undefined) w.__quietSince = now;
    return !moving && now - w.__quietSince >= quiet;
  }, quietMs);
}
