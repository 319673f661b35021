// The whole test run: the packaged assets against their sources, type-check, lint, unit tests, browser tests.
// Ends with one line per runner and a total.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { ensureChromium } from './ensure_chromium.mjs';

// Plain text when the output is not a terminal (CI logs, a file): no runner colours it.
const plain = process.stdout.isTTY ? {} : { NO_COLOR: '1', FORCE_COLOR: '0' };
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', QUORVEL_ASSETS_CHECKED: '1', ...plain };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env }).status ?? 1;
const lines = [];
let failed = false;
const total = { passed: 0, failed: 0, skipped: 0 };

function step(name, cmd, args) {
  const ok = run(cmd, args) === 0;
  lines.push(`${name}: ${ok ? 'ok' : 'FAILED'}`);
  if (!ok) failed = true;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return undefined;
  }
}

function counted(name, status, c) {
  const noTests = c.passed + c.failed === 0;
  lines.push(
    `${name}: ${c.passed} passed, ${c.failed} failed, ${c.skipped} skipped${noTests ? ' (ran no test)' : ''}`,
  );
  total.passed += c.passed;
  total.failed += c.failed;
  total.skipped += c.skipped;
  if (status !== 0 || c.failed > 0 || noTests) failed = true;
}

mkdirSync('test-results', { recursive: true });
// Chromium and the CJK fonts first (installed as root): the asset check draws text in those fonts.
ensureChromium({ exitOnMissing: false });
// The committed pictures, sounds and clips against their sources (and, where espeak-ng, sox and ffmpeg are
// installed, rebuilt byte for byte); everything below reads them.
step('assets', 'node', ['scripts/assets/check.mjs']);
step('typecheck', 'npx', ['tsc', '-b']);
step('lint', 'npx', ['eslint', '.']);
step('package deps', 'node', ['scripts/check_package_deps.mjs']);

rmSync('test-results/vitest.json', { force: true });
const vStatus = run('npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=test-results/vitest.json',
]);
const v = readJson('test-results/vitest.json');
const vc = v
  ? {
      passed: v.numPassedTests ?? 0,
      // a test file that fails to load counts as a failure
      failed: (v.numFailedTests ?? 0) + (v.numFailedTestSuites ?? 0),
      skipped: (v.numPendingTests ?? 0) + (v.numTodoTests ?? 0),
    }
  : { passed: 0, failed: 1, skipped: 0 };
counted('vitest', vStatus, vc);

rmSync('test-results/playwright.json', { force: true });
const pStatus = run('node', ['scripts/e2e.mjs']);
const p = existsSync('test-results/playwright.json') ? readJson('test-results/playwright.json') : undefined;
const pc = p?.stats
  ? {
      passed: (p.stats.expected ?? 0) + (p.stats.flaky ?? 0),
      failed: p.stats.unexpected ?? 0,
      skipped: p.stats.skipped ?? 0,
    }
  : { passed: 0, failed: 1, skipped: 0 };
if (p?.errors?.length) pc.failed += p.errors.length;
counted('playwright', pStatus, pc);
if (p?.stats?.flaky)
  lines.push(`  (${p.stats.flaky} passed only on a retry: flaky, see test-results/playwright.json)`);

console.log('');
for (const l of lines) console.log(l);
console.log(`total: ${total.passed} passed, ${total.failed} failed, ${total.skipped} skipped`);
process.exit(failed ? 1 : 0);
