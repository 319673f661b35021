import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, it } from 'vitest';
import { baselineClip, voicePath } from './content/catalogue.ts';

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

async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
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

// `npm ci && npm start` as a newcomer runs it: a clean copy of the tree, and a PATH with node and npm on which
// the asset pipeline's encoders cannot be found. Nothing may need them: the packaged files are committed.

const hiddenTools = ['espeak-ng', 'espeak', 'sox', 'soxi', 'play', 'rec', 'ffmpeg', 'ffprobe', 'ffplay'];
const temp = mkdtempSync(path.join(tmpdir(), 'quorvel-newcomer-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

/** Paths from the stamp's first column (the pipeline's output, committed with it). */
function stampedFiles(): string[] {
  return readFileSync(path.join(root, 'scripts/assets/stamp.tsv'), 'utf8')
    .split('\n')
    .filter((l) => l && !l.startsWith('#'))
    .map((l) => l.split('\t')[0]);
}

/** What a clean clone holds: the tracked files (and new ones not yet committed), and the pipeline's output. */
function cleanCopy(dir: string): void {
  const listed = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  const files = new Set([...listed.split('\0').filter(Boolean), ...stampedFiles()]);
  for (const f of files) {
    const from = path.join(root, f);
    if (!existsSync(from) || lstatSync(from).isDirectory()) continue;
    mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    copyFileSync(from, path.join(dir, f));
  }
  // node_modules as `npm ci` leaves it: the workspaces' links point into the copy, the rest at the installed ones.
  mkdirSync(path.join(dir, 'node_modules'));
  for (const name of readdirSync(path.join(root, 'node_modules'))) {
    const from = path.join(root, 'node_modules', name);
    const link = lstatSync(from).isSymbolicLink() ? readlinkSync(from) : from;
    symlinkSync(link, path.join(dir, 'node_modules', name));
  }
}

/** A folder of links to every program on PATH but the encoders. */
function pathWithoutTools(dir: string): string {
  mkdirSync(dir);
  const seen = new Set<string>();
  for (const d of (process.env.PATH ?? '').split(path.delimiter)) {
    if (!d || !existsSync(d) || path.resolve(d).startsWith(root)) continue;
    for (const name of readdirSync(d)) {
      if (seen.has(name) || hiddenTools.includes(name)) continue;
      seen.add(name);
      symlinkSync(path.join(d, name), path.join(dir, name));
    }
  }
  // node itself, wherever this one runs from.
  if (!seen.has('node')) symlinkSync(process.execPath, path.join(dir, 'node'));
  return dir;
}

it(
  'npm start in a clean copy, without espeak-ng, sox and ffmpeg, serves the app and its media, and stops on SIGTERM',
  { timeout: 300_000 },
  async () => {
    const tree = path.join(temp, 'tree');
    cleanCopy(tree);
    const bin = pathWithoutTools(path.join(temp, 'bin'));
    for (const t of ['espeak-ng', 'sox', 'ffmpeg'])
      expect(() => execFileSync('sh', ['-c', `command -v ${t}`], { env: { PATH: bin } })).toThrow();

    const port = await freePort();
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: bin, PORT: String(port) };
    delete env.QUORVEL_APP_DIR;
    // Its own process group, so a failing run leaves nothing behind.
    const start = spawn('npm', ['start'], {
      cwd: tree,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    let output = '';
    for (const s of [start.stdout, start.stderr]) s.on('data', (d: Buffer) => (output += d.toString()));
    const exited = new Promise<number | null>((resolve) => start.on('exit', (code) => resolve(code)));
    const base = `http://127.0.0.1:${port}`;
    try {
      const ready = await until(() => output.includes(`open ${base}/`) || start.exitCode !== null, 120_000);
      expect(ready && start.exitCode === null, output).toBe(true);

      const get = async (p: string, type: RegExp) => {
        const r = await fetch(base + p);
        expect([p, r.status, r.headers.get('content-type')]).toEqual([p, 200, expect.stringMatching(type)]);
        return r;
      };
      const index = await (await get('/', /^text\/html/)).text();
      const scripts = [...index.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => m[1]);
      expect(scripts.length).toBeGreaterThan(0);
      // The sign-in page's scripts: the chunks the entry loads, one after the other, down to the login screen's.
      const seen = new Set(scripts);
      const queue = [...scripts];
      let login: string | undefined;
      while (queue.length && !login && seen.size < 400) {
        const code = await (await get(queue.shift()!, /javascript/)).text();
        for (const [, name] of code.matchAll(/["'/]([\w-]+\.js)["']/g)) {
          const p = `/assets/${name}`;
          if (seen.has(p)) continue;
          seen.add(p);
          queue.push(p);
          if (name.startsWith('c_login_screen-')) login = p;
        }
      }
      expect(login, 'the login chunk, named by the scripts the entry loads').toBeTruthy();
      await get(login!, /javascript/);

      const stamped = stampedFiles();
      const first = (re: RegExp) => stamped.find((p) => re.test(p))!.replace(/^quorvel\/public/, '');
      await get(first(/^quorvel\/public\/assets\/images\/.*\.webp$/), /^image\/webp/);
      await get(first(/^quorvel\/public\/assets\/sounds\/.*\.mp3$/), /^audio\/mpeg/);
      await get(first(/^quorvel\/public\/packages\/.*\.mp4$/), /^video\/mp4/);
      // The stand-in cloud's clip and spoken prompt.
      await get(baselineClip, /^video\/mp4/);
      await get(voicePath('ComeLetsWatch'), /^audio\/mpeg/);

      // Its background check finds the copied output current, keys and all.
      expect(await until(() => /assets: .*(match|not what)/.test(output), 120_000), output).toBe(true);
      expect(output).toContain('assets: the packaged files match their sources');
      expect(output).not.toMatch(/ENOENT|FAILED/);

      start.kill('SIGTERM');
      expect(await until(async () => !(await listening(port)), 5_000)).toBe(true);
      expect(await exited).toBe(0);
    } finally {
      try {
        process.kill(-start.pid!, 'SIGKILL');
      } catch {
        // already gone
      }
    }
  },
);
