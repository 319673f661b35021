/*
 * Drives a recording from the track landing page and checks three outcomes: the finished report
 * with its uploaded record, a pause across a background switch, and a start held back for want of
 * a baseline. Each test goes through recordingApp, which signs in, seeds the baseline unless told
 * not to, binds the headband and taps start. The tests then read the result from the timer, the
 * route stack or the received records.
 */
import { expect, openSignedIn, type QuorvelApp, receivedRecords, test } from '../app.ts';
import type { Page } from '@playwright/test';

// The free activity recording on the simulated headband: one sample per counted second, the upload and the
// activity report; the app going to the background pauses it, and coming back resumes it.

async function recordingApp(page: Page, activity: string, baseline = true): Promise<QuorvelApp> {
  const { app, childId } = await openSignedIn(page);
  if (baseline) {
    const done = await page.request.post('/__test/course/baseline', { data: { userId: childId, level: 2 } });
    expect(done.ok()).toBe(true);
  }
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await app.openTrackLanding();
  await page.getByTestId('track-text').fill(activity);
  await page.getByText('开始记录', { exact: true }).click();
  // Without a baseline the main screen is not reached, so the caller checks the routes itself.
  if (!baseline) return app;
  await app.expectRoutes(['/home', '/track_landing', '/track_main_screen']);
  return app;
}

test('a 65 s recording uploads a sample per second and lands on the activity report', async ({ page }) => {
  test.setTimeout(150_000);
  // The name is also the key that finds the upload; worker index and milliseconds make a clash
  // with another run's record unlikely.
  const activity = `读绘本${test.info().workerIndex}${Date.now() % 1000}`;
  const app = await recordingApp(page, activity);
  const timer = page.getByTestId('track-timer');
  await expect(timer).toHaveText('1:05', { timeout: 90_000 });
  await page.getByTestId('track-stop').getByRole('button').click();
  await page.getByText('是否要结束当前记录？').waitFor();
  await page.getByText('结束记录', { exact: true }).last().click();

  await app.expectRoutes(['/home', '/track_landing', '/track_report_screen'], 30_000);
  await expect(page.getByTestId('track-report')).toContainText(`社交脑功能活动：${activity}`);
  const mine = await receivedRecords(page, { key: activity });
  expect(mine).toHaveLength(1);
  const body = mine[0]!.body;
  expect(body.reportType).toBe('QUORVEL_FREE_TRAINING');
  const stamps = body.neuralFeedback!.timestamps;
  // 1:05 is 65 counted seconds plus the sample at 0, hence 66; more may arrive before the stop
  // lands.
  expect(stamps.length).toBeGreaterThanOrEqual(66);
  expect(stamps).toEqual(stamps.map((_, i) => i * 1000));
  expect(body.neuralFeedback!.attentionScores).toHaveLength(stamps.length);
  await expect(page.getByTestId('track-report-chart')).toBeVisible();
});

test('the background pauses a recording and coming back resumes it, one the parent had paused too', async ({
  page,
}) => {
  const app = await recordingApp(page, '拼积木');
  const timer = page.getByTestId('track-timer');
  await expect(timer).toHaveText('0:02', { timeout: 10_000 });
  await page.getByText('暂停', { exact: true }).click();
  // Taken after the pause tap: the last check needs the timer to leave this value.
  const held = await timer.textContent();
  await app.background(true);
  await app.background(false);
  await expect(page.getByText('暂停', { exact: true })).toBeVisible();
  await expect(timer).not.toHaveText(held!, { timeout: 5_000 });
});

test("without today's baseline the recording does not start; the baseline dialog asks for it", async ({
  page,
}) => {
  const app = await recordingApp(page, '搭积木', false);
  await expect(page.getByTestId('baseline-dialog').getByText('请完成今日基线测试')).toBeVisible();
  await app.expectRoutes(['/home', '/track_landing', 'BaselineDialog']);
});
