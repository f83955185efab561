// `npm test`: type-check, lint, build, unit tests and browser tests, then one closing count.
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { run, runOrExit } from './run.mjs';
import { ensureSystemPackages } from './systemPackages.mjs';

if (!existsSync('node_modules/.package-lock.json')) runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
ensureSystemPackages();
mkdirSync('test-reports', { recursive: true });

runOrExit('npx', ['tsc', '--noEmit']);
runOrExit('npx', ['eslint', '.', '--max-warnings', '0']);
runOrExit('npx', ['vite', 'build', '--mode', 'standin', '--logLevel', 'warn']);
// Copies the fresh web build into the Android project, so it must follow the build and precede the
// release checks, which read both results.
runOrExit('npx', ['cap', 'sync', 'android']);
runOrExit('npx', ['tsx', 'scripts/releaseChecks.ts', '--mode', 'standin']);

/**
 * Uses run, not runOrExit, so failing unit tests don't keep the browser tests and the totals from
 * running.
 */
const unit = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=test-reports/vitest.json']);
const e2e = run('npx', ['playwright', 'test'], { env: { ...process.env, PLAYWRIGHT_JSON_OUTPUT_NAME: 'test-reports/e2e.json' } });

function counts(file, read) {
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')));
  } catch {
    // A report that can't be read or parsed counts as one failure, so the totals don't look clean.
    return { passed: 0, failed: 1 };
  }
}
const u = counts('test-reports/vitest.json', (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }));
/**
 * A flaky test passed on a retry and counts as passed.
 */
const b = counts('test-reports/e2e.json', (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }));
console.log(`unit: ${u.passed} passed, ${u.failed} failed`);
console.log(`browser: ${b.passed} passed, ${b.failed} failed`);
console.log(`all: ${u.passed + b.passed} passed, ${u.failed + b.failed} failed`);
// The exit status follows the two runners, not the counts above.
process.exit(unit !== 0 || e2e !== 0 ? 1 : 0);
