import { expect, openGame, runClockUntilVisible, test } from '../app.ts';

// The horse game from its route with the simulated headband: the countdown, then the clean river and the
// pony's ending on high engagement, or the time-out after 150 s of low engagement. The page's clock is
// fast-forwarded through the seconds.

test('high engagement cleans the river; the pony ending plays, then the celebration', async ({ page }) => {
  test.setTimeout(150_000);
  const { records } = await openGame(page, 'horse', { engagement: 'high', until: 'countdown' });
  const game = page.getByTestId('horse-game');
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('horse-trash-girl')).toBeVisible();
  const early = Number(await game.getAttribute('data-progress'));
  expect(early).toBeGreaterThan(0);
  await expect(page.getByTestId('horse-can')).toHaveAttribute('src', /trash_can_2\.png$/);
  // The celebration leads on by itself after 5 s: run the clock in shorter steps until it shows.
  await runClockUntilVisible(page, page.getByTestId('celebration-page'), 100, 4_000);
  await expect(game).toHaveAttribute('data-progress', '1');
  await expect(game).toHaveAttribute('data-archive', 'true');
  await expect(page.getByTestId('horse-trash-girl')).toHaveCount(0);
  await expect(page.getByTestId('horse-can')).toHaveAttribute('src', /trash_can_4\.png$/);
  await expect.poll(async () => (await records()).length).toBe(1);
});

test('150 s of low engagement end on "训练超时!" after one upload', async ({ page }) => {
  test.setTimeout(180_000);
  const game = await openGame(page, 'horse', { engagement: 'low', until: 'countdown' });
  await page.clock.runFor(152_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView).toContainText('训练超时!');
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/horse\/fail\.png/,
  );
  await expect(page.getByTestId('horse-game')).toHaveAttribute('data-progress', String(3040 / 4800));
  expect(await game.records()).toHaveLength(1);
});
