import { expect, gameKeys, openSignedIn, test } from '../app.ts';
import { pushAtCountdown } from '../testing/game_steps.ts';
import {
  baselineTime,
  baselineZone,
  expectScreen,
  fixClockAndChance,
  pauseClock,
  settle,
} from '../testing/still_view.ts';

// Screenshot baselines of each game's first view (the countdown's "3" over the scene, before anything of the
// run is drawn at random) and of the game map, in the games' 1200 × 800 design. A game whose art changes
// regenerates its own: `node scripts/e2e.mjs e2e/tests/game_views.spec.ts -g dog --update-snapshots`.

test.use({ viewport: { width: 1200, height: 800 }, timezoneId: baselineZone });

for (const key of gameKeys) {
  test(key, async ({ page }) => {
    await fixClockAndChance(page);
    const { app } = await openSignedIn(page);
    await app.headband.scanAndBind();
    await app.headband.engagement('high');
    await pushAtCountdown(page, app, key);
    const three = page.getByTestId('countdown-number');
    await settle(page);
    await expect(three).toHaveText('3');
    // The bar's fill is the headband's live engagement: masked.
    await expectScreen(page, key, [page.getByTestId('score-bar')]);
  });
}

test('map', async ({ page }) => {
  await fixClockAndChance(page);
  const { app, childId } = await openSignedIn(page);
  const at = baselineTime.getTime();
  const ratings = { dog: 70, hen: 45, mouse: 20 };
  const records = Object.entries(ratings).map(([key, score]) => ({
    reportType: 'QUORVEL_TRAINING',
    trainingType: 'GAME',
    key,
    localId: `e2e-views-${key}-${childId}`,
    localCreated: at - 86_400_000,
    localUpdated: at - 86_300_000,
    neuralFeedback: { attentionScores: [score, score], timestamps: [0, 1000] },
  }));
  await app.service.seedRecords(childId, records);
  expect(
    (await page.request.post('/__test/course/baseline', { data: { userId: childId, level: 2 } })).ok(),
  ).toBe(true);
  // The story video was shown to this child before.
  await app.storePreference(`game_auto_show_story${childId}`, true);
  await app.enterGameMap();
  await app.expectRoutes(['/home', '/game/map']);
  await expect(page.getByTestId('game-map')).toHaveAttribute('data-parted', 'true');
  await expect(page.getByTestId('map-cell-dog')).toHaveAttribute('data-stars', '3');
  await settle(page);
  await pauseClock(page);
  await expectScreen(page, 'map');
});
