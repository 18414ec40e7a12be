import { expect, STORE_PREFS, test } from './fixtures';
import { SOAK_ANNOTATION, type SeedOutcome } from './soak/summary';
import { ShiftWalk, type WalkResult } from './soak/walk';

/*
 * A shift soak: a seeded random walk over the whole app — taps, scans, Back, tab switches,
 * reloads, pause and resume, and the demo backend's faults switched on and off — checking after
 * every step that the app is still sound (see soak/walk.ts for the checks).
 *
 *   npm run soak                               the default seeds
 *   SOAK_SEED=2 SOAK_STEPS=37 npm run soak     replays seed 2 up to its step 37
 *   SOAK_SEEDS=1,2,3,4 SOAK_SECONDS=120        other seeds, a longer cap per seed
 *   SOAK_LOG=1                                 prints every seed's steps, also when it passes
 *
 * shift_soak_reporter.ts prints "shift soak: N steps, S seeds, V violations", and how many writes
 * met a lost or late answer.
 */

const numberFromEnv = (name: string, fallback: number): number => {
  const value = Number(process.env[name]);
  return Number.isFinite(value) && value > 0 ? value : fallback;
};

const SEEDS = (process.env.SOAK_SEED ?? process.env.SOAK_SEEDS ?? '1,2,3').split(',').map(Number);
const MAX_STEPS = numberFromEnv('SOAK_STEPS', 150);
/** Wall-clock cap of one seed's walk; a cut walk is no violation, its steps so far still count. */
const WALK_SECONDS = numberFromEnv('SOAK_SECONDS', 70);

function report(result: WalkResult): string {
  const last = result.steps.length;
  return [
    `shift soak seed ${result.seed}, step ${last}: ${result.violations.join('; ')}`,
    `replay: SOAK_SEED=${result.seed} SOAK_STEPS=${last} npm run soak`,
    'steps:',
    ...result.steps.map((step, i) => `  ${i + 1}. ${step}`),
  ].join('\n');
}

test.use({ device: { prefs: STORE_PREFS } });

for (const seed of SEEDS) {
  test(`shift soak, seed ${seed}`, async ({ page }) => {
    // The walk's own cap, plus a start and the end of a last slow step.
    test.setTimeout((WALK_SECONDS + 60) * 1000);
    const walk = new ShiftWalk(page, { seed, maxSteps: MAX_STEPS, deadline: Date.now() + WALK_SECONDS * 1000 });
    const result = await walk.run();
    const outcome: SeedOutcome = {
      steps: result.steps.length,
      violations: result.violations.length,
      answersLostOrLate: result.answersLostOrLate,
    };
    test.info().annotations.push({ type: SOAK_ANNOTATION, description: JSON.stringify(outcome) });
    if (process.env.SOAK_LOG) console.log(report(result));
    expect(result.violations, report(result)).toEqual([]);
  });
}
