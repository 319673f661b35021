import { expect, openSignedIn, type QuorvelApp, receivedRecords, test } from '../app.ts';
import type { Page } from '@playwright/test';

// A course video started as a course cell starts it, on a day without a baseline: the gate runs the
// baseline test, then the goal tip, the training on "/video", its one record and the result dialogs.

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

async function signedIn(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  // Only contact is not enough: the test video holds still behind the headband check until analysis runs.
  await app.headband.expectState('BciDeviceState.analyzed');
  return { app, childId };
}

test('without a baseline today the course gate runs the test, then the tip and one training record', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { app, childId } = await signedIn(page);
  // The test's 120 played seconds run on the page's clock; the video itself plays in real time (devservice's
  // baseline clip is long enough for a busy machine).
  await page.clock.install();
  await page.clock.resume();
  await app.startCourseItem('video-1');

  const baselineDialog = page.getByTestId('baseline-dialog');
  await expect(baselineDialog.getByText('请完成今日基线测试')).toBeVisible();
  await expect(baselineDialog.getByText('跳过')).toHaveCount(0);
  await baselineDialog.getByText('开始', { exact: true }).click();

  const baselinePost = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().includes('/autism/api/trainings/neural-baseline-trainings'),
    { timeout: 90_000 },
  );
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
  expect((await baselinePost).postDataJSON()).toEqual({ trainingId: expect.any(String), baseline: level });

  // "开始今日训练" closes the test; the gate goes on to the item's goal and keywords.
  await hint.getByText('开始今日训练').click();
  const tip = page.getByTestId('video-train-tip');
  await expect(tip).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('video-train-tip-goal')).toHaveText('学会主动打招呼');
  await expect(page.getByTestId('keyword-chip')).toHaveText(['你好', '再见']);
  await page.getByText('开始训练').click();
  await app.expectRoutes(['/home', '/video']);

  await expect
    .poll(async () => (await receivedRecords(page, { child: childId })).length, { timeout: 40_000 })
    .toBe(1);
  const [record] = await receivedRecords(page, { child: childId });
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
  expect(await receivedRecords(page, { child: childId })).toHaveLength(1);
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
  expect(await receivedRecords(page, { child: childId })).toEqual([]);
});

// A server answer without an EEG curve: the result card has no buttons, so the system back leaves it.
for (const [how, back] of [
  ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ["the browser's back", (page: Page) => page.goBack()],
] as const) {
  test(`a result card without a curve is left with ${how}, answering true`, async ({ page }) => {
    test.setTimeout(60_000);
    const { app } = await signedIn(page);
    await page.route('**/autism/api/report/data?*', async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      const response = await route.fetch();
      const body = (await response.json()) as { data: { details: Record<string, unknown> | null } };
      if (body.data.details) delete body.data.details.neuralFeedback;
      await route.fulfill({ response, json: body });
    });
    const key = `e2e-no-curve-${test.info().workerIndex}-${Date.now()}`;
    await app.trainVideo(`${new URL(page.url()).origin}/media/fixtures/train_clip_8s.mp4`, key);
    await page.getByRole('button', { name: '查看脑电曲线' }).click({ timeout: 40_000 });
    const card = page.getByTestId('video-train-result');
    await expect(card).toBeVisible();
    await expect(card.getByRole('button')).toHaveCount(0);
    await expect(card.getByText('训练时长:', { exact: false })).toHaveCount(0);
    await back(page);
    await expect(card).toHaveCount(0);
    await app.expectLogLine(/\[VideoScreen\] card practice chosen: true/);
  });
}

test("one bad course in a list fails the whole list, and the list's error view says which key", async ({
  page,
}) => {
  const { app } = await signedIn(page);
  await page.route('**/autism/api/trainings?*', async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown>[] };
    body.data[body.data.length - 1]!.id = 7;
    await route.fulfill({ response, json: body });
  });
  await app.pushNamed('/activity/social/adjusts');
  const list = page.getByTestId('activity-social-adjust');
  await expect(list.getByText('"id" must be a string, got number 7', { exact: false })).toBeVisible();
  await expect(list.locator('[data-testid="basic-video-cell"]')).toHaveCount(0);
});
