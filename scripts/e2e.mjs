// Browser tests: system chromium, the assets and a fresh build of the app, Playwright against devservice.
import { spawnSync } from 'node:child_process';
import { ensureChromium } from './ensure_chromium.mjs';

ensureChromium();
// Plain text when the output is not a terminal (CI logs, a file).
const plain = process.stdout.isTTY ? {} : { NO_COLOR: '1', FORCE_COLOR: '0' };
const env = { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1', ...plain };
const run = (cmd, args) => spawnSync(cmd, args, { stdio: 'inherit', env });

// The app serves the generated assets from quorvel/public (cached: a warm run takes a second).
let r = run('node', ['scripts/assets/build.mjs', '--quiet']);
if (r.status !== 0) process.exit(r.status ?? 1);
r = run('npm', ['run', 'build', '--silent']);
if (r.status !== 0) process.exit(r.status ?? 1);
r = run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
process.exit(r.status ?? 1);
