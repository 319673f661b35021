// Builds the app and serves it with the local stand-in cloud and the simulated headband on 127.0.0.1.
// Needs Node alone: the packaged assets are committed (`npm run assets` makes them, for whoever changes the art),
// so this only checks them, builds the app and serves it.
// A stop (Ctrl-C, or SIGTERM from a process manager) is passed on to whatever runs at the moment, and this
// process waits for it to end, so the port is free once it is gone.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { briefProblems, checkBytes } from './assets/check.mjs';
import { fontsPresent } from './assets/lib/tools.mjs';

const port = Number(process.env.PORT ?? process.env.QUORVEL_PORT ?? 5180);

/** True when nothing listens on the port yet (checked before a build). */
function portFree(p) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(p, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

if (!(await portFree(port))) {
  console.error(
    `Port ${port} on 127.0.0.1 is in use (another npm start?): pick another with PORT, e.g. PORT=${port + 1} npm start`,
  );
  process.exit(1);
}

let child = null;
let checker = null;
let stopSignal = null;
const running = (c) => c && c.exitCode === null && c.signalCode === null;
const forward = (signal) => {
  stopSignal = signal;
  if (running(checker)) checker.kill('SIGTERM');
  if (running(child)) child.kill(signal);
};
process.on('SIGINT', forward);
process.on('SIGTERM', forward);

/**
 * Runs one step as the current child; answers its exit code (128 + signal number when a signal ended it).
 * A quiet step's output is shown only when it fails.
 */
function step(cmd, args, { quiet = false, ...options } = {}) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit', ...options });
    const output = [];
    if (quiet) for (const s of [child.stdout, child.stderr]) s.on('data', (d) => output.push(d));
    child.on('exit', (code, signal) => {
      child = null;
      const status = code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 1);
      if (status !== 0 && !stopSignal) process.stderr.write(Buffer.concat(output));
      resolve(status);
    });
  });
}

/** The committed assets against the stamp (fast: bytes only): missing or altered files, in one line. */
async function checkPackaged() {
  const problems = await checkBytes();
  if (problems.length)
    console.warn(`${briefProblems(problems)} (pictures, sounds or clips will fail to load)`);
}

/**
 * Whether the assets are what their sources make, in the background while the app builds and serves (it runs
 * the asset parts: seconds of work); one line when it is done. Their drawings set text in the CJK fonts, so
 * without those it cannot judge and is skipped.
 */
function checkSourcesInBackground() {
  if (!fontsPresent()) return;
  console.log('assets: checking the packaged files against their sources in the background ...');
  checker = spawn(process.execPath, ['scripts/assets/check.mjs', '--no-rebuild', '--brief'], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  for (const s of [checker.stdout, checker.stderr]) s.on('data', (d) => output.push(d));
  checker.on('exit', (code) => {
    checker = null;
    if (stopSignal) return;
    const line = Buffer.concat(output).toString().trim().split('\n').at(-1);
    (code === 0 ? console.log : console.warn)(
      line || `assets: the check against their sources failed (${code})`,
    );
  });
}

// A build of its own: a running start, or a browser test run, keeps serving the files it built.
// QUORVEL_APP_DIR serves a build made before instead (and leaves it in place).
const given = process.env.QUORVEL_APP_DIR;
const appDir = given ?? mkdtempSync(path.join(tmpdir(), 'quorvel-start-'));
const finish = (code) => {
  if (!given) rmSync(appDir, { recursive: true, force: true });
  if (running(checker)) checker.kill('SIGTERM');
  process.exit(code);
};
await checkPackaged();
if (!given) {
  checkSourcesInBackground();
  console.log('app: building (vite) ...');
  const started = Date.now();
  const built = await step(
    'npm',
    [...['run', 'build', '--silent', '-w', 'quorvel', '--'], ...['--outDir', appDir, '--emptyOutDir']],
    { quiet: true },
  );
  if (built !== 0 || stopSignal) finish(built || 1);
  console.log(`app: built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}
// devservice in this very child (tsx as a loader, not a launcher), so a signal reaches the server itself.
console.log('devservice: starting ...');
const served = await step(process.execPath, ['--import', 'tsx', 'devservice/src/main.ts'], {
  env: { ...process.env, PORT: String(port), QUORVEL_APP_DIR: appDir },
});
finish(stopSignal ? 0 : served);
