import type { Page } from '@playwright/test';
import { BackendAudit } from './backend_audit';
import { MAX_SETTLE_MS, PageWatch } from './page_watch';
import { Prng } from './prng';
import { screenFacts, type Control, type ScreenFacts } from './screen_facts';
import { STEP_WEIGHTS, takeStep } from './steps';

export interface WalkLimits {
  seed: number;
  maxSteps: number;
  /** The walk stops taking steps at this time (ms since the epoch). */
  deadline: number;
}

export interface WalkResult {
  seed: number;
  /** The steps taken, numbered from 1. */
  steps: string[];
  /** What went wrong at the last step; the walk stops at the first step with a violation. */
  violations: string[];
  /** Writes the server did whose answer was then lost or late. */
  answersLostOrLate: number;
}

/** How long a screen may take to show its title and controls after a step has settled. */
const SHAPE_WAIT_MS = 3_000;
/** How long a button disabled by its action may stay so once the app's requests have ended. */
const BUSY_GRACE_MS = 3_000;
const START_WAIT_MS = 15_000;
const POLL_MS = 100;

/** The counts each server keeps of its receipts: live's under the plain key, staging's under "staging.". */
const RECEIPT_SESSION_KEY = /^CapacitorStorage\.(staging\.)?receipt_session_\d+$/;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Reads the screen until `ok` holds or `ms` passed; answers the last reading. */
async function readUntil(page: Page, ms: number, ok: (facts: ScreenFacts) => boolean): Promise<ScreenFacts> {
  const until = Date.now() + ms;
  let facts = await screenFacts(page);
  while (!ok(facts) && Date.now() < until) {
    await sleep(POLL_MS);
    facts = await screenFacts(page);
  }
  return facts;
}

const hasShape = (f: ScreenFacts): boolean => f.title !== '' && (f.hasMessage || f.controls.some((c) => !c.disabled));

function shapeViolations(f: ScreenFacts): string[] {
  const found: string[] = [];
  if (f.title === '') found.push(`the page ${f.path} shows no title`);
  else if (!hasShape(f)) found.push(`"${f.title}" (${f.layer}) shows no enabled control and no message`);
  if (f.invalidId !== null) found.push(`"${f.invalidId}" shown at ${f.path}, reached by taps`);
  return found;
}

/** Controls named alike are told apart by their order on the layer. */
function byName(controls: readonly Control[]): Map<string, Control> {
  const named = new Map<string, Control>();
  const seen = new Map<string, number>();
  for (const c of controls) {
    const name = `${c.kind} "${c.label}"`;
    const n = (seen.get(name) ?? 0) + 1;
    seen.set(name, n);
    named.set(n === 1 ? name : `${name} #${n}`, c);
  }
  return named;
}

/** Buttons enabled before the step, still on the same layer, and disabled now. */
function newlyDisabled(before: ScreenFacts, after: ScreenFacts): string[] {
  if (before.layer !== after.layer) return [];
  const earlier = byName(before.controls);
  return [...byName(after.controls)]
    .filter(([name, c]) => c.disabled && earlier.get(name)?.disabled === false)
    .map(([name]) => name);
}

const readSavedCounts = (page: Page): Promise<Record<string, string>> =>
  page.evaluate(
    (pattern) =>
      Object.fromEntries(
        Object.keys(localStorage)
          .filter((key) => new RegExp(pattern).test(key))
          .map((key) => [key, localStorage.getItem(key) ?? '']),
      ),
    RECEIPT_SESSION_KEY.source,
  );

const sameCounts = (a: string, b: string | undefined): boolean => {
  if (b === undefined) return false;
  try {
    const [x, y] = [JSON.parse(a) as Record<string, number>, JSON.parse(b) as Record<string, number>];
    return Object.keys(x).length === Object.keys(y).length && Object.entries(x).every(([k, v]) => y[k] === v);
  } catch {
    return a === b;
  }
};

/** One seeded walk on a fresh page: takes steps and checks after each one, until a violation or a limit. */
export class ShiftWalk {
  private readonly rng: Prng;
  private readonly watch: PageWatch;
  private readonly audit = new BackendAudit();
  private readonly steps: string[] = [];
  private readonly tapped = new Set<string>();

