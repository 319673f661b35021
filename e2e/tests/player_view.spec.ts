import { expect, openApp, test } from '../app.ts';

// A generated fixture clip of the content host plays through the player view.

test('the player view plays a fixture clip and its position advances', async ({ page }) => {
  await openApp(page, { devPage: 'player' });
  const harness = page.getByTestId('player-view-harness');
  await expect(harness.getByTestId('video-player')).toBeVisible();
  const time = harness.getByTestId('video-time');
  await expect(time).toHaveText(/ \/ 00:03$/, { timeout: 10_000 });

  const position = () => harness.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime);
  await expect.poll(position, { timeout: 10_000 }).toBeGreaterThan(0.5);
  await expect(time).toHaveText(/^00:0[1-3] \/ 00:03$/);

  // Paused at its end, the clip starts again from the beginning when played.
  await expect
    .poll(() => harness.locator('video').evaluate((v: HTMLVideoElement) => v.ended), { timeout: 10_000 })
    .toBe(true);
  await harness.getByRole('button', { name: 'play' }).click({ force: true });
  await expect.poll(position).toBeLessThan(2.5);
  await expect.poll(() => harness.locator('video').evaluate((v: HTMLVideoElement) => v.paused)).toBe(false);
});
