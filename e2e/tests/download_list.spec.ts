/*
 * Plays the download manager page in the browser against media whose size and speed the test sets.
 * One finished and one throttled download fill the two tabs, and pausing, resuming and deleting
 * then change the rows and the counts in the tab labels. The Range headers seen by the server and
 * the list of loaded URLs confirm what the page shows.
 */
import { expect, openApp, test, type Page } from '../app.ts';

const unique = () => `e2e/${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;

async function openDownloadList(page: Page) {
  const logo = page.getByTestId('config-entry');
  for (let i = 0; i < 11; i++) {
    await logo.click();
    await page.waitForTimeout(80);
  }
  await page.getByRole('button', { name: '进入下载管理' }).click();
  await expect(page.getByTestId('download-manager')).toBeVisible();
}

test('"进入下载管理" lists the finished and running downloads with their actions', async ({ page }) => {
  const app = await openApp(page, { devPage: 'config-entry' });
  await app.downloads.start();
  const dir = unique();
  await app.media.file(`${dir}/done.mp4`, { size: 50 * 1024 });
  await app.media.file(`${dir}/slow.mp4`, { size: 100 * 1024, bytesPerSecond: 20 * 1024 });
  const [done, slow] = [app.media.url(`${dir}/done.mp4`), app.media.url(`${dir}/slow.mp4`)];
  await app.downloads.batch([done], ['完成的视频']);
  // Not awaited, since the row has to be still running when the page opens: 100 KB at 20 KB a
  // second take about five seconds. The catch keeps a rejection from surfacing as unhandled.
  app.downloads.batch([slow], ['慢的视频']).catch(() => null);

  await openDownloadList(page);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveText(['已完成1', '下载中1']);
  const finished = page.getByTestId('download-loaded-row');
  await expect(finished).toContainText('完成的视频');
  await expect(finished).toContainText(` | 50.00K`);
  await expect(finished).toContainText(`original url:${done}`);

  await tabs.nth(1).click();
  const running = page.getByTestId('download-loading-row');
  await expect(running).toContainText('慢的视频');
  await expect(running.getByRole('button').first()).toHaveText('下载中', { timeout: 10_000 });
  await running.getByRole('button', { name: '下载中' }).click();
  await expect(running.getByRole('button').first()).toHaveText('已暂停');
  await expect(running).toContainText('已暂停:TaskStatus.paused|');
  // Changed while the download is paused, so the request made on resuming is served at the new
  // speed.
  await app.media.file(`${dir}/slow.mp4`, { bytesPerSecond: 0 });
  await running.getByRole('button', { name: '已暂停' }).click();
  // Finished: the row moves to the first tab.
  await expect(tabs).toHaveText(['已完成2', '下载中0'], { timeout: 15_000 });
  // Two requests, the second with a Range header: resuming carries on from the bytes already held.
  expect((await app.media.gets(`${dir}/slow.mp4`)).map((g) => g.range !== null)).toEqual([false, true]);

  await tabs.first().click();
  await page.getByTestId('download-loaded-row').filter({ hasText: '完成的视频' }).getByRole('button').click();
  await expect(page.getByTestId('toast')).toHaveText(`删除下载:${done}`);
  await expect(tabs).toHaveText(['已完成1', '下载中0']);
  expect(await app.downloads.loaded()).toEqual([slow]);
});
