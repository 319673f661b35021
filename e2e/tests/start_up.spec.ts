import { expect, test } from '@playwright/test';

test('starts on "/splash" at 1080 x 810 and logs the first navigation', async ({ page }) => {
  await page.goto('/');
  expect(page.viewportSize()).toEqual({ width: 1080, height: 810 });
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await expect(page).toHaveTitle('岚谷籽');

  const routes = await page.evaluate(() => window.__quorvelTest?.routes());
  expect(routes).toEqual(['/splash']);
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest?.logLines() ?? []))
    .toContain('info NavObserverDidPush-Current:/splash   Previous:null');
});

test('going offline and back toasts the connectivity texts', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
  await context.setOffline(true);
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('当前没有网络,请检查网络');
  // near the bottom, centred
  const box = (await toast.boundingBox())!;
  expect(Math.abs(box.x + box.width / 2 - 540)).toBeLessThan(2);
  expect(box.y + box.height).toBeGreaterThan(810 * 0.85);
  await context.setOffline(false);
});
