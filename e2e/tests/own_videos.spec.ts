/*
 * Walks the child's video list through adding, refusing a duplicate, renaming and deleting, then
 * reloads the app and expects the same list. The cells' data-name values, in page order, are the
 * state compared at each step.
 */
import { expect, openSignedIn, type QuorvelApp, test } from '../app.ts';
import type { Page } from '@playwright/test';

// The child's own videos: added from a file, renamed and deleted, and still there after a reload.

/** One of the content host's clips as a file the chooser picks (its name is the video's). */
async function clip(page: Page, name: string) {
  // The clip is fetched into memory, so the chooser gets name, type and bytes without a file on
  // disk.
  const answer = await page.request.get(`/media/fixtures/${name}`);
  expect(answer.ok()).toBe(true);
  return { name, mimeType: 'video/mp4', buffer: await answer.body() };
}

async function openOwnVideos(app: QuorvelApp, page: Page): Promise<void> {
  await app.pushNamed('/base/video');
  await page.getByTestId('social-brain-entry').getByText('开始').first().click();
  await page.getByText('自选视频', { exact: true }).first().click();
  await expect(page.getByTestId('optional-video-content')).toBeVisible();
}

async function addVideo(page: Page, file: string): Promise<void> {
  const picked = await clip(page, file);
  // The wait starts before the click; started after it, the chooser's event could already have
  // passed.
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByTestId('custom-video-cell')
    .filter({ hasText: '添加新视频' })
    .getByTestId('custom-video-open')
    .click();
  await (await chooser).setFiles(picked);
}

/**
 * evaluateAll reads the cells at once without waiting, so callers poll it. The tile for adding
 * counts as a cell too.
 */
const names = (page: Page) =>
  page.getByTestId('custom-video-cell').evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));

test('own videos added, renamed and deleted survive a reload', async ({ page }) => {
  const { app } = await openSignedIn(page);
  await openOwnVideos(app, page);
  await expect.poll(() => names(page)).toEqual(['添加新视频']);

  await addVideo(page, 'train_clip_8s.mp4');
  await addVideo(page, 'tutorial_clip_4s.mp4');
  // The latest video comes right after the adding tile, and names lose their ".mp4".
  await expect.poll(() => names(page)).toEqual(['添加新视频', 'tutorial_clip_4s', 'train_clip_8s']);
  // The same video again is refused.
  await addVideo(page, 'train_clip_8s.mp4');
  await expect(page.getByTestId('toast')).toHaveText('操作异常，请重试！');

  // The filter runs afresh on each use, and a click needs exactly one match, so a duplicate
  // train_clip_8s cell would fail the rename.
  const cell = (name: string) => page.getByTestId('custom-video-cell').filter({ hasText: name });
  await cell('train_clip_8s').getByText('···').click();
  await page.getByText('重命名').click();
  await page.getByTestId('custom-video-name').fill('我的小视频');
  await page.getByText('确认').click();
  await cell('tutorial_clip_4s').getByText('···').click();
  await page.getByText('删除').click();
  await expect.poll(() => names(page)).toEqual(['添加新视频', '我的小视频']);

  await app.reload();
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  // The reload lands on the home page, so the list has to be opened again.
  await openOwnVideos(app, page);
  await expect.poll(() => names(page)).toEqual(['添加新视频', '我的小视频']);
});
