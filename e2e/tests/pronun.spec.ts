import type { Page } from '@playwright/test';
import { expect, openSignedIn, type QuorvelApp, receivedRecords, test } from '../app.ts';

// Pronunciation training over the simulated headband: a plan made on the choose page, one word trained to a
// verdict, and the plan reset.

async function signedIn(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page);
  // Today's baseline is done, so the course gate lets a word start.
  expect(
    (await page.request.post('/__test/course/baseline', { data: { userId: childId, level: 2 } })).ok(),
  ).toBe(true);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  return { app, childId };
}

test('a plan of five words, one word trained three times to a verdict, one record, then a reset', async ({
  page,
}) => {
  test.setTimeout(90_000);
  const { app, childId } = await signedIn(page);
  await app.enterPronun();
  await app.expectRoutes(['/home', '/pronun/choose']);

  const choose = page.getByTestId('pronun-choose');
  // Each chip is as wide as its measured name plus 15 on each side (25 more for a learned word), at least 128.
  await expect(choose.getByTestId('word-猫')).toBeVisible();
  const sizes = await choose.locator('button[data-learned]').evaluateAll((chips) =>
    chips.map((chip) => {
      const u = chip.getBoundingClientRect().height / 80;
      const name = chip.querySelector('span')!;
      const ctx = document.createElement('canvas').getContext('2d')!;
      ctx.font = getComputedStyle(name).font;
      const text = ctx.measureText(name.textContent ?? '').width / u;
      const learned = chip.getAttribute('data-learned') === 'true';
      return {
        want: Math.max(128, text + 30 + (learned ? 25 : 0)),
        got: chip.getBoundingClientRect().width / u,
      };
    }),
  );
  expect(sizes.length).toBeGreaterThan(4);
  for (const { want, got } of sizes) expect(got).toBeCloseTo(want, 0);
  const words = ['猫', '狗', '鸟', '鱼'];
  for (const w of words) await choose.getByTestId(`word-${w}`).click();
  // A tap on the disabled button still answers.
  await page.getByRole('button', { name: '开始训练' }).click({ force: true });
  await expect(page.getByTestId('toast')).toHaveText('最少选择5个词');
  await choose.getByTestId('word-牛').click();
  await expect(page.getByTestId('pronun-selection')).toContainText('已选词 (5)个');
  const created = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/autism/api/trainings/user-pronounce-training'),
  );
  await page.getByRole('button', { name: '开始训练' }).click();
  expect((await created).postDataJSON()).toEqual({ words: [...words, '牛'] });

  await app.expectRoutes(['/home', '/pronun/recog/result']);
  const plan = page.getByTestId('pronun-plan');
  await expect(plan.getByTestId('pronun-left-time')).toHaveText(/^[67]天\d+小时$/);
  await expect(plan.getByTestId('plan-word-鱼')).toBeVisible();

  // A word whose video is not on the device downloads it first (the size asked without the login token),
  // and only a second tap trains it.
  const cat = plan.getByTestId('plan-word-猫');
  await expect(cat.getByTestId('download-button')).toHaveAttribute('data-state', 'missing');
  const sized = page.waitForRequest((r) => r.method() === 'HEAD' && r.url().includes('/media/'));
  await cat.click();
  expect((await sized).headers()).not.toHaveProperty('authorization');
  await expect(cat.getByTestId('download-button')).toHaveAttribute('data-state', 'downloaded');
  await app.expectRoutes(['/home', '/pronun/recog/result']);
  await cat.click();
  await app.expectRoutes(['/home', '/pronun/recog/result', '/PronunRecogTrain']);
  await expect(page.getByTestId('pronun-train')).toContainText('猫');
  // The 4 s clip plays three times, then the verdict screen replaces the video.
  await app.expectRoutes(['/home', '/pronun/recog/result', '/PronunRecogTrainResult'], 30_000);
  const uploaded = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/autism/api/report/data'),
  );
  await page.getByText('成功发音').click();
  await uploaded;
  await expect(page.getByRole('button', { name: '完成学习' })).toBeVisible();
  const records = await receivedRecords(page, { child: childId });
  expect(records).toHaveLength(1);
  const body = records[0].body;
  expect(body.reportType).toBe('QUORVEL_PRONOUNCE_LITERACY_TRAINING');
  expect(body.exts).toEqual([{ word: '猫', correctCount: 1, errorCount: 0 }]);
  expect(body).not.toHaveProperty('key');
  expect(body).not.toHaveProperty('trainingType');
  const nf = body.neuralFeedback as { timestamps: number[] };
  expect(nf.timestamps.length).toBeGreaterThan(8);

  await page.getByRole('button', { name: '完成学习' }).click();
  await app.expectRoutes(['/home', '/pronun/recog/result']);
  await expect(plan.getByTestId('plan-word-猫')).toHaveAttribute('data-learned', 'true');

  await plan.getByRole('button', { name: '重新选词' }).click();
  const deleted = page.waitForRequest(
    (r) => r.method() === 'DELETE' && r.url().includes('/autism/api/trainings/user-pronounce-training'),
  );
  await page.getByRole('button', { name: '重置选词' }).click();
  await deleted;
  await expect(plan.getByTestId('pronun-ongoing')).toHaveCount(0);
  await expect(plan.getByText('暂无数据')).toBeVisible();
});
