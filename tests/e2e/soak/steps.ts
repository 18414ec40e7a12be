import type { Page } from '@playwright/test';
import { pressBack, scan } from '../fixtures';
import { FAULT_MODES, FAULT_TARGETS, serverActsUnder, WRITE_FAULT_TARGETS, type BackendAudit, type FaultMode } from './backend_audit';
import { runErrand } from './errands';
import type { Prng } from './prng';
import { SOAK_ID, type Control, type ScreenFacts } from './screen_facts';

/** What a worker does in a shift, and how often, in this order for the generator. */
export const STEP_WEIGHTS = {
  tap: 50,
  'double tap': 4,
  scan: 16,
  back: 6,
  tab: 6,
  reload: 3,
  'pause and resume': 5,
  fault: 10,
  errand: 5,
} as const;
export type StepKind = keyof typeof STEP_WEIGHTS;

/** Seed products of Riverton (receipts 1103 and 1106 among them), by barcode and by supplier code. */
const KNOWN_CODES = ['9342000000033', '9342000000019', '9342000000026', '9342000000118', '9341000000012', 'BB-4101', 'KK-4211'];
const UNKNOWN_CODES = ['9399999999994', 'ZZ-0000'];
const TABS = ['nav_home', 'nav_tasks', 'nav_product', 'nav_scan_send', 'nav_settings'];

export interface StepContext {
  page: Page;
  rng: Prng;
  audit: BackendAudit;
  /** The screen before the step. */
  before: ScreenFacts;
  /** Controls tapped so far, by layer and name. */
  tapped: Set<string>;
}

/** How much likelier a control never tapped before is chosen: the walk gets deeper into the app. */
const NEW_CONTROL_WEIGHT = 6;

/** Taps the middle of the element the screen reading marked, as a finger would: on whatever is on top there. */
async function tapControl(page: Page, id: number, count: 1 | 2): Promise<boolean> {
  const point = await page.evaluate(
    ([attribute, wanted]) => {
      const el = document.querySelector(`[${attribute}="${wanted}"]`);
      if (!el) return null;
      // A backdrop (or the dialog host holding one) is tapped in the corner, outside the dialog.
      if (el.matches('ion-backdrop, ion-popover, ion-modal')) return { x: 4, y: 4 };
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const rect = el.getBoundingClientRect();
      return { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
    },
    [SOAK_ID, String(id)] as const,
  );
  if (!point) return false;
  if (count === 2) await page.mouse.dblclick(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
  return true;
}

/** An enabled control of the screen, the tabs only when there is nothing else (tab steps switch tabs). */
function chooseControl(ctx: StepContext): Control | null {
  const enabled = ctx.before.controls.filter((c) => !c.disabled);
  const onScreen = enabled.filter((c) => c.kind !== 'ion-tab-button');
  const candidates = onScreen.length > 0 ? onScreen : enabled;
  if (candidates.length === 0) return null;
  const key = (c: Control) => `${ctx.before.layer} ${c.kind} ${c.label}`;
  const weights = candidates.map((c) => (ctx.tapped.has(key(c)) ? 1 : NEW_CONTROL_WEIGHT));
  let roll = ctx.rng.next() * weights.reduce((sum, w) => sum + w, 0);
  const chosen = candidates.find((_c, i) => (roll -= weights[i]) < 0) ?? candidates[candidates.length - 1];
  ctx.tapped.add(key(chosen));
  return chosen;
}

async function tap(ctx: StepContext, count: 1 | 2): Promise<string> {
  const control = chooseControl(ctx);
  if (control === null) return 'tap: no enabled control';
  const done = await tapControl(ctx.page, control.id, count);
  const what = `${count === 2 ? 'double tap' : 'tap'} ${control.kind} "${control.label}" on ${ctx.before.layer}`;
  return done ? what : `${what} (gone before the tap)`;
}

function scanCode(rng: Prng): string {
  const known = rng.pick(KNOWN_CODES);
  switch (rng.pick(['known', 'unknown', 'padded'] as const)) {
    case 'known':
      return known;
    case 'unknown':
      return rng.pick(UNKNOWN_CODES);
    case 'padded':
      return `  ${known} `;
  }
}

async function toggleFault(ctx: StepContext): Promise<string> {
  const { rng, audit } = ctx;
  if (audit.armedCount > 0 && (audit.armedCount >= 2 || rng.next() < 0.5)) {
    await audit.clearFaults();
    return 'faults off';
  }
  const mode = rng.pick(Object.keys(FAULT_MODES) as FaultMode[]);
  const target = rng.pick(serverActsUnder(mode) ? WRITE_FAULT_TARGETS : FAULT_TARGETS);
  const count = 1 + rng.below(3);
  await audit.arm({ ...target, mode, count });
  return `fault on: ${mode} for the next ${count} ${target.service} ${target.path}`;
}

/**
 * Takes one step of the given kind and says what it did. Reloads are done by the walk, which
 * checks the saved counts around them.
 */
export async function takeStep(kind: Exclude<StepKind, 'reload'>, ctx: StepContext): Promise<string> {
  const { page, rng } = ctx;
  switch (kind) {
    case 'tap':
      return tap(ctx, 1);
    case 'double tap':
      return tap(ctx, 2);
    case 'scan': {
      const code = scanCode(rng);
      await scan(page, code);
      return `scan ${JSON.stringify(code)} on ${ctx.before.layer}`;
    }
    case 'back':
      await pressBack(page);
      return `back on ${ctx.before.layer}`;
    case 'tab': {
      const tab = rng.pick(TABS);
      const box = await page.locator(`[data-testid="${tab}"]`).boundingBox({ timeout: 1000 }).catch(() => null);
      if (box) await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      return `tab ${tab} from ${ctx.before.layer}`;
    }
    case 'pause and resume':
      await page.evaluate(async () => {
        const sim = window.__VELK_SIM__;
        for (const state of ['inactive', 'hidden', 'paused'] as const) sim?.lifecycle?.(state);
        await new Promise((resolve) => setTimeout(resolve, 300));
        for (const state of ['hidden', 'inactive', 'resumed'] as const) sim?.lifecycle?.(state);
      });
      return `pause and resume on ${ctx.before.layer}`;
    case 'fault':
      return toggleFault(ctx);
    case 'errand':
      return runErrand(ctx);
  }
}