  constructor(
    private readonly page: Page,
    private readonly limits: WalkLimits,
  ) {
    this.rng = new Prng(limits.seed);
    this.watch = new PageWatch(page);
  }

  async run(): Promise<WalkResult> {
    await this.audit.reset();
    let violations = await this.start(() => this.page.goto('/'));
    violations.push(...shapeViolations(await screenFacts(this.page)));
    try {
      while (violations.length === 0 && this.steps.length < this.limits.maxSteps && Date.now() < this.limits.deadline) {
        violations = await this.step();
      }
    } finally {
      await this.audit.clearFaults();
    }
    return { seed: this.limits.seed, steps: this.steps, violations, answersLostOrLate: this.audit.answersLostOrLate };
  }

  /** Opens the app (first start, reload, start after it closed), waits for its first screen and answers the errors. */
  private async start(open: () => Promise<unknown>): Promise<string[]> {
    await open();
    await readUntil(this.page, START_WAIT_MS, hasShape);
    await this.watch.settle(this.page);
    return this.watch.takeErrors();
  }

  /** A reload, or a start after the app closed: the counts saved on the device must still be there. */
  private async restart(open: () => Promise<unknown>): Promise<string[]> {
    const saved = await readSavedCounts(this.page);
    const violations = await this.start(open);
    const now = await readSavedCounts(this.page);
    for (const [key, value] of Object.entries(saved)) {
      if (!sameCounts(value, now[key])) {
        violations.push(`saved counts ${key} were ${value} before the start and ${now[key] ?? 'gone'} after it`);
      }
    }
    return violations;
  }

  private async step(): Promise<string[]> {
    const before = await screenFacts(this.page);
    await this.audit.beginStep();
    this.watch.beginStep();
    const kind = this.rng.weighted(STEP_WEIGHTS);
    let violations: string[] = [];
    if (kind === 'reload') {
      this.steps.push(`reload on ${before.layer}`);
      violations = await this.restart(() => this.page.reload());
    } else {
      this.steps.push(await takeStep(kind, { page: this.page, rng: this.rng, audit: this.audit, before, tapped: this.tapped }));
      await this.watch.settle(this.page);
    }
    violations.push(...(await this.check(before)));
    return violations;
  }

  private async check(before: ScreenFacts): Promise<string[]> {
    const after = await readUntil(this.page, SHAPE_WAIT_MS, (f) => f.exited || hasShape(f));
    const violations = [...this.watch.takeErrors()];
    if (after.exited) {
      // The worker confirmed the exit: the app is opened again, as a worker would.
      this.steps[this.steps.length - 1] += ' (the app closed: opened again)';
      violations.push(...(await this.restart(() => this.page.goto('/'))));
    } else {
      violations.push(...shapeViolations(after));
      violations.push(...(await this.stuckButtons(before, after)));
    }
    violations.push(...(await this.audit.endStep()));
    return violations;
  }

  /**
   * A button that a busy step (one that sent requests or showed a wait) turned off must be on
   * again once the action has ended: no request open and no wait shown. Steps without either
   * change what is allowed (a printer chosen that a driver does not fit), which the screen
   * shows; they are not judged.
   */
  private async stuckButtons(before: ScreenFacts, after: ScreenFacts): Promise<string[]> {
    if (!this.watch.wasBusy) return [];
    let stuck = newlyDisabled(before, after);
    const giveUp = Date.now() + MAX_SETTLE_MS + BUSY_GRACE_MS;
    let endedAt: number | null = null;
    while (stuck.length > 0) {
      endedAt = (await this.watch.actionRunning(this.page)) ? null : (endedAt ?? Date.now());
      if (endedAt !== null && Date.now() - endedAt >= BUSY_GRACE_MS) break;
      // Still running (a write hung by a fault, a printer connection polled for its 20 s): not judged.
      if (Date.now() >= giveUp) return [];
      await sleep(POLL_MS);
      stuck = newlyDisabled(before, await screenFacts(this.page));
    }
    return stuck.map((name) => `${name} on ${after.layer} stays disabled after its action ended`);
  }
}
