/*
 * Plays fixture clips on the normal video page and checks what its closing hands back, read as a
 * string: 'true' after an emotional clip, 'null' after a course clip.
 */
import { expect, openApp, test, type Page } from '../app.ts';

/**
 * The origin comes from the page's current URL, so the app must be open before this is called.
 */
const clip = (page: Page, name: string) => `${new URL(page.url()).origin}/media/fixtures/${name}`;

test('an emotion-adjust video plays to its end without a headband; "去训练" closes the page with true', async ({
  page,
}) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await app.playNormalVideo(clip(page, 'test_clip_3s.mp4'), 'emotional');
  await app.expectPage('/normal/video');
  const dialog = page.getByText('你真棒！你已完成情绪调整环节，现在开始做练习吧！');
  await expect(dialog).toBeVisible({ timeout: 15_000 });
  // Checked only after the closing text shows, so the whole clip has had its chance to raise the
  // dialog.
  await expect(page.getByTestId('headband-check-dialog')).toHaveCount(0);
  await page.getByText('去训练', { exact: true }).click();
  await expect.poll(() => app.normalVideoResult()).toBe('true');
  await expect(page.getByTestId('normal-video-screen')).toHaveCount(0);
});

test('"跳过对话" pauses under the blur with the end choices; "开始" closes the page with no result', async ({
  page,
}) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await app.playNormalVideo(clip(page, 'train_clip_8s.mp4'), 'course');
  await page.getByText('跳过对话').click();
  const choices = page.getByTestId('normal-video-end-choices');
  await expect(choices).toBeVisible();
  // Declining asks for confirmation first; "继续训练" there returns to the same choices, with the page
  // still open.
  await choices.getByText('下次再战').click();
  await page.getByText('继续训练', { exact: true }).click();
  await expect(choices).toBeVisible();
  await choices.getByRole('button', { name: '开始' }).click();
  await expect.poll(() => app.normalVideoResult()).toBe('null');
});
