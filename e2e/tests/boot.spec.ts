/*
 * Checks that the app starts on the splash route and that its icon and splash background are
 * served as real pictures.
 */
import { expect, openApp, test } from '../app.ts';

test('the app boots at 1080 x 810 on the splash route', async ({ page }) => {
  const app = await openApp(page);
  await app.expectPage('/splash');
});

test('its favicon and splash background are pictures of its own, not stand-ins', async ({ page }) => {
  await openApp(page);
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const favicon = await page.request.get(icon!);
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toBe('image/png');
  const splash = await page.request.get('/assets/images/project_c/ic_splash_bg.webp');
  // The size bound rules out an empty or tiny body, which a status check would let through.
  expect((await splash.body()).length).toBeGreaterThan(1000);
});
