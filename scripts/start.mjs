// Builds the app and serves it with the local stand-in cloud and the simulated headband on 127.0.0.1.
// A stop (Ctrl-C, or SIGTERM from a process manager) is passed on to whatever runs at the moment, and this
// process waits for it to end, so the port is free once it is gone.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const port = Number(process.env.PORT ?? process.env.QUORVEL_PORT ?? 5180);

/** True when nothing listens on the port yet (checked before a build that would take a minute). */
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
let stopSignal = null;
const forward = (signal) => {
  stopSignal = signal;
  if (child && child.exitCode === null && child.signalCode === null) child.kill(signal);
};
process.on('SIGINT', forward);
process.on('SIGTERM', forward);

/** Runs one step as the current child; answers its exit code (128 + signal number when a signal ended it). */
function step(cmd, args, options = {}) {
  return new Promise((resolve) => {
    child = spawn(cmd, args, { stdio: 'inherit', ...options });
    child.on('exit', (code, signal) => {
      child = null;
      resolve(code ?? (signal ? 128 + (signal === 'SIGINT' ? 2 : 15) : 1));
    });
  });
}

// A build of its own: a running start, or a browser test run, keeps serving the files it built.
// QUORVEL_APP_DIR serves a build made before instead (and leaves it in place).
const given = process.env.QUORVEL_APP_DIR;
const appDir = given ?? mkdtempSync(path.join(tmpdir(), 'quorvel-start-'));
const finish = (code) => {
  if (!given) rmSync(appDir, { recursive: true, force: true });
  process.exit(code);
};
if (!given) {
  // Packaged assets are generated, not committed (cached: a warm run takes a second).
  const assets = await step('node', ['scripts/assets/build.mjs']);
  if (assets !== 0 || stopSignal) finish(assets || 1);
  const built = await step('npm', [
    ...['run', 'build', '--silent', '-w', 'quorvel', '--'],
    ...['--outDir', appDir, '--emptyOutDir'],
  ]);
  if (built !== 0 || stopSignal) finish(built || 1);
}
// devservice in this very child (tsx as a loader, not a launcher), so a signal reaches the server itself.
const served = await step(process.execPath, ['--import', 'tsx', 'devservice/src/main.ts'], {
  env: { ...process.env, PORT: String(port), QUORVEL_APP_DIR: appDir },
});
finish(stopSignal ? 0 : served);
