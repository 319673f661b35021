import { expect, openGame, test } from '../app.ts';

// The rabbit's race from its route with the simulated headband: the fox gains the low threshold + 5 a second,
// the rabbit by engagement from its 2400 head start. The page's clock is fast-forwarded through the seconds.

test('engaged diggers keep ahead of the fox, and the 120 s limit ends the race as a win', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'rabbit', { engagement: 'high' });
  await page.clock.runFor(10_000);
  // From its 2400 head start the rabbit moves on at 60 a second.
  await expect
    .poll(async () => Number(await page.getByTestId('rabbit-progress-bar').getAttribute('data-progress')))
    .toBeGreaterThan(3000 / 10800);
  await expect(page.getByTestId('rabbit-sloth')).not.toHaveAttribute('data-frame', '0');
  await page.clock.runFor(112_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('game-error-dialog')).toHaveCount(0);
  await expect.poll(async () => (await game.records()).length).toBe(1);
});

test('low engagement lets the fox catch up: the fail picture after one upload', async ({ page }) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'rabbit', { engagement: 'low' });
  await page.clock.runFor(119_500);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView).not.toContainText('训练超时!');
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/rabbit\/fail\.png/,
  );
  await expect.poll(async () => (await game.records()).length).toBe(1);
});
