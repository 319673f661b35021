import { expect, openGame, test } from '../app.ts';

// The dog duel from its route with the simulated headband: the countdown, the overlay at level index 2, and
// both endings. The page's clock is fast-forwarded through the duel's seconds.

test('the 3-2-1 countdown, then "结束游戏" and the score bar of level index 2', async ({ page }) => {
  await openGame(page, 'dog', { engagement: 'high', until: 'pushed' });
  await expect(page.getByTestId('countdown-number')).toHaveText('3');
  await expect(page.getByText('3秒倒计时准备开始测试')).toBeVisible();
  await expect(page.getByText('结束游戏')).toHaveCount(0);
  await expect(page.getByTestId('countdown-number')).toHaveText('2', { timeout: 5_000 });
  await expect(page.getByTestId('countdown-number')).toHaveText('1', { timeout: 5_000 });
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 5_000 });
  await expect(page.getByTestId('countdown-mask')).toHaveCount(0);
  await expect(page.getByTestId('score-bar-divider')).toHaveText(['目标\n100', '(55)', '(50)', '(40)', '0']);
});

test('48 seconds of high engagement win with the stars of the upload', async ({ page }) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'dog', { engagement: 'high' });
  await page.clock.runFor(48_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dog-fox-bar')).toHaveAttribute('data-value', '0');
  await expect.poll(async () => (await game.records()).length).toBe(1);
  const [record] = await game.records();
  const scores = record.body.neuralFeedback!.attentionScores;
  // 48 seconds in the top band (55 and over at level index 2) empty the fox's bar: one sample per second.
  expect(scores).toHaveLength(48);
  expect(scores.every((v) => v >= 55)).toBe(true);
  const avg = scores.reduce((a, b) => a + b, 0) / scores.length;
  const stars = avg >= 55 ? 3 : avg >= 40 ? 2 : 1;
  await expect(page.getByTestId('celebration-stars').locator('img')).toHaveCount(stars);
});

test("120 seconds of low engagement end on the dog's fail picture after one upload", async ({ page }) => {
  test.setTimeout(180_000);
  const game = await openGame(page, 'dog', { engagement: 'low' });
  await page.clock.runFor(119_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/dog\/fail\.png/,
  );
  await expect(page.getByTestId('dog-boy-bar')).toHaveAttribute('data-value', '0');
  const records = await game.records();
  expect(records).toHaveLength(1);
  // 120 seconds under the low band (40 at level index 2) empty the boy's bar.
  const scores = records[0]!.body.neuralFeedback!.attentionScores;
  expect(scores).toHaveLength(120);
  expect(scores.every((v) => v < 40)).toBe(true);
});
