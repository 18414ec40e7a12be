// Compiles the printer plugin's plain-Java core and its JUnit 5 tests with javac (no Android SDK)
// and runs them with JUnit's console launcher. `--summary <file>` also writes the counts as JSON.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';

const CORE = 'android/app/src/main/java/com/velk/app/serial';
const TESTS = 'android/app/src/test/java/com/velk/app/serial';
// The wire table the tests read from the class path, as gradle puts it there.
const TEST_RESOURCES = 'android/app/src/test/resources';
const LAUNCHER = process.env.JUNIT_CONSOLE_JAR ?? '/usr/share/java/junit-platform-console-standalone.jar';

const summaryAt = process.argv.indexOf('--summary');
const summaryFile = summaryAt >= 0 ? process.argv[summaryAt + 1] : undefined;

/**
 * Ends the process, so no code after a call to it runs. The summary is written first, also for a
 * failed set-up, so its reader finds counts.
 */
function finish(passed, failed, status) {
  if (summaryFile !== undefined) writeFileSync(summaryFile, JSON.stringify({ passed, failed }));
  process.exit(status);
}

if (!existsSync(LAUNCHER)) {
  console.error(`JUnit console launcher not found at ${LAUNCHER} (Debian: apt-get install default-jdk-headless junit5)`);
  finish(0, 1, 1);
}

const sources = [CORE, TESTS].flatMap((dir) => readdirSync(dir).filter((f) => f.endsWith('.java')).map((f) => join(dir, f)));
const classes = mkdtempSync(join(tmpdir(), 'velk-plugin-'));
/**
 * With -Werror a lint warning fails the build as an error does. The launcher's jar is on the class
 * path because it holds the JUnit classes the tests compile against.
 */
const compiled = spawnSync('javac', ['--release', '11', '-Xlint:all', '-Werror', '-cp', LAUNCHER, '-d', classes, ...sources], {
  stdio: 'inherit',
});
if (compiled.error !== undefined) console.error(`javac could not run: ${compiled.error.message}`);
// The status is null when javac could not start, so that case ends here too, as one failure.
if (compiled.status !== 0) finish(0, 1, 1);

const run = spawnSync(
  'java',
  ['-jar', LAUNCHER, '--disable-banner', '--details=tree', '--class-path', [classes, TEST_RESOURCES].join(delimiter), '--select-package', 'com.velk.app.serial'],
  { encoding: 'utf8' },
);
process.stdout.write(run.stdout);
process.stderr.write(run.stderr);
const count = (label) => Number(new RegExp(`(\\d+) tests ${label}`).exec(run.stdout)?.[1] ?? 0);
const failed = count('failed');
finish(count('successful'), run.status === 0 ? failed : Math.max(failed, 1), run.status ?? 1);
