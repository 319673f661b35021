import { expect, openGame, test } from '../app.ts';

// The tiger game from its route with the simulated headband: the ball goes round while the child is
// engaged, each lap back at the tiger counts, and the time limit ends the run with the stars. The page's
// clock is fast-forwarded through the seconds.

test('engaged laps raise the happiness value; at 150 s the celebration shows', async ({ page }) => {
  test.setTimeout(240_000);
  const { records } = await openGame(page, 'tiger', { engagement: 'high', until: 'pushed' });
  await expect(page.getByTestId('tiger-happy')).toHaveAttribute('data-value', '0');
  await expect(page.getByText('快乐值')).toBeVisible();
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(20_000);
  await expect
    .poll(async () => Number(await page.getByTestId('tiger-happy').getAttribute('data-value')))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('tiger-ball')).toBeVisible();
  await expect(page.getByTestId('tiger-face')).toHaveAttribute('src', /ic_tiger_sad\.png$/);

  await page.clock.runFor(135_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await records()).length).toBe(1);
});
