/*
 * Plays the ambiguous-figure task twice in a browser, once chosen from the entry page and once
 * opened as the recommendation opens it, and then tries the pre-download bar of the video lessons.
 * Each test goes through signedIn, which hands back the app with the page clock under test
 * control. The two task tests push that clock forward with runFor instead of waiting, then check
 * the result page and the records received for the signed-in child.
 */
import { expect, homeDownloadsDone, openSignedIn, type QuorvelApp, receivedRecords, test } from '../app.ts';
import type { Page } from '@playwright/test';

// The ambiguous-figure task through the running app: from the behaviour-flexibility entry, and as the
// recommendation opens it.

async function signedIn(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page);
  // The figure's 11 s and the countdowns run on the page clock.
  await page.clock.install();
  // A resumed clock also ticks in real time, so runFor adds to time that is passing anyway. The
  // steps below keep clear of the exact limits for that reason.
  await page.clock.resume();
  return { app, childId };
}

// The figure's 11 s run in real time: the layout check waits for the last screen.
test(
  'from "/beh/flex" a picture task shows its figure 11 s, takes two picks and posts the answer',
  { tag: '@layout-at-end' },
  async ({ page }) => {
    const { app, childId } = await signedIn(page);
    await app.pushNamed('/beh/flex');
    // The second "开始" leads to the picture tasks. The first one, used by the last test, leads to
    // the video lessons under the same route name.
    await page.getByTestId('beh-flex-entry').getByText('开始').nth(1).click();
    await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video']);
    // Today's cards on the home page under it hold the same task.
    await page
      .locator('[data-route="/beh/flex/amb/video"]')
      .getByTestId('amb-cell')
      .filter({ hasText: '鸭子还是兔子' })
      .click();
    await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video', '/beh/flex/amb/train']);

    // At 10 s the 11 s figure must still be up, with about a second to spare for real time.
    // Another 1.5 s makes 11.5 s, past the end, and the choose page has taken the place of the
    // train page.
    await page.clock.runFor(10_000);
    await expect(page.getByTestId('amb-train')).toBeVisible();
    await page.clock.runFor(1_500);
    await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video', '/beh/flex/amb/choose']);
    expect(await page.getByTestId('auto-correct-tip').count()).toBe(0);

    const option = (text: string) => page.getByTestId('amb-option').filter({ hasText: text });
    await option('鸭子').click();
    await option('小猫').click();
    await option('兔子').click(); // a third pick changes nothing
    await expect(option('兔子')).toHaveAttribute('data-selected', 'false');
    // Tapping a chosen option again releases it and makes room: 鸭子 and 小猫, then 鸭子 alone, then 鸭子
    // and 兔子.
    await option('小猫').click();
    await option('兔子').click();
    await page.getByRole('button', { name: '提交' }).click();

    await expect(page.getByTestId('amb-result-title')).toHaveText('你真棒！都答对了');
    await expect(page.getByTestId('amb-right-option')).toHaveCount(2);
    const [record] = await receivedRecords(page, { child: childId });
    expect(record!.body).toMatchObject({
      duration: null,
      trainingType: 'AMBIGUOUS_FIGURE',
      reportType: 'QUORVEL_BRAIN_BEHAVIORAL_FLEXIBILITY_TRAINING',
    });
    expect(record!.body).not.toHaveProperty('key');
    const [ext] = record!.body.exts as { trainingId: string; answers: string[]; result: number }[];
    expect(ext!.trainingId).toBe('amb-1');
    // Both sides are sorted, so the order of the picks does not matter.
    expect([...ext!.answers].sort()).toEqual(['兔子', '鸭子'].sort());
    expect(ext!.result).toBe(2);

    // "下一个" opens the next task of the level in place of the result page.
    await page.getByText('下一个').click();
    await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video', '/beh/flex/amb/train']);
  },
);

test('opened as from the recommendation, the countdown submits an empty answer and the result closes itself', async ({
  page,
}) => {
  const { app, childId } = await signedIn(page);
  await app.openAmbTaskAsRecommended('amb-2');
  await page.clock.runFor(11_500);
  await expect(page.getByTestId('auto-correct-tip')).toContainText('15秒显示答案');
  // The 15 s countdown starts once the figure is gone; 16.5 s carries the clock past it with no
  // option picked, hence the empty answers and the result 0 below.
  await page.clock.runFor(16_500);
  await expect(page.getByTestId('amb-result-title')).toHaveText('正确答案是这个！');
  await expect(page.getByTestId('amb-result-animation').locator('svg')).toBeAttached();
  await expect(page.getByTestId('amb-right-option')).toHaveCount(2);
  await expect(page.getByText('完成学习')).toBeVisible();
  const records = await receivedRecords(page, { child: childId });
  expect(records).toHaveLength(1);
  expect(records[0]!.body.exts).toEqual([{ trainingId: 'amb-2', answers: [], result: 0 }]);

  await page.clock.runFor(12_500);
  await app.expectRoutes(['/home']);
  await expect.poll(() => app.ambTaskResult()).toBe('true');
});

test('the video lessons have the pre-download bar; a change of level ends its selection', async ({
  page,
}) => {
  const { app } = await signedIn(page);
  await app.pushNamed('/beh/flex');
  await page.getByTestId('beh-flex-entry').getByText('开始').first().click();
  await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video']);
  const first = page.getByTestId('beh-flex-list-1');
  const bar = first.getByTestId('pre-download-bar');
  await expect(first.locator('[data-testid="basic-video-cell"][data-title="换个方法试试"]')).toBeVisible();
  // The bar has to reach this view before "提前下载" can be tapped.
  await expect(bar).toHaveAttribute('data-view', 'preDownload', { timeout: 10_000 });
  // "提前下载" is refused while the home page's own background downloads run.
  await homeDownloadsDone(app);
  await first.getByText('提前下载').click();
  await expect(bar).toHaveAttribute('data-view', 'selecting');
  await page.getByTestId('beh-flex-lessons').getByText('中级').click();
  // Going to "中级" and back shows the first list again, so its bar can be seen to have dropped the
  // selection.
  await page.getByTestId('beh-flex-lessons').getByText('初级').click();
  await expect(bar).toHaveAttribute('data-view', 'preDownload');
});
