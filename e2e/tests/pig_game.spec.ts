import { expect, openGame, test } from '../app.ts';

// The pig game from its route with the simulated headband: the frame grows plank by plank, and quitting
// leaves the page with no dialog and no upload. The page's clock is fast-forwarded through the seconds.

test('engagement builds the frame; quitting leaves without a dialog or an upload', async ({ page }) => {
  test.setTimeout(120_000);
  const { app, records } = await openGame(page, 'pig', { engagement: 'high', until: 'pushed' });
  await expect(page.getByTestId('pig-scene')).toHaveAttribute('data-area', 'lulu');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(12_000);
  // Zoomed in on the sloth, whose planks come with the seconds.
  await expect(page.getByTestId('pig-scene')).toHaveAttribute('data-scale', '2.90');
  await expect
    .poll(async () => Number(await page.getByTestId('pig-skin').getAttribute('data-count')))
    .toBeGreaterThan(2);
  await expect(page.getByTestId('pig-piece').first()).toBeVisible();
  await expect(page.getByTestId('pig-mascot')).toBeVisible();

  // The overlay has hidden itself: a tap brings its controls back.
  await page.getByTestId('pure-controls').click({ position: { x: 600, y: 300 } });
  await page.getByText('结束游戏').click();
  await expect(page.getByText('坚持训练下去!')).toBeVisible();
  await page.getByText('结束游戏').last().click();
  await expect.poll(() => app.routes()).toEqual(['/home']);
  await expect(page.getByTestId('game-error-dialog')).toHaveCount(0);
  await expect(page.getByTestId('celebration-page')).toHaveCount(0);
  await page.clock.runFor(5_000);
  expect(await records()).toHaveLength(0);
});
