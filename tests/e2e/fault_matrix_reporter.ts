import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

/** Prints the fault matrix's summary, "fault matrix: N cases, N survived", once the run ends. */
export default class FaultMatrixReporter implements Reporter {
  private readonly outcomes = new Map<string, boolean>();

  printsToStdio(): boolean {
    return false;
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!/fault_matrix\.spec\.ts$/.test(test.location.file)) return;
    // The last attempt counts: a case survives when it passed.
    this.outcomes.set(test.id, result.status === 'passed');
  }

  onEnd(_result: FullResult): void {
    if (this.outcomes.size === 0) return;
    const survived = [...this.outcomes.values()].filter(Boolean).length;
    console.log(`fault matrix: ${this.outcomes.size} cases, ${survived} survived`);
  }
}
