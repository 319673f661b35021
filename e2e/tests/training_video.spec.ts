import { expect, openSignedIn, type QuorvelApp, receivedRecords, test } from '../app.ts';
import type { Page } from '@playwright/test';

// The training-video page over the simulated headband: samples per played second, the headband gate and the
// record upload with its retry.

async function signedInWithHeadband(page: Page): Promise<QuorvelApp> {
  return (await signedInChild(page)).app;
}

async function signedInChild(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  return { app, childId };
}

const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

const clip = (page: Page, name: string) => `${new URL(page.url()).origin}/media/fixtures/${name}`;

test('a played video sends one record of one sample per played second', async ({ page }) => {
  test.setTimeout(60_000);
  const app = await signedInWithHeadband(page);
  const key = `e2e-video-${test.info().workerIndex}-${Date.now()}`;
  await app.trainVideo(clip(page, 'train_clip_8s.mp4'), key);
  await app.expectRoutes(['/home', '/video']);
  await expect(page.getByText('暂停训练')).toBeVisible({ timeout: 15_000 });

  // The headband comes off: the video pauses and the check dialog opens; on again, it plays on.
  await app.headband.wear(false);
  await expect(page.getByTestId('headband-check-dialog')).toBeVisible();
  await expect(page.getByText('继续')).toBeVisible();
  // Four seconds off the head: none of them may count as played.
  await page.waitForTimeout(4000);
  await app.headband.wear(true);
  await expect(page.getByTestId('headband-check-dialog')).toHaveCount(0, { timeout: 15_000 });

  await expect.poll(async () => (await receivedRecords(page, { key })).length, { timeout: 30_000 }).toBe(1);
  const [record] = await receivedRecords(page, { key });
  const nf = record.body.neuralFeedback!;
  expect(record.body.trainingType).toBe('VIDEO');
  expect(nf.attentionScores.length).toBe(nf.timestamps.length);
  // 8 s at the page's start rate of 0.784 are about 10.2 played seconds; counting the pause would give 14.
  expect(nf.timestamps.length).toBeGreaterThanOrEqual(6);
  expect(nf.timestamps.length).toBeLessThanOrEqual(12);
  expect(nf.timestamps).toEqual(nf.timestamps.map((_, i) => (i + 1) * 1000));
});

test('five played seconds send no record and say so twice', async ({ page }) => {
  const app = await signedInWithHeadband(page);
  const key = `e2e-short-${test.info().workerIndex}-${Date.now()}`;
  await app.trainVideo(clip(page, 'tutorial_clip_4s.mp4'), key);
  // The second toast takes the first one's place at once: the first shows in the log.
  await expect(page.getByTestId('toast')).toHaveText('上报异常，请检查网络后重新训练', { timeout: 20_000 });
  await app.expectLogLine(/\[VideoProvider\] onVideoFinished data:/);
  await app.expectRoutes(['/home']);
  expect(await receivedRecords(page, { key })).toEqual([]);
});

test('the system back does not leave "/video"; "卡片练习" at the end replaces the page by the course cards', async ({
  page,
}) => {
  // a whole clip, the result dialogs, then the practice's own 5 s close
  test.setTimeout(90_000);
  const { app, childId } = await signedInChild(page);
  // devservice's base courses with card pictures: this one ("打招呼") and two others.
  const key = 'video-1';
  await app.trainVideo(clip(page, 'train_clip_8s.mp4'), key, { hasCardTrain: true });
  await expect(page.getByText('暂停训练')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await app.expectRoutes(['/home', '/video']);

  await expect
    .poll(async () => (await receivedRecords(page, { child: childId, key })).length, { timeout: 30_000 })
    .toBe(1);
  // The stars and training time come first; the result dialog after them offers card practice.
  await page.getByRole('button', { name: '查看脑电曲线' }).click({ timeout: 15_000 });
  await page.getByRole('button', { name: '卡片练习' }).click();
  await app.expectRoutes(['/home', '/card/practice']);

  const practice = page.getByTestId('card-practice');
  const cards = practice.getByTestId('card');
  await expect(cards).toHaveCount(3);
  await expect(cards.filter({ hasText: '打招呼' })).toHaveAttribute('data-right', 'true');
  expect((await cards.allTextContents()).sort()).toEqual(['打招呼', '挥手再见', '轻轻拍手'].sort());
  // One question, no levels, a voice box instead of a bubble.
  await expect(practice.getByTestId('voice-box')).toBeVisible();
  await expect(practice.getByRole('group', { name: 'level' })).toHaveCount(0);
  await expect(practice.getByText('卡片练习')).toBeVisible();

  await cards.filter({ hasText: '挥手再见' }).click();
  await expect(cards.filter({ hasText: '挥手再见' })).toHaveCSS('opacity', '0.5');
  await cards.filter({ hasText: '打招呼' }).click();
  await expect(practice.getByRole('button', { name: '结束练习' })).toBeVisible();
  await expect(practice.getByText('打招呼', { exact: true })).toHaveCount(2);
  // The revealed practice closes itself.
  await app.expectRoutes(['/home']);
});

test('a failed upload offers "点击重试", and the retry sends the same record with the same "localId"', async ({
  page,
}) => {
  // The clip plays in real time before the upload fails: on a loaded machine that is most of the default 30 s.
  test.setTimeout(90_000);
  const app = await signedInWithHeadband(page);
  const key = `e2e-retry-${test.info().workerIndex}-${Date.now()}`;
  await app.service.failRecordUploads(key);
  await app.trainVideo(clip(page, 'train_clip_8s.mp4'), key);

  await page.getByRole('button', { name: '点击重试' }).click({ timeout: 30_000 });
  await expect.poll(async () => (await receivedRecords(page, { key })).length, { timeout: 20_000 }).toBe(1);
  const uploads = await app.service.recordUploads(key);
  expect(uploads.map((u) => u.failed)).toEqual([true, false]);
  expect(uploads[0].body.localId).toMatch(uuidV4);
  expect(uploads[1].body).toEqual(uploads[0].body);
});

test('under the pause effect at thresholds [40, 55] a value of 39.9 pauses the video and 40 plays it on', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const { app, childId } = await openSignedIn(page);
  // Level 2 is the row [40, 55]; the course gate reads today's level before the training opens.
  await app.request('POST', `/autism/api/trainings/neural-baseline-trainings?user_id=${childId}`, {
    trainingId: 'baseline-1',
    baseline: 2,
  });
  await app.storePreference('videoFeedbackType', 'pause');
  await app.headband.scanAndBind();
  await app.headband.fixEngagement(40);
  await app.startCourseItem('video-1');
  await page.getByRole('button', { name: '开始训练' }).click({ timeout: 20_000 });
  await app.expectRoutes(['/home', '/video']);

  const video = page.getByTestId('video-screen').locator('video').first();
  const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0);
  await expect.poll(playing, { timeout: 15_000 }).toBe(true);

  await app.headband.fixEngagement(39.9);
  await app.expectLogLine(/\[VideoPlayerProvider\] _checkFeedbackPause:pause,39\.9,40,55$/);
  await expect.poll(playing).toBe(false);
  await app.expectLogLine(/\[VideoPlayerProvider\] pauseByFeedback$/);

  await app.headband.fixEngagement(40);
  await app.expectLogLine(/\[VideoPlayerProvider\] _checkFeedbackPause:pause,40,40,55$/);
  await expect.poll(playing).toBe(true);
});
