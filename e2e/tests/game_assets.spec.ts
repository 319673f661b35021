import type { Page } from '@playwright/test';
import { expect, gameKeys, openGame, test } from '../app.ts';
import { openMapReady } from '../testing/game_steps.ts';

// Every guide played to its end with the packaged voices and pictures (never skipped), and every game played
// for 10 s: no asset answers other than 200 (206 for a ranged media read), no picture without pixels, no
// console error. The screens are kept as attachments for a look.

test.use({ viewport: { width: 1200, height: 800 } });

interface AssetWatch {
  /** Asset requests that did not answer 200, failed requests and console errors so far. */
  faults(): Promise<string[]>;
}

function watchAssets(page: Page): AssetWatch {
  const faults: string[] = [];
  const isAsset = (url: string) => /\/(assets|packages)\//.test(new URL(url).pathname);
  page.on('response', (r) => {
    if (isAsset(r.url()) && ![200, 206, 304].includes(r.status()))
      faults.push(`${r.status()} ${new URL(r.url()).pathname}`);
  });
  page.on('requestfailed', (r) => {
    // A player that is released mid-load aborts its read: not a missing file.
    if (isAsset(r.url()) && !/ERR_ABORTED/.test(r.failure()?.errorText ?? ''))
      faults.push(`failed ${new URL(r.url()).pathname}: ${r.failure()?.errorText}`);
  });
  page.on('console', (m) => {
    // A failed load is reported above when it is a packaged asset (the content host's course voices are not).
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      faults.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => faults.push(`page error: ${e.message}`));
  return {
    async faults() {
      const broken = await page.evaluate(() =>
        [...document.querySelectorAll('img')]
          .filter((img) => img.complete && img.getAttribute('src') && img.naturalWidth === 0)
          .map((img) => `no pixels: ${img.getAttribute('src')}`),
      );
      return [...faults, ...broken];
    },
  };
}

/** The guides, by the name of their cell on the map, with the route of the guide and its game. */
const guides: [zodiac: string, cell: string, guide: '/guide' | '/guide/linkage'][] = [
  ['oxram', '拯救牧场', '/guide'],
  ['tiger', '老虎传球', '/guide'],
  ['dragon', '鱼跃龙门', '/guide'],
  ['snake', '金蛇狂舞', '/guide'],
  ['horse', '小马喝水', '/guide'],
  ['monkey', '爬树救猴', '/guide'],
  ['hen', '夺回鸡蛋', '/guide'],
  ['dog', '比武救狗', '/guide'],
  ['pig', '小猪盖房', '/guide'],
  ['mouse', '木筏救鼠', '/guide/linkage'],
  ['rabbit', '挖洞藏兔', '/guide/linkage'],
];

for (const [zodiac, cell, guide] of guides) {
  test(`the ${zodiac} guide plays to its end with its own files, then the game starts`, async ({
    page,
  }, info) => {
    test.setTimeout(180_000);
    const watch = watchAssets(page);
    const app = await openMapReady(page);
    const map = page.getByTestId('game-map');
    await map.getByRole('button', { name: cell }).click();
    await map.getByRole('button', { name: '开始游戏' }).click();
    await app.expectRoutes(['/home', '/game/map', guide]);
    // The first step's figures (or the two characters) on screen.
    await expect(
      page
        .locator(
          '[data-testid="guide-figure"], [data-testid="guide-frames"], [data-testid="vector-animation"][data-loaded="true"]',
        )
        .first(),
    ).toBeVisible({ timeout: 15_000 });
    await info.attach(`${zodiac}-guide`, { body: await page.screenshot(), contentType: 'image/png' });
    // Each step moves on when its voice ends; the end mask comes by itself.
    await expect(page.getByRole('button', { name: '重听对话' })).toBeVisible({ timeout: 150_000 });
    expect(await watch.faults()).toEqual([]);
    await page.getByRole('button', { name: '开始游戏' }).click();
    await app.expectRoutes(['/home', '/game/map', `/${zodiac}/game`]);
  });
}

for (const key of gameKeys) {
  test(`the ${key} game plays 10 s with every picture and sound loaded`, async ({ page }, info) => {
    test.setTimeout(90_000);
    const watch = watchAssets(page);
    await openGame(page, key, { engagement: 'high' });
    for (let s = 0; s < 10; s++) await page.clock.runFor(1_000);
    await page.waitForLoadState('networkidle');
    await info.attach(`${key}-game`, { body: await page.screenshot(), contentType: 'image/png' });
    expect(await watch.faults()).toEqual([]);
  });
}

test('the game map shows its scenery and cells', async ({ page }, info) => {
  const watch = watchAssets(page);
  await openMapReady(page);
  await expect(page.getByTestId('game-map')).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(3_000); // only for the picture: the clouds part on entry
  await info.attach('game-map', { body: await page.screenshot(), contentType: 'image/png' });
  expect(await watch.faults()).toEqual([]);
});

test('card practice after a duel won from the map shows the animals on its cards', async ({ page }, info) => {
  test.setTimeout(240_000);
  const watch = watchAssets(page);
  await page.clock.install();
  await openMapReady(page);
  const map = page.getByTestId('game-map');
  await map.getByRole('button', { name: '比武救狗' }).click();
  await map.getByRole('button', { name: '开始游戏' }).click();
  await page.getByText('跳过对话').click();
  await page.getByRole('button', { name: '开始游戏' }).click();
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 15_000 });
  for (let s = 0; s < 250 && !(await page.getByTestId('celebration-page').isVisible()); s += 25)
    await page.clock.runFor(25_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await info.attach('celebration', { body: await page.screenshot(), contentType: 'image/png' });
  await page.getByRole('button', { name: '查看脑电曲线' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: '卡片练习' }).click();
  await expect(page.getByTestId('card-practice').getByTestId('card')).toHaveCount(3);
  await page.waitForLoadState('networkidle');
  await info.attach('card-practice', { body: await page.screenshot(), contentType: 'image/png' });
  expect(await watch.faults()).toEqual([]);
});

// A file that answers 404: the guide goes on without it and says so in the log.
const missing: [zodiac: string, cell: string, file: string, log: RegExp][] = [
  [
    'dog',
    '比武救狗',
    'assets/sounds/module/game/dog/guide_boy_1.mp3',
    /guide_controller _setNextNotifer _audioPlayer setAsset error: .*dog\/guide_boy_1\.mp3/,
  ],
  [
    'rabbit',
    '挖洞藏兔',
    'assets/anims/module/game/rabbit/gg.json',
    /GuideLinkageController character failed to load: left/,
  ],
];

for (const [zodiac, cell, file, log] of missing) {
  test(`the ${zodiac} guide without ${file.split('/').pop()} still plays to its end`, async ({ page }) => {
    test.setTimeout(180_000);
    await page.route(`**/${file}`, (route) => route.fulfill({ status: 404, body: '' }));
    const app = await openMapReady(page);
    const map = page.getByTestId('game-map');
    await map.getByRole('button', { name: cell }).click();
    await map.getByRole('button', { name: '开始游戏' }).click();
    await expect(page.getByRole('button', { name: '重听对话' })).toBeVisible({ timeout: 150_000 });
    await app.expectLogLine(log);
  });
}
