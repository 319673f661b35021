import { chromium, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { cp, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startDevService, type DevService } from '../../devservice/src/dev_service.ts';
import { findChromium } from '../chromium.ts';
import { expect, openApp, openSignedIn, receivedRecords, test, type QuorvelApp } from '../app.ts';
import {
  expectServedBy,
  pageBuild,
  servingBuild,
  watchWorkerPolicy,
  workerCachedPaths,
} from '../testing/service_worker.ts';

// The installed app: its manifest, and its service worker serving the app with and without a network.
// The other specs block service workers; these let them in, and fail on a policy report of the worker too
// (the harness watches pages and their dedicated workers).
test.use({ serviceWorkers: 'allow' });
const installed = test.extend<{ workerPolicy: void }>({
  workerPolicy: [
    async ({ context }, provide) => {
      const worker = watchWorkerPolicy(context);
      await provide();
      expect(await worker.reports(), 'policy reports of the service worker').toEqual([]);
    },
    { auto: true },
  ],
});

const uniqueKey = (name: string) => `e2e-installed-${name}-${test.info().workerIndex}-${Date.now()}`;

/** Signed in with network, until the worker of the page's build serves it. */
async function startedOnce(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const signedIn = await openSignedIn(page);
  await expectServedBy(page);
  return signedIn;
}

installed(
  'the manifest names the family edition, full screen in landscape, and Chromium finds it installable',
  async ({ page, baseURL }) => {
    const manifest = (await (await page.request.get('/manifest.webmanifest')).json()) as Record<
      string,
      unknown
    >;
    expect(manifest).toMatchObject({
      name: '岚谷籽脑机接口社交沟通训练系统',
      short_name: '岚谷籽',
      display: 'fullscreen',
      orientation: 'landscape',
      start_url: '/',
      scope: '/',
      theme_color: '#92c9c6',
      background_color: '#c2e5e3',
    });
    const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of icons) {
      const answer = await page.request.get(icon.src);
      expect(answer.headers()['content-type'], icon.src).toBe('image/png');
    }

    // A browser profile of its own: a test context counts as a private window, which never installs.
    const profile = mkdtempSync(path.join(tmpdir(), 'quorvel-install-'));
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: findChromium(),
      args: ['--disable-gpu'],
      viewport: { width: 1080, height: 810 },
      baseURL,
    });
    try {
      const tab = browser.pages()[0] ?? (await browser.newPage());
      await tab.goto('/');
      await expect(tab.getByTestId('agreement-text')).toBeVisible({ timeout: 20_000 });
      const cdp = await browser.newCDPSession(tab);
      const { errors } = await cdp.send('Page.getAppManifest');
      expect(errors).toEqual([]);
      await expect
        .poll(async () => (await cdp.send('Page.getInstallabilityErrors')).installabilityErrors, {
          timeout: 15_000,
        })
        .toEqual([]);
    } finally {
      await browser.close();
      rmSync(profile, { recursive: true, force: true });
    }
  },
);

installed(
  'after one start with network a start without it reaches the signed-in home, its views saying so',
  async ({ page, context }) => {
    test.setTimeout(90_000);
    const { app } = await startedOnce(page);

    await context.setOffline(true);
    const toast = expect(page.getByTestId('toast')).toHaveText('当前没有网络,请检查网络', {
      timeout: 20_000,
    });
    await app.reload();
    await toast;
    await app.expectRoutes(['/home']);
    await expectServedBy(page);
    // Today's list cannot load: its error view offers the retry, which loads it once the network is back.
    const retry = page.getByRole('button', { name: '重试' });
    await expect(retry).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText(/网络连接异常/)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-home.png') });

    // Nothing of the service's own was kept by the worker: the API, the settings and the content host.
    const kept = await workerCachedPaths(page);
    expect(kept.length).toBeGreaterThan(50);
    const ownFile = /^\/(assets|packages)\/|^\/(index\.html|manifest\.webmanifest|favicon\.png)$|^\/__sw\//;
    expect(kept.filter((p) => !ownFile.test(p))).toEqual([]);

    await context.setOffline(false);
    await retry.click();
    await expect(page.getByTestId('recommend-list')).toBeVisible({ timeout: 20_000 });
  },
);

installed(
  'a course downloaded before plays without network, and its record reaches the server once it is back',
  async ({ page, context }) => {
    test.setTimeout(120_000);
    const { app, childId } = await startedOnce(page);
    const clip = `${new URL(page.url()).origin}/media/fixtures/train_clip_8s.mp4`;
    expect((await app.downloads.batch([clip])).isProgressArchive).toBe(true);

    await context.setOffline(true);
    await app.reload();
    await app.expectRoutes(['/home']);
    await app.headband.scanAndBind();
    await app.headband.engagement('high');
    const key = uniqueKey('course');
    await app.trainVideo(clip, key);
    await expect(page.getByText('暂停训练')).toBeVisible({ timeout: 15_000 });
    // The clip ends and its upload fails: the record waits in the outbox.
    await expect.poll(() => app.outbox.pending(), { timeout: 40_000 }).toHaveLength(1);
    const [localId] = await app.outbox.pending();
    expect(await app.service.recordUploads(key)).toEqual([]);

    await context.setOffline(false);
    await expect
      .poll(async () => (await receivedRecords(page, { key, child: childId })).length, { timeout: 30_000 })
      .toBe(1);
    await expect.poll(() => app.outbox.pending()).toEqual([]);
    expect((await app.service.recordUploads(key)).map((u) => u.body.localId)).toEqual([localId]);
  },
);

