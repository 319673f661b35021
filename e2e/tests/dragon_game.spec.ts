import { expect, openGame, runClockUntilVisible, test } from '../app.ts';

// The dragon game from its route with the simulated headband, the page's clock fast-forwarded through the
// climb: high engagement reaches the dragon and its celebration, low engagement times out.

test('high engagement climbs to the dragon and its celebration', async ({ page }) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'dragon', { engagement: 'high', until: 'countdown' });
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('dragon-scene').locator('[data-phase]')).not.toHaveAttribute(
    'data-phase',
    'one',
  );
  // About 62 s of values near 78 reach 4800; the celebration then stays 5 s, so step a second at a time.
  await page.clock.runFor(28_000);
  await runClockUntilVisible(page, page.getByTestId('celebration-page'), 30);
  await expect(page.getByTestId('dragon-scene').locator('[data-phase]')).toHaveAttribute(
    'data-phase',
    'four',
  );
  expect(await game.records()).toHaveLength(1);
});

test('low engagement for 150 s ends with "训练超时!" after one upload', async ({ page }) => {
  test.setTimeout(180_000);
  const game = await openGame(page, 'dragon', { engagement: 'low', until: 'countdown' });
  await page.clock.runFor(152_000);
  await expect(page.getByTestId('game-error-dialog')).toContainText('训练超时!', { timeout: 15_000 });
  expect(await game.records()).toHaveLength(1);
});
