import { devService, expect, openApp, test, testPhone, type QuorvelApp } from '../app.ts';
import type { Page } from '@playwright/test';

// A course video started as a course cell starts it, on a day without a baseline: the gate runs the
// baseline test, then the goal tip, the training on "/video", its one record and the result dialogs.

interface StoredRecord {
  userId: string;
  body: Record<string, unknown> & { neuralFeedback?: { timestamps: number[]; attentionScores: number[] } };
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function signedIn(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  // Only contact is not enough: the test video holds still behind the headband check until analysis runs.
  await app.headband.expectState('BciDeviceState.analyzed');
  return { app, childId };
}

async function recordsOf(page: Page, childId: string): Promise<StoredRecord[]> {
  const res = await page.request.get('/__test/course/records');
  return ((await res.json()) as { data: StoredRecord[] }).data.filter((r) => r.userId === childId);
}

test('without a baseline today the course gate runs the test, then the tip and one training record', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { app, childId } = await signedIn(page);
  // The test's 120 played seconds run on the page's clock; the video itself plays in real time, so this page
  // gets a test video long enough for a busy machine.
  await page.route('**/autism/api/trainings/neural-baseline-trainings?*', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { data: { neuralBaselineTraining: { url: string } } };
    const training = body.data.neuralBaselineTraining;
    training.url = training.url.replace('train_clip_8s.mp4', 'bench_clip_40s.mp4');
    await route.fulfill({ response, json: body });
  });
  await page.clock.install();
  await page.clock.resume();
  await app.startCourseItem('video-1');

  const baselineDialog = page.getByTestId('baseline-dialog');
  await expect(baselineDialog.getByText('请完成今日基线测试')).toBeVisible();
  await expect(baselineDialog.getByText('跳过')).toHaveCount(0);
  await baselineDialog.getByText('开始', { exact: true }).click();

  const intro = page.getByTestId('baseline-intro');
  await expect(intro.getByText('今日基线测定', { exact: true })).toBeVisible();
  await intro.getByText('开始', { exact: true }).click();
  await expect(page.getByTestId('baseline-video-page')).toBeVisible();
  await app.expectRoutes(['/home', '/BaselineVideoPage']);
  await expect(page.getByText('暂停训练')).toBeAttached({ timeout: 15_000 });

  // A few real seconds bring the headband's engagement values; then the clock runs over the window a second
  // at a time, with real time between the steps: seconds in which the video stands still (a headband check on a
  // busy machine) do not count, and the video needs real time to play on.
  await page.waitForTimeout(3000);
  const hint = page.getByTestId('slide-in-hint');
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return hint.getAttribute('data-show');
      },
      { timeout: 60_000, intervals: [50] },
    )
    .toBe('true');
  const baseline = await app.request(
    'GET',
    `/autism/api/trainings/neural-baseline-trainings?user_id=${childId}`,
  );
  const level = (baseline.data as { neuralBaseline: number | null }).neuralBaseline;
  expect(level).toEqual(expect.any(Number));

  // "开始今日训练" closes the test; the gate goes on to the item's goal and keywords.
  await hint.getByText('开始今日训练').click();
  const tip = page.getByTestId('video-train-tip');
  await expect(tip).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('video-train-tip-goal')).toHaveText('学会主动打招呼');
  await expect(page.getByTestId('keyword-chip')).toHaveText(['你好', '再见']);
  await page.getByText('开始训练').click();
  await app.expectRoutes(['/home', '/video']);

  await expect.poll(async () => (await recordsOf(page, childId)).length, { timeout: 40_000 }).toBe(1);
  const [record] = await recordsOf(page, childId);
  const nf = record.body.neuralFeedback!;
  expect(nf.attentionScores.length).toBe(nf.timestamps.length);
  expect(nf.timestamps.length).toBeGreaterThan(0);
  expect(record.body).toMatchObject({
    reportType: 'QUORVEL_TRAINING',
    key: 'video-1',
    trainingType: 'VIDEO',
    difficulty: level,
    localId: expect.stringMatching(uuidV4),
    sn: expect.any(String),
  });
  expect(record.body).not.toHaveProperty('trainingItemName');

  // The stars and training time, then the result card.
  await expect(page.getByTestId('star-train-time')).toBeVisible({ timeout: 20_000 });
  await page.getByText('查看脑电曲线').click();
  await expect(page.getByTestId('video-train-result')).toBeVisible();
});

test('leaving the baseline test for later starts no training', async ({ page }) => {
  const { app, childId } = await signedIn(page);
  await app.startCourseItem('video-1');
  await page.getByTestId('baseline-dialog').getByText('开始', { exact: true }).click();
  await page.getByTestId('baseline-intro').getByText('开始', { exact: true }).click();
  await expect(page.getByText('暂停训练')).toBeAttached({ timeout: 15_000 });
  // The controls start hidden: a tap on the video shows them.
  await page.getByTestId('pure-overlay').click();
  await page.getByText('暂停训练').click();
  await page.getByTestId('pure-overlay').click();
  await page.getByRole('button', { name: '结束', exact: true }).click();
  await expect(page.getByText('坚持训练下去!')).toBeVisible();
  await page.getByText('稍后再评').click();
  await expect.poll(() => app.courseItemResult()).toBe('gate:false');
  await app.expectRoutes(['/home']);
  expect(await recordsOf(page, childId)).toEqual([]);
});
