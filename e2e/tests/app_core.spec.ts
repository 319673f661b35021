/*
 * Each test sets up one condition from outside, such as a faked connection, an offline context, a
 * browser font size or a stored agreement. It then reads the app's reaction from a toast, a
 * computed style or a value the app helper exposes. Conditions the app reads while starting have
 * to be in place before openApp.
 */
import { expect, openApp, test } from '../app.ts';

// The root view's connectivity toasts, text scale and network status, and the deferred start's wiring,
// seen in the running app.

test('the first connectivity event at start is toasted once the toast overlay is up', async ({ page }) => {
  // Init scripts run before the page's own code, so the app already finds this object at start. It
  // is an EventTarget so that the app can add listeners to it.
  await page.addInitScript(() => {
    const connection = Object.assign(new EventTarget(), { type: 'wifi' });
    Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  });
  await openApp(page);
  await expect(page.getByTestId('toast')).toHaveText('当前处于WiFi环境');
});

test('online with no connection type counts as Wi-Fi; losing and getting back the network is toasted', async ({
  page,
  context,
}) => {
  const app = await openApp(page);
  // Guards the premise: in a browser that did report a type, the rest would test a different case.
  expect(await page.evaluate(() => (navigator as { connection?: { type?: string } }).connection?.type)).toBe(
    undefined,
  );
  await expect.poll(() => app.hasNetwork()).toBe(true);

  await context.setOffline(true);
  await expect(page.getByTestId('toast')).toHaveText('当前没有网络,请检查网络');
  await expect.poll(() => app.hasNetwork()).toBe(false);
  await context.setOffline(false);
  await expect(page.getByTestId('toast')).toHaveText('当前处于WiFi环境');
  await expect.poll(() => app.hasNetwork()).toBe(true);
});

test('text follows the browser font size up to 110 %, also when it changes while the app runs', async ({
  page,
}) => {
  // Browser font sizes are set through the DevTools protocol, which ties this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const fontSizes = (standard: number) => cdp.send('Page.setFontSizes', { fontSizes: { standard } });
  await fontSizes(16);
  await openApp(page);
  const dialog = page.getByRole('dialog');
  const title = dialog.getByText('用户协议+隐私政策');
  const text = page.getByTestId('agreement-text').locator('span').first();
  await expect(title).toBeVisible();
  const px = async () =>
    Promise.all([title, text].map((l) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))));
  // Sizes at the 16 px standard. Later readings are divided by them index by index, so px has to
  // keep the order title, then text.
  const [title100, text100] = await px();

  // A 131 % browser font renders at 110 %.
  await fontSizes(21);
  await expect
    .poll(async () => (await px()).map((v, i) => v / [title100, text100][i]))
    .toEqual([expect.closeTo(1.1, 3), expect.closeTo(1.1, 3)]);
  // Smaller factors pass as they are: 14 px is 87.5 %.
  await fontSizes(14);
  await expect
    .poll(async () => (await px()).map((v, i) => v / [title100, text100][i]))
    .toEqual([expect.closeTo(0.875, 3), expect.closeTo(0.875, 3)]);
});

test("the deferred start sets the signal library's attention session", async ({ page }) => {
  // The agreement is given up front, because a first start without it runs none of the deferred
  // steps.
  const app = await openApp(page, { agreed: true });
  await app.waitForStart('signalLibraryMode');
  await expect.poll(() => app.signalTaskSession()).toBe(0);
});
