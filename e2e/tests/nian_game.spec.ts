import { expect, openGame, test } from '../app.ts';

// The nian game from its route with the simulated headband: from half way, high engagement drives the beast
// off in 40 s; low engagement lets it back in 96 s, which fails after one upload.

test('40 seconds of high engagement drive the beast off: fireworks, then the stars', async ({ page }) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'nian', { engagement: 'high' });
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('nian-oxmouse').locator('img')).toHaveAttribute(
    'src',
    /oxmouse_firework\.gif/,
  );
  await page.clock.runFor(37_000);
  await expect(page.getByTestId('nian-progress')).toHaveAttribute('data-value', '1');
  await expect(page.getByTestId('nian-beast')).toHaveAttribute('data-state', '2');
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await game.records()).length).toBe(1);
});

test('96 seconds of low engagement let the beast back: the nian fail picture after one upload', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const game = await openGame(page, 'nian', { engagement: 'low' });
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('nian-children').locator('img')).toHaveAttribute(
    'src',
    /children_stand\.gif/,
  );
  await page.clock.runFor(93_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/nian\/fail\.png/,
  );
  await expect(failView).not.toContainText('训练超时');
  expect(await game.records()).toHaveLength(1);
});
