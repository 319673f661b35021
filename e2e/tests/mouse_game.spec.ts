import { expect, openGame, test } from '../app.ts';

// The mouse game from its route with the simulated headband: rowing to the mouse wins; quitting leaves at once.

test('high engagement rows to the mouse: it swims in, the children celebrate, then the stars', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const game = await openGame(page, 'mouse', { engagement: 'high' });
  const scenery = page.getByTestId('mouse-scenery');
  const before = Number(await scenery.getAttribute('data-offset'));
  await page.clock.runFor(5_000);
  expect(Number(await scenery.getAttribute('data-offset'))).toBeGreaterThan(before);
  // Short steps, so the run stops between the mouse's arrival and the celebration 3 s later.
  const progress = page.getByTestId('mouse-progress');
  for (let i = 0; i < 60 && (await progress.getAttribute('data-value')) !== '1'; i++) {
    await page.clock.runFor(2_000);
  }
  await expect(progress).toHaveAttribute('data-value', '1');
  await page.clock.runFor(1_600);
  await expect(page.getByTestId('mouse-celebration')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('mouse-raft')).toHaveCount(0);
  await page.clock.runFor(4_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await game.records()).length).toBe(1);
});

test('quitting leaves the game at once, without a dialog or an upload', async ({ page }) => {
  test.setTimeout(90_000);
  const { app, records } = await openGame(page, 'mouse', { engagement: 'high' });
  await page.clock.runFor(15_000);
  // The overlay has hidden itself by now: a tap brings it back.
  const controls = page.getByTestId('pure-controls');
  await controls.click();
  await page.clock.runFor(1_000);
  await expect(controls).toHaveAttribute('data-visible', 'shown');
  await page.getByText('结束游戏').click();
  await page.getByRole('button', { name: '结束游戏' }).last().click();
  await app.expectRoutes(['/home']);
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('game-error-dialog')).toHaveCount(0);
  await expect(page.getByTestId('celebration-page')).toHaveCount(0);
  expect(await records()).toHaveLength(0);
});
