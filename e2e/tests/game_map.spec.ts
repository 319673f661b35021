import type { Page } from '@playwright/test';
import { expect, openSignedIn, type QuorvelApp, test } from '../app.ts';

// The game map over devservice's ratings: stars per game, nian locked until every animal game has one.

async function signedIn(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page);
  expect(
    (await page.request.post('/__test/course/baseline', { data: { userId: childId, level: 2 } })).ok(),
  ).toBe(true);
  return { app, childId };
}

/** A stored game record whose scores rate it `stars` (the stand-in rates by the mean score). */
function gameRecord(key: string, stars: 1 | 2 | 3, i: number) {
  const score = stars === 3 ? 70 : stars === 2 ? 45 : 20;
  return {
    reportType: 'QUORVEL_TRAINING',
    trainingType: 'GAME',
    key,
    localId: `e2e-map-${key}-${i}-${Date.now()}`,
    localCreated: Date.now() - 60_000,
    localUpdated: Date.now() - 50_000,
    neuralFeedback: { attentionScores: [score, score], timestamps: [0, 1000] },
  };
}

async function seedRatings(page: Page, childId: string, ratings: Record<string, 1 | 2 | 3>) {
  const records = Object.entries(ratings).map(([key, stars], i) => gameRecord(key, stars, i));
  expect(
    (await page.request.post('/__test/course/records', { data: { userId: childId, records } })).ok(),
  ).toBe(true);
}

test('the map shows the stored ratings; nian stays locked with its toast until all eleven animals have one', async ({
  page,
}) => {
  const { app, childId } = await signedIn(page);
  await seedRatings(page, childId, { dog: 2, hen: 3, mouse: 1 });
  // The story was shown to this child before.
  await app.storePreference(`game_auto_show_story${childId}`, true);
  await app.enterGameMap();
  await app.expectRoutes(['/home', '/game/map']);
  const map = page.getByTestId('game-map');
  await expect(map).toHaveAttribute('data-parted', 'true');
  await expect(map.getByTestId('map-cell-dog')).toHaveAttribute('data-stars', '2');
  await expect(map.getByTestId('map-cell-hen')).toHaveAttribute('data-stars', '3');
  await expect(map.getByTestId('map-cell-pig')).toHaveAttribute('data-stars', '0');
  await expect(map.getByTestId('map-nian-locked')).toBeVisible();

  await map.getByRole('button', { name: '比武救狗' }).click();
  await expect(map.getByTestId('map-cell-dog')).toHaveAttribute('data-open', 'true');
  await expect(map.getByRole('button', { name: '开始游戏' })).toBeVisible();
  await map.getByRole('button', { name: '大战年兽' }).click();
  await expect(page.getByTestId('toast')).toHaveText('完成所有12生肖游戏可解锁年兽关卡');
  await expect(map.getByTestId('map-cell-dog')).toHaveAttribute('data-open', 'false');

  // With a rating for every animal game, nian opens on the next visit.
  await seedRatings(page, childId, {
    horse: 1,
    monkey: 1,
    tiger: 1,
    dragon: 1,
    pig: 1,
    oxram: 1,
    rabbit: 1,
    snake: 1,
  });
  await page.getByRole('button', { name: '返回主页' }).click();
  await app.expectRoutes(['/home']);
  await app.enterGameMap();
  await expect(page.getByTestId('game-map').getByTestId('map-nian-locked')).toHaveCount(0);
});

test('the story video plays on the first visit of a child only', async ({ page }) => {
  const { app } = await signedIn(page);
  await app.enterGameMap();
  await app.expectRoutes(['/home', '/game/map', '/guide/video']);
});

test('the map never scrolls: a scroll into view leaves the story button in its place', async ({ page }) => {
  const { app, childId } = await signedIn(page);
  await app.storePreference(`game_auto_show_story${childId}`, true);
  await app.enterGameMap();
  const map = page.getByTestId('game-map');
  await expect(map).toHaveAttribute('data-parted', 'true');
  const story = page.getByTestId('map-story');
  const before = await story.boundingBox();
  // What a focus or a retried tap does to a box whose clouds slid out past the edge.
  await map.evaluate((m) => m.scrollTo(200, 0));
  expect(await map.evaluate((m) => m.scrollLeft)).toBe(0);
  expect(await story.boundingBox()).toEqual(before);
});

test('a game from the map: guide, the game, then card practice for that animal after "卡片练习"', async ({
  page,
}) => {
  test.setTimeout(240_000);
  await page.clock.install();
  const { app, childId } = await signedIn(page);
  await app.storePreference(`game_auto_show_story${childId}`, true);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await app.enterGameMap();
  const map = page.getByTestId('game-map');
  await map.getByRole('button', { name: '比武救狗' }).click();
  await map.getByRole('button', { name: '开始游戏' }).click();
  await app.expectRoutes(['/home', '/game/map', '/guide']);
  await page.getByText('跳过对话').click();
  await page.getByRole('button', { name: '开始游戏' }).click();
  await app.expectRoutes(['/home', '/game/map', '/dog/game']);

  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 15_000 });
  // The map's games read the older algorithm's values, a middle band here: 20 of the 4800 blows a second.
  for (let s = 0; s < 250 && !(await page.getByTestId('celebration-page').isVisible()); s += 25)
    await page.clock.runFor(25_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  // The celebration leads on by itself after its 5 s (run by the clock above).
  await page.getByRole('button', { name: '查看脑电曲线' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: '卡片练习' }).click();
  await app.expectRoutes(['/home', '/game/map', '/card/practice']);

  // The low level asks for the animal just helped; the map's games run without the answer countdown.
  const practice = page.getByTestId('card-practice');
  const cards = practice.getByTestId('card');
  await expect(practice.getByText('刚才我们帮助了哪个小动物?')).toBeVisible();
  await expect(cards).toHaveCount(3);
  await expect(cards.filter({ hasText: /^狗$/ })).toHaveAttribute('data-right', 'true');
  await expect(practice.getByTestId('auto-correct-tip')).toHaveCount(0);
  // The helper beside the question is drawn (its clip loaded), not an empty place.
  await expect(
    practice.getByTestId('card-helper').locator('[data-testid="vector-animation"][data-loaded="true"]'),
  ).toBeVisible();
  // A wrong pick is marked and dimmed; the others stay as they were.
  const wrong = practice.getByTestId('card').and(page.locator('[data-right="false"]')).first();
  await wrong.click();
  await expect(practice.getByTestId('card-mark-wrong')).toHaveCount(1);
  await expect(wrong).toHaveCSS('opacity', '0.5');
  // The mid level asks a question of the content file, its first card right.
  await practice.getByRole('button', { name: '中级' }).click();
  await expect(practice.getByText(/^中级[一二]：哪一个是狗\?$/)).toBeVisible();
  await expect(cards.filter({ hasText: /^狗$/ })).toHaveAttribute('data-right', 'true');
  await cards.filter({ hasText: /^狗$/ }).click();
  await expect(practice.getByRole('button', { name: '结束练习' })).toBeVisible();
  await expect(practice.getByTestId('card-mark-right')).toBeVisible();
  await expect(practice.getByRole('group', { name: 'level' })).toHaveCount(0);
  await page.clock.runFor(5_000);
  await expect.poll(() => app.routes()).toEqual(['/home', '/game/map']);
  // The way back slides on the installed clock: let it end before the map is measured.
  await page.clock.runFor(1_000);
  await app.expectRoutes(['/home', '/game/map']);
  // Back on the map the ratings are loaded again: the won duel is rated.
  await expect(map.getByTestId('map-cell-dog')).not.toHaveAttribute('data-stars', '0');
});
