import { expect, openGame, runClockUntilVisible, test } from '../app.ts';

// The hen race from its route with the simulated headband, the page's clock fast-forwarded through the
// race: high engagement outruns the fox (45 a second at level index 2) to the celebration, low engagement
// lets the fox win.

test('high engagement outruns the fox: the boy leads, the tree slides in, the celebration', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const game = await openGame(page, 'hen', { engagement: 'high', until: 'countdown' });
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('hen-boy')).toBeVisible();
  const boy = Number(await page.getByTestId('hen-boy-avatar').getAttribute('data-value'));
  const fox = Number(await page.getByTestId('hen-fox-avatar').getAttribute('data-value'));
  expect(boy).toBeGreaterThan(fox);
  await page.clock.runFor(35_000);
  await runClockUntilVisible(page, page.getByTestId('celebration-page'), 30);
  await expect(page.getByTestId('hen-tree')).toHaveAttribute('data-value', '1');
  expect(await game.records()).toHaveLength(1);
});

test("low engagement lets the fox win: the hen's fail picture after one upload", async ({ page }) => {
  test.setTimeout(180_000);
  const game = await openGame(page, 'hen', { engagement: 'low', until: 'countdown' });
  await page.clock.runFor(100_000);
  const failView = page.getByTestId('game-error-dialog');
  await runClockUntilVisible(page, failView, 30);
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/hen\/fail\.png/,
  );
  expect(await game.records()).toHaveLength(1);
});
