import { expect, openSignedIn, receivedRecords, serveLongCourses, test } from '../app.ts';

// The selected-video and activity lists show the child's stars and open "/video" with their report type.

test('the selected and activity lists show their ratings and open "/video" with the right report type', async ({
  page,
}) => {
  // The video plays to its end in real time before its record is sent: more than the default 30 s when busy.
  test.setTimeout(90_000);
  // One earlier training of the activity video: three stars.
  const scores = [70, 72, 75];
  const { app, childId } = await openSignedIn(page, {
    beforeStart: async (id) => {
      await page.request.post('/__test/course/records', {
        data: {
          userId: id,
          records: [
            {
              reportType: 'QUORVEL_SOCIAL_ADAPTATION',
              localId: `seed-${id}`,
              localCreated: Date.now() - 86_400_000,
              key: 'act-video-1',
              trainingType: 'VIDEO',
              neuralFeedback: { attentionScores: scores, timestamps: [1000, 2000, 3000] },
            },
          ],
        },
      });
    },
  });
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await app.request('POST', `/autism/api/trainings/neural-baseline-trainings?user_id=${childId}`, {
    trainingId: 'baseline-1',
    baseline: 2,
  });

  await app.pushNamed('/activity/social/adjusts');
  const activity = page.getByTestId('activity-social-adjust');
  const cell = (title: string) => activity.locator(`[data-testid="basic-video-cell"][data-title="${title}"]`);
  await expect(cell('一起做游戏').locator('[data-stars]')).toHaveAttribute('data-stars', '3');
  await expect(cell('排队买东西')).toBeVisible();
  await expect(cell('排队买东西').locator('[data-stars]')).toHaveCount(0);
  await cell('排队买东西').getByTestId('cell-tap').click();
  await app.expectRoutes(['/home', '/activity/social/adjusts', '/video']);
  await expect
    .poll(
      async () => {
        const mine = await receivedRecords(page, { child: childId, key: 'act-video-2' });
        return mine.map((r) => r.body.reportType);
      },
      { timeout: 40_000 },
    )
    .toEqual(['QUORVEL_SOCIAL_ADAPTATION']);
});

test('the social-brain entry opens the selected videos of the base skill', async ({ page }) => {
  const { app } = await openSignedIn(page);
  await app.pushNamed('/base/video');
  await page.getByTestId('social-brain-entry').getByText('开始').first().click();
  await app.expectRoutes(['/home', '/base/video', '/base/video/content']);
  const videos = page.getByTestId('social-brain-videos');
  await expect(videos.locator('[data-testid="basic-video-cell"][data-title="打招呼"]')).toBeVisible();
  await expect(videos.locator('[data-testid="basic-video-cell"][data-title="一起做游戏"]')).toHaveCount(0);
});

test('"提前下载" on the activity list: a chosen cell is downloaded and shows it', async ({ page }) => {
  const { app } = await openSignedIn(page);
  await app.pushNamed('/activity/social/adjusts');
  const activity = page.getByTestId('activity-social-adjust');
  const bar = activity.getByTestId('pre-download-bar');
  await expect(bar).toHaveAttribute('data-view', 'preDownload', { timeout: 10_000 });
  const cell = activity.locator('[data-testid="basic-video-cell"][data-title="一起做游戏"]');
  const layer = cell.getByTestId('cell-download-layer');
  // "提前下载" is refused while the home page's own downloads still run: tap again until the list is in edit mode.
  await expect(async () => {
    await activity.getByText('提前下载').click({ timeout: 1000 });
    await expect(layer).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(layer).toHaveAttribute('data-loading', 'false');
  await expect(cell).toHaveAttribute('data-downloaded', 'false');
  await layer.click();
  await expect(layer).toHaveAttribute('data-selected', 'true');
  await expect(activity.getByTestId('pre-download-title')).toContainText('已选择1个内容');
  await activity.getByText('完成', { exact: true }).click();
  await expect(page.getByTestId('toast')).toHaveText('所选资源已全部下载完成', { timeout: 30_000 });
  // Out of edit mode the downloaded cell keeps its downloaded look; the other video, a clip of its own, is
  // still to download.
  await expect(cell).toHaveAttribute('data-downloaded', 'true');
  const other = activity.locator('[data-testid="basic-video-cell"][data-title="排队买东西"]');
  await expect(other).toHaveAttribute('data-downloaded', 'false');
  await expect(bar).toHaveAttribute('data-view', 'preDownload');
});

test('a long list draws the rows near the view; a chosen cell scrolled away and back is still chosen', async ({
  page,
}) => {
  // The course lists served 120 videos long: the list's own repeated with fresh ids and titles.
  await serveLongCourses(page, 120, (i) => ({ name: `视频${i}` }));
  const { app } = await openSignedIn(page);
  await app.pushNamed('/activity/social/adjusts');
  const activity = page.getByTestId('activity-social-adjust');
  const bar = activity.getByTestId('pre-download-bar');
  await expect(bar).toHaveAttribute('data-view', 'preDownload', { timeout: 10_000 });
  const cells = activity.getByTestId('basic-video-cell');
  await expect(cells.first()).toBeVisible();
  // The first rows are drawn while the windowing code loads; then only those near the view.
  await expect.poll(() => cells.count()).toBeLessThan(60);
  const first = activity.locator('[data-testid="basic-video-cell"][data-title="视频0"]');
  const layer = first.getByTestId('cell-download-layer');
  await expect(async () => {
    await activity.getByText('提前下载').click({ timeout: 1000 });
    await expect(layer).toBeAttached({ timeout: 1000 });
  }).toPass({ timeout: 30_000 });
  await expect(layer).toHaveAttribute('data-loading', 'false');
  await layer.click();
  await expect(layer).toHaveAttribute('data-selected', 'true');

  const scroller = activity.getByTestId('pre-download-scroll');
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(activity.locator('[data-title="视频119"]')).toBeVisible();
  await expect(first).toHaveCount(0);
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect(layer).toHaveAttribute('data-selected', 'true');
  await expect(activity.locator('[data-title="视频1"] [data-testid="cell-download-layer"]')).toHaveAttribute(
    'data-selected',
    'false',
  );
  await expect(activity.getByTestId('pre-download-title')).toContainText('已选择1个内容');
});
