// Browser tests: system chromium, the packaged assets checked against their sources, a fresh build of the app,
// Playwright against devservice. `npm test` checks the assets itself first (QUORVEL_ASSETS_CHECKED=1).
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure_chromium.mjs';

ensureChromium();
// Plain text when the output is not a terminal (CI logs, a file).
const plain = process.stdout.isTTY ? {} : { NO_COLOR: '1', FORCE_COLOR: '0' };
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', ...plain };
const run = (cmd, args, opts = {}) => spawnSync(cmd, args, { stdio: 'inherit', env, ...opts });

let r;
if (!process.env.QUORVEL_ASSETS_CHECKED) {
  r = run('node', ['scripts/assets/check.mjs', '--no-rebuild', '--brief']);
  if (r.status !== 0) process.exit(r.status ?? 1);
}
console.log('app: building (vite) ...');
// Its chunk list is hundreds of lines: shown only when the build fails.
r = run('npm', ['run', 'build', '--silent'], { stdio: ['ignore', 'pipe', 'pipe'], maxBuffer: 64 << 20 });
if (r.status !== 0) {
  process.stdout.write(r.stdout ?? '');
  process.stderr.write(r.stderr ?? '');
  process.exit(r.status ?? 1);
}
r = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
