// Runs every test: the Vitest suite, the printer plugin's JUnit tests, then the Playwright suite in Chromium, and prints one total.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * A new folder for each run, so a report found there was written by this run.
 */
const reports = mkdtempSync(join(tmpdir(), 'velk-tests-'));
const unitReport = join(reports, 'unit.json');
const e2eReport = join(reports, 'e2e.json');
const pluginReport = join(reports, 'plugin.json');

function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // The status is null when the command was ended by a signal or could not start; that counts as
  // 1.
  return result.status ?? 1;
}

function countUnit() {
  // Without a report the suite's results are unknown, which counts as one failure.
  if (!existsSync(unitReport)) return { passed: 0, failed: 1 };
  const report = JSON.parse(readFileSync(unitReport, 'utf8'));
  return { passed: report.numPassedTests, failed: report.numFailedTests };
}

function countPlugin() {
  return existsSync(pluginReport) ? JSON.parse(readFileSync(pluginReport, 'utf8')) : { passed: 0, failed: 1 };
}

function countE2e() {
  if (!existsSync(e2eReport)) return { passed: 0, flaky: 0, failed: 1 };
  const { stats } = JSON.parse(readFileSync(e2eReport, 'utf8'));
  // A flaky test failed first and passed on a retry. With 40 expected and 2 flaky, 42 count as
  // passed and 2 are shown apart.
  return { passed: stats.expected + stats.flaky, flaky: stats.flaky, failed: stats.unexpected };
}

const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
const pluginStatus = run('node', ['scripts/test_plugin.mjs', '--summary', pluginReport]);
const e2eStatus = run('npx', ['playwright', 'test', '--reporter=list,json,./tests/e2e/fault_matrix_reporter.ts,./tests/e2e/shift_soak_reporter.ts'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport });

const unit = countUnit();
const plugin = countPlugin();
const e2e = countE2e();
/**
 * A suite that exits non-zero without a failed test in its report adds one failure, so the total
 * cannot read 0. A suite with 3 failed tests adds 3, not 4.
 */
const failed =
  unit.failed + plugin.failed + e2e.failed +
  (unitStatus !== 0 && unit.failed === 0 ? 1 : 0) +
  (pluginStatus !== 0 && plugin.failed === 0 ? 1 : 0) +
  (e2eStatus !== 0 && e2e.failed === 0 ? 1 : 0);
console.log(`unit: ${unit.passed} passed, ${unit.failed} failed; plugin: ${plugin.passed} passed, ${plugin.failed} failed; e2e: ${e2e.passed} passed (${e2e.flaky} of them only on a retry), ${e2e.failed} failed`);
console.log(`${unit.passed + plugin.passed + e2e.passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
