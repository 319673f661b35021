/*
 * Checks the credits of third-party code from two sides. The first test collects package names and
 * versions from the source maps in the build output, then compares them with the JSON the running
 * app serves, so a finished build must exist before it runs. The second test walks the page
 * itself: it opens licence texts from a credit line and checks that closing one leads back to the
 * same route stack.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, openSignedIn, test } from '../app.ts';

// "关于": the libraries the built app ships and the sources of its pictures and sounds, with their licences.

const dist = fileURLToPath(new URL('../../quorvel/dist/', import.meta.url));

/**
 * Walks the directory depth first and yields paths one at a time. Only names ending in ".js.map"
 * count, so a stylesheet's map is passed over. A missing build directory makes readdirSync throw,
 * which fails the test instead of leaving an empty list.
 */
function* maps(dir: string): Generator<string> {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, e.name);
    if (e.isDirectory()) yield* maps(full);
    else if (e.name.endsWith('.js.map')) yield full;
  }
}

/**
 * Every npm package whose code the build ships (app, workers and the service worker), by name and version,
 * read from the bundles' source maps.
 */
function shippedPackages(): Map<string, string> {
  // One version is kept per name: the first one read wins, and later sources of that package are
  // skipped.
  const found = new Map<string, string>();
  for (const file of maps(dist)) {
    const map = JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] };
    for (const source of map.sources) {
      // The last "node_modules/" decides, so a nested install counts as the inner package:
      // "node_modules/a/node_modules/b/index.js" gives "b". Sources without it are the app's own
      // code.
      const at = source.lastIndexOf('node_modules/');
      if (at < 0) continue;
      const parts = source.slice(at + 'node_modules/'.length).split('/');
      const name = parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
      if (found.has(name)) continue;
      // Source paths are relative to the map file. From dist/assets/x.js.map,
      // "../../node_modules/react/index.js" leaves "../../" before the match, which resolves to
      // the package.json beside dist, the very copy that was bundled.
      const pkg = path.resolve(path.dirname(file), source.slice(0, at), 'node_modules', name, 'package.json');
      if (existsSync(pkg))
        found.set(name, (JSON.parse(readFileSync(pkg, 'utf8')) as { version: string }).version);
    }
  }
  return found;
}

/**
 * An entry's "text" is a key into "texts", so entries can share one licence text.
 */
interface CreditsFile {
  entries: Record<'name' | 'version' | 'licence' | 'copyright' | 'text', string>[];
  texts: Record<string, string>;
}

test('every package the built app ships is listed with its version, holder, licence and full text', async ({
  page,
}) => {
  const shipped = shippedPackages();
  // the app's framework, the MPL-licensed media library, the database worker's and the service worker's
  expect([...shipped.keys()]).toEqual(
    expect.arrayContaining(['react', 'mobx', 'mediabunny', '@sqlite.org/sqlite-wasm', 'workbox-precaching']),
  );
  const res = await page.request.get('/assets/credits_libraries.json');
  expect(res.ok()).toBe(true);
  const { entries, texts } = (await res.json()) as CreditsFile;
  const listed = new Map(entries.map((e) => [e.name, e]));
  // A package that isn't listed gives undefined here, so absence and a different version are
  // caught by the same comparison.
  const missing = [...shipped].filter(([name, version]) => listed.get(name)?.version !== version);
  expect(missing, 'shipped packages missing from the credits (or at another version)').toEqual([]);
  for (const e of entries) {
    expect(e.licence, e.name).toBeTruthy();
    expect(e.copyright, e.name).toMatch(/copyright|©/i);
    // A key with no text counts as length 0 and fails under the entry's name.
    expect(texts[e.text]?.length ?? 0, e.name).toBeGreaterThan(300);
  }
});

test('"关于" lists both kinds of credits in Chinese and opens a licence text one tap away', async ({
  page,
}) => {
  const { app } = await openSignedIn(page);
  await page.getByTestId('home-head').click();
  await page.getByTestId('account-screen').getByText('关于', { exact: true }).click();
  await app.expectPage('/about');
  const screen = page.getByTestId('credits-screen');
  await expect(screen.getByText('开源许可与素材来源')).toBeVisible();
  const libraries = screen.getByTestId('credits-libraries');
  await expect(libraries.getByRole('heading')).toHaveText(/^应用所含的开源软件（\d+ 项）$/);
  // The whitespace after the name keeps "react-dom" and other longer names out.
  const react = libraries.getByTestId('credit-line').filter({ hasText: /^react\s/ });
  await expect(react).toContainText('许可证：MIT');
  await expect(react).toContainText('版权：Copyright (c) Meta Platforms');
  const sources = screen.getByTestId('credits-sources');
  await expect(sources.getByTestId('credit-line').filter({ hasText: 'eSpeak NG' })).toContainText(
    /版本 \d[\d.]*.*GPL-3\.0-or-later.*用途：朗读普通话语音提示/s,
  );

  // Taken before the dialog opens, to show afterwards that Escape closed the dialog and not the
  // page under it.
  const routes = await app.routes();
  await react.click();
  const dialog = page.getByTestId('licence-text');
  await expect(dialog).toContainText('Permission is hereby granted, free of charge');
  await expect(dialog).toContainText(/react \d+\.\d+\.\d+/);
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect.poll(() => app.routes()).toEqual(routes);

  await sources.getByTestId('credit-line').filter({ hasText: 'Noto Sans CJK' }).click();
  await expect(dialog).toContainText('SIL OPEN FONT LICENSE');
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
});
