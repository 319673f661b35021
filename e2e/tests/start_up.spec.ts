/*
 * Checks the app's start, its connectivity toast and its route stack against browser history. Each
 * test opens the app afresh, and expected positions follow from the 1080 x 810 viewport that the
 * first test asserts.
 */
import { expect, openApp, test } from '../app.ts';

test('starts on "/splash" at 1080 x 810 and logs the first navigation', async ({ page }) => {
  const app = await openApp(page);
  expect(page.viewportSize()).toEqual({ width: 1080, height: 810 });
  await app.expectPage('/splash');
  await expect(page).toHaveTitle('岚谷籽');

  expect(await app.routes()).toEqual(['/splash']);
  await app.expectLogLine('info NavObserverDidPush-Current:/splash   Previous:null');
});

test('going offline and back toasts the connectivity texts', async ({ page, context }) => {
  const app = await openApp(page);
  await app.expectPage('/splash');
  await context.setOffline(true);
  const toast = page.getByTestId('toast');
  await expect(toast).toHaveText('当前没有网络,请检查网络');
  // near the bottom, centred
  const box = (await toast.boundingBox())!;
  // 540 is half the 1080 width; the toast's lower edge must lie below 688.5, which is 85 % of 810.
  expect(Math.abs(box.x + box.width / 2 - 540)).toBeLessThan(2);
  expect(box.y + box.height).toBeGreaterThan(810 * 0.85);
  await context.setOffline(false);
});

test('browser Back and Escape pop the top route; the history guard goes with the last pop', async ({
  page,
}) => {
  const app = await openApp(page);
  // Declining the agreement settles the start on the login page.
  await app.decline();
  await app.expectRoutes(['/login']);
  await app.pushNamed('/faq/detail');
  // The same route is pushed twice so that Back and Escape each have one to pop, and popping by
  // name instead of by entry would show.
  await app.pushNamed('/faq/detail');
  await app.expectRoutes(['/login', '/faq/detail', '/faq/detail']);
  await expect(page.locator('[data-route="/faq/detail"]').last()).toBeVisible();
  await expect(page.locator('[data-route="/login"]')).toBeHidden();

  await page.goBack();
  await app.expectRoutes(['/login', '/faq/detail']);
  await page.keyboard.press('Escape');
  await app.expectRoutes(['/login']);
  await app.expectPage('/login');
  // Only the second pop can write this line, because the first one uncovers another "/faq/detail".
  await app.expectLogLine('info NavObserverDidPop--Current:/faq/detail   Previous:/login');
  // The guard entry is gone with the last pop: the page is back on its own history entry.
  await expect.poll(() => page.evaluate(() => history.state)).toBeNull();
});
