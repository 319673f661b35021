import { expect, openGame, test } from '../app.ts';
import type { Page } from '@playwright/test';

// The ox-and-ram pasture from its route with the simulated headband: the background video plays only as far
// as the contribution has earned. The page's clock runs the seconds; the video plays in real time.

const videoTime = (page: Page) =>
  page
    .getByTestId('normal-video')
    .locator('video')
    .evaluate((v: HTMLVideoElement) => v.currentTime);

test('engaged seconds let the video play on while the helicopter flies; quitting uploads nothing', async ({
  page,
}) => {
  const game = await openGame(page, 'oxram', { engagement: 'high' });
  await expect(page.getByTestId('oxram-helicopter')).toBeVisible();
  await page.clock.runFor(20_000); // 21 ticks of 50: about 13 s of video
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(2);

  // A tap shows the hidden overlay; its "结束游戏" asks first.
  await page.getByTestId('pure-controls').click({ position: { x: 540, y: 500 } });
  await page.getByRole('button', { name: '结束游戏' }).click();
  await page.getByRole('button', { name: '结束游戏' }).last().click();
  await expect(page.getByTestId('game-error-dialog')).toBeVisible({ timeout: 10_000 });
  expect(await game.records()).toHaveLength(0);
});

test('without contribution the video stands, and 150 s end on the time-out view after one upload', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'oxram', { engagement: 'low' });
  await page.clock.runFor(5_000);
  // Real time passes too: the video still stands at its first moments.
  await page.waitForTimeout(1500);
  expect(await videoTime(page)).toBeLessThan(1);

  await page.clock.runFor(146_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView).toContainText('训练超时!');
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/oxram\/oxram_fail\.png/,
  );
  await expect.poll(async () => (await game.records()).length).toBe(1);
});