/** A build as devservice serves it: the folder, and the files a rebuild changes. */
interface ServedBuild {
  dev: DevService;
  dir: string;
  /** Holds the browser's update check of the worker script until `releaseWorker`. */
  holdWorker(): void;
  releaseWorker(): void;
  /** Replaces the served build by a rebuild: a new name, a changed packaged file. */
  rebuild(): Promise<{ build: string; credits: string }>;
}

const built = path.resolve(import.meta.dirname, '../../quorvel/dist');

/** The served copy's files that a rebuild rewrites, each with a new revision in the worker's list. */
async function rebuildInPlace(dir: string): Promise<{ build: string; credits: string }> {
  const html = await readFile(path.join(dir, 'index.html'), 'utf8');
  const old = /<meta name="quorvel-build" content="([^"]+)"/.exec(html)![1];
  const build = `${old}-rebuilt`;
  const credits = JSON.stringify({
    ...JSON.parse(await readFile(path.join(dir, 'assets/credits.json'), 'utf8')),
    rebuilt: build,
  });
  let worker = (await readFile(path.join(dir, 'sw.js'), 'utf8')).replaceAll(old, build);
  for (const url of ['index.html', 'assets/credits.json']) {
    const entry = new RegExp(`"revision":"[^"]+","url":"${url.replace('.', '\\.')}"`);
    expect(worker, url).toMatch(entry);
    worker = worker.replace(entry, `"revision":"${randomUUID().slice(0, 12)}","url":"${url}"`);
  }
  await writeFile(path.join(dir, 'index.html'), html.replaceAll(old, build));
  await writeFile(path.join(dir, 'assets/credits.json'), credits);
  await writeFile(path.join(dir, 'sw.js'), worker);
  return { build, credits };
}

const withOwnBuild = installed.extend<{ served: ServedBuild }>({
  // eslint-disable-next-line no-empty-pattern -- a fixture that needs none of the others
  served: async ({}, provide) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'quorvel-served-'));
    await cp(built, dir, { recursive: true });
    const dev = await startDevService({ port: 0, appDir: dir });
    let release: () => void = () => {};
    let held: Promise<void> = Promise.resolve();
    // Ahead of the build's own files: the worker script waits while a test holds it.
    dev.get('/sw.js', async ({ req, res }) => {
      await held;
      await dev.serveStatic(dir, '/sw.js', res, req);
    });
    await provide({
      dev,
      dir,
      holdWorker: () => void (held = new Promise((r) => (release = r))),
      releaseWorker: () => release(),
      rebuild: () => rebuildInPlace(dir),
    });
    release();
    await dev.close();
    rmSync(dir, { recursive: true, force: true });
  },
  baseURL: async ({ served }, provide) => provide(served.dev.url),
});

const creditsSeen = (p: Page) => p.evaluate(() => fetch('/assets/credits.json').then((r) => r.text()));

withOwnBuild(
  'a rebuilt app takes over at the next start, and no page mixes the two builds',
  async ({ page, context, served }) => {
    test.setTimeout(120_000);
    await startedOnce(page);
    const first = await pageBuild(page);
    const firstCredits = await creditsSeen(page);

    served.holdWorker();
    const next = await served.rebuild();
    await page.close();
    // The next start: the page comes from the network while the old worker still serves, and takes
    // nothing from that worker's caches.
    const second = await context.newPage();
    const app = await openApp(second, { agreed: true });
    await app.expectRoutes(['/home']);
    expect(await pageBuild(second)).toBe(next.build);
    expect(await servingBuild(second)).toBe(first);
    expect(await creditsSeen(second)).toBe(next.credits);
    expect(next.credits).not.toBe(firstCredits);
    // The new worker installs and, every open page being of its build, serves this start already.
    served.releaseWorker();
    // Its install fetches the whole shell again (about 7 MB), which takes a while on a loaded machine.
    await expectServedBy(second, next.build, 75_000);
    expect(await creditsSeen(second)).toBe(next.credits);

    // Without network the start after is the new build throughout.
    await second.close();
    await context.setOffline(true);
    const third = await context.newPage();
    const offline = await openApp(third, { agreed: true });
    await offline.expectRoutes(['/home'], 30_000);
    expect(await pageBuild(third)).toBe(next.build);
    expect(await servingBuild(third)).toBe(next.build);
    expect(await creditsSeen(third)).toBe(next.credits);
  },
);
