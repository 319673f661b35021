// Builds the app and serves it with the local stand-in cloud and the simulated headband on 127.0.0.1.
import { spawnSync, spawn } from 'node:child_process';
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

// Packaged assets are generated, not committed (cached: a warm run takes a second).
if (spawnSync('node', ['scripts/assets/build.mjs'], { stdio: 'inherit' }).status !== 0) process.exit(1);

// A build of its own: a running start, or a browser test run, keeps serving the files it built.
const appDir = mkdtempSync(path.join(tmpdir(), 'quorvel-start-'));
const cleanUp = () => rmSync(appDir, { recursive: true, force: true });
const build = spawnSync(
  'npm',
  ['run', 'build', '--silent', '-w', 'quorvel', '--', '--outDir', appDir, '--emptyOutDir'],
  {
    stdio: 'inherit',
  },
);
if (build.status !== 0) {
  cleanUp();
  process.exit(build.status ?? 1);
}
const child = spawn('npx', ['tsx', 'devservice/src/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: String(port), QUORVEL_APP_DIR: appDir },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => {
  cleanUp();
  process.exit(code ?? 0);
});
