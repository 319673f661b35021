import { expect, openGame, test } from '../app.ts';

// The snake's dance contest from its route with the simulated headband: the fox gains 40 on every second with
// a value, the snake by its dance. The page's clock is fast-forwarded through the seconds.

test('high engagement dances the third dance and fills the snake bar first: the celebration', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'snake', { engagement: 'high' });
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('snake-dance')).toHaveAttribute('data-sheet', /sprite_dance_3\.png$/);
  await page.clock.runFor(45_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('snake-progress-bar')).toHaveAttribute('data-snake', '1');
  await expect.poll(async () => (await game.records()).length).toBe(1);
});

test("low engagement lets the fox's bar fill first: the fail picture after one upload", async ({ page }) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'snake', { engagement: 'low' });
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('snake-dance')).toHaveAttribute('data-sheet', /sprite_idle\.png$/);
  await page.clock.runFor(116_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/snake\/fail\.png/,
  );
  await expect(page.getByTestId('snake-progress-bar')).toHaveAttribute('data-fox', '1');
  await expect.poll(async () => (await game.records()).length).toBe(1);
});
