import { expect, openGame, runClockUntilVisible, test } from '../app.ts';

// The monkey game from its route with the simulated headband on high engagement: the countdown, the boy
// climbing fast while the view scrolls up the tree, the slide back down and the celebration. The page's
// clock is fast-forwarded through the seconds.

test('high engagement climbs to the monkey; the boy slides down, then the celebration', async ({ page }) => {
  test.setTimeout(150_000);
  const { records } = await openGame(page, 'monkey', { engagement: 'high', until: 'pushed' });
  await expect(page.getByTestId('countdown-number')).toHaveText('3');
  // Before the first tick the view stands at the foot of the tree.
  const game = page.getByTestId('monkey-game');
  const tree = page.getByTestId('monkey-tree');
  const foot = Number(await tree.getAttribute('data-offset'));
  expect(foot).toBeGreaterThan(0);
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(20_000);
  await expect(game).toHaveAttribute('data-climb', 'fast');
  expect(Number(await tree.getAttribute('data-offset'))).toBeLessThan(foot);
  expect(Number(await page.getByTestId('monkey-progress').getAttribute('data-value'))).toBeGreaterThan(0);

  // The celebration leads on by itself after 5 s: run the clock in shorter steps until it shows.
  await runClockUntilVisible(page, page.getByTestId('celebration-page'), 100, 4_000);
  await expect(game).toHaveAttribute('data-archive', 'true');
  await expect(game).toHaveAttribute('data-progress', '1');
  await expect(tree).toHaveAttribute('data-offset', String(foot)); // back at the foot of the tree
  await expect(page.getByTestId('monkey-monkey')).toHaveCount(0);
  await expect.poll(async () => (await records()).length).toBe(1);
});
