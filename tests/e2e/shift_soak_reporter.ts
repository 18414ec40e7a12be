import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { SOAK_ANNOTATION, type SeedOutcome } from './soak/summary';

/**
 * Prints the shift soak's summary, "shift soak: N steps, S seeds, V violations", once the run
 * ends, and how many writes the server did whose answer was then lost or late.
 */
export default class ShiftSoakReporter implements Reporter {
  private readonly seeds = new Map<string, SeedOutcome>();

  printsToStdio(): boolean {
    return false;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    // A soak skipped because an earlier project failed walked nowhere.
    if (!/\.soak\.spec\.ts$/.test(test.location.file) || result.status === 'skipped') return;
    const note = [...result.annotations, ...test.annotations].find((a) => a.type === SOAK_ANNOTATION);
    // A walk that ended without its summary (a crash, a time-out) failed: one violation.
    const outcome: SeedOutcome = note?.description ? (JSON.parse(note.description) as SeedOutcome) : { steps: 0, violations: 1, answersLostOrLate: 0 };
    this.seeds.set(test.id, outcome);
  }

  onEnd(_result: FullResult): void {
    if (this.seeds.size === 0) return;
    const all = [...this.seeds.values()];
    const steps = all.reduce((sum, s) => sum + s.steps, 0);
    const violations = all.reduce((sum, s) => sum + s.violations, 0);
    const struck = all.reduce((sum, s) => sum + s.answersLostOrLate, 0);
    console.log(`shift soak: ${steps} steps, ${this.seeds.size} seeds, ${violations} violations`);
    console.log(`shift soak: ${struck} writes done by the server whose answer was lost or late`);
  }
}
