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

test('browser Back and Escape pop the top route; the history guard goes with the last pop', async ({
  page,
}) => {
  await page.goto('/');
  const routes = () => page.evaluate(() => window.__quorvelTest?.routes());
  // Declining the agreement settles the start on the login page.
  await page.getByRole('dialog').getByText('不同意', { exact: true }).click();
  await expect.poll(routes).toEqual(['/login']);
  await page.evaluate(() => {
    window.__quorvelTest?.pushNamed('/faq/detail');
    window.__quorvelTest?.pushNamed('/feedback');
  });
  await expect(page.locator('[data-route="/feedback"]')).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeHidden();

  await page.goBack();
  await expect.poll(routes).toEqual(['/login', '/faq/detail']);
  await page.keyboard.press('Escape');
  await expect.poll(routes).toEqual(['/login']);
  await expect(page.locator('[data-route="/login"]')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest?.logLines() ?? []))
    .toContain('info NavObserverDidPop--Current:/faq/detail   Previous:/login');
  // The guard entry is gone with the last pop: the page is back on its own history entry.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
});
