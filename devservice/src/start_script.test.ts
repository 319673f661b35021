import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const appDir = mkdtempSync(path.join(tmpdir(), 'quorvel-start-test-'));
writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>app</title>');
afterAll(() => rmSync(appDir, { recursive: true, force: true }));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

async function until(check: () => Promise<boolean>, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    if (await check()) return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return check();
}

it(
  'a SIGTERM to scripts/start.mjs stops devservice and frees the port within 5 s',
  { timeout: 90_000 },
  async () => {
    const port = await freePort();
    // A build made before: the script serves it without building.
    const start = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), QUORVEL_APP_DIR: appDir },
      stdio: 'ignore',
    });
    const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
    try {
      expect(
        await until(
          async () => (await fetch(`http://127.0.0.1:${port}/health`).catch(() => null))?.ok ?? false,
          60_000,
        ),
      ).toBe(true);
      start.kill('SIGTERM');
      const stoppedAt = Date.now();
      expect(await until(async () => !(await listening(port)), 5_000)).toBe(true);
      expect(await exited).toBe(0);
      expect(Date.now() - stoppedAt).toBeLessThan(5_000);
    } finally {
      start.kill('SIGKILL');
    }
  },
);
