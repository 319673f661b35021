import { devService, expect, openApp, test, testPhone, type QuorvelApp } from '../app.ts';
import type { Page } from '@playwright/test';

// The dog duel from its route with the simulated headband: the countdown, the overlay at level index 2, and
// both endings. The page's clock is fast-forwarded through the duel's seconds.

interface StoredRecord {
  userId: string;
  body: { key?: string; neuralFeedback?: { attentionScores: number[] } };
}

async function duel(page: Page, level: 'high' | 'low'): Promise<{ app: QuorvelApp; childId: string }> {
  await page.clock.install();
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.headband.scanAndBind();
  await app.headband.engagement(level);
  await app.pushNamed('/dog/game');
  return { app, childId };
}

/** The dog records of one child (the service files records by child). */
async function dogRecords(page: Page, childId: string): Promise<StoredRecord[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: StoredRecord[] }).data;
  return all.filter((r) => r.userId === childId && r.body.key === 'dog');
}

test('the 3-2-1 countdown, then "结束游戏" and the score bar of level index 2', async ({ page }) => {
  await duel(page, 'high');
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
  const { childId } = await duel(page, 'high');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(48_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('dog-fox-bar')).toHaveAttribute('data-value', '0');
  await expect.poll(async () => (await dogRecords(page, childId)).length).toBe(1);
  const [record] = await dogRecords(page, childId);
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
  const { childId } = await duel(page, 'low');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(119_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/dog\/fail\.png/,
  );
  await expect(page.getByTestId('dog-boy-bar')).toHaveAttribute('data-value', '0');
  const records = await dogRecords(page, childId);
  expect(records).toHaveLength(1);
  // 120 seconds under the low band (40 at level index 2) empty the boy's bar.
  const scores = records[0]!.body.neuralFeedback!.attentionScores;
  expect(scores).toHaveLength(120);
  expect(scores.every((v) => v < 40)).toBe(true);
});
