/*
 * Keeps test cases by id while the run goes on and counts their outcomes once at the end, so a
 * retried test counts once.
 */
import type { FullResult, Reporter, TestCase, TestResult } from '@playwright/test/reporter';

// Prints one closing line that CI reads: "playwright: N passed, N failed, N skipped".
export default class SummaryReporter implements Reporter {
  private readonly outcomes = new Map<string, TestCase>();
  private errors = 0;

  onTestEnd(test: TestCase, _result: TestResult): void {
    this.outcomes.set(test.id, test);
  }

  onError(): void {
    this.errors++;
  }

  onEnd(_result: FullResult): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const test of this.outcomes.values()) {
      const outcome = test.outcome();
      // A flaky test failed first and passed on a retry, so it counts as passed.
      if (outcome === 'expected' || outcome === 'flaky') passed++;
      else if (outcome === 'skipped') skipped++;
      else failed++;
    }
    // Errors reported outside any test still show up as failures.
    failed += this.errors;
    process.stdout.write(`\nplaywright: ${passed} passed, ${failed} failed, ${skipped} skipped\n`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
