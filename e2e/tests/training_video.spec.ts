import { expect, openSignedIn, type QuorvelApp, receivedRecords, test } from '../app.ts';
import type { Page } from '@playwright/test';

// The training-video page over the simulated headband: samples per played second, the headband gate and the
// record upload with its retry.

async function signedInWithHeadband(page: Page): Promise<QuorvelApp> {
  const { app } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  return app;
}

const clip = (page: Page, name: string) => `${new URL(page.url()).origin}/media/fixtures/${name}`;

test('a played video sends one record of one sample per played second', async ({ page }) => {
  const app = await signedInWithHeadband(page);
  const key = `e2e-video-${test.info().workerIndex}-${Date.now()}`;
  await app.trainVideo(clip(page, 'train_clip_8s.mp4'), key);
  await app.expectRoutes(['/home', '/video']);
  await expect(page.getByText('暂停训练')).toBeVisible({ timeout: 15_000 });

  // The headband comes off: the video pauses and the check dialog opens; on again, it plays on.
  await app.headband.wear(false);
  await expect(page.getByTestId('headband-check-dialog')).toBeVisible();
  await expect(page.getByText('继续')).toBeVisible();
  await app.headband.wear(true);
  await expect(page.getByTestId('headband-check-dialog')).toHaveCount(0, { timeout: 15_000 });

  await expect.poll(async () => (await receivedRecords(page, { key })).length, { timeout: 30_000 }).toBe(1);
  const [record] = await receivedRecords(page, { key });
  const nf = record.body.neuralFeedback!;
  expect(record.body.trainingType).toBe('VIDEO');
  expect(nf.attentionScores.length).toBe(nf.timestamps.length);
  expect(nf.timestamps.length).toBeGreaterThanOrEqual(6);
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

test('the system back does not leave "/video"; "卡片练习" at the end replaces the page by card practice', async ({
  page,
}) => {
  const app = await signedInWithHeadband(page);
  const key = `e2e-card-${test.info().workerIndex}-${Date.now()}`;
  await app.trainVideo(clip(page, 'train_clip_8s.mp4'), key, { hasCardTrain: true });
  await expect(page.getByText('暂停训练')).toBeVisible({ timeout: 15_000 });
  await page.keyboard.press('Escape');
  await app.expectRoutes(['/home', '/video']);

  const card = page.getByRole('button', { name: '卡片练习' });
  await expect.poll(async () => (await receivedRecords(page, { key })).length, { timeout: 30_000 }).toBe(1);
  // The stars and training time come first; the result dialog after them offers card practice.
  await page.getByRole('button', { name: '查看脑电曲线' }).click({ timeout: 15_000 });
  await card.click();
  // "/video" is replaced by card practice (which closes itself when its cards cannot load here).
  await app.expectLogLine(/Current:\/card\/practice/);
  await expect.poll(async () => (await app.routes()).includes('/video')).toBe(false);
});
