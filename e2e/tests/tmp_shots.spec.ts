/*
 * Walks from the agreement dialog to the login page by keyboard alone and saves screenshots on the
 * way. Each picture depends on where the preceding key presses left the focus, so a new focusable
 * element shifts the later ones. Enter has to act on the dialog before the login route can appear.
 */
import { expect, openApp, test } from '../app.ts';
test('shots', async ({ page }) => {
  const app = await openApp(page);
  await expect(page.getByRole('dialog').getByText('用户协议+隐私政策')).toBeVisible();
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await page.screenshot({ path: '/tmp/h68a_dialog.png' });
  console.log(await page.evaluate(() => [...document.querySelectorAll('[role=dialog]')].map((d) => d.getAttribute('aria-label'))));
  await page.keyboard.press('Enter');
  await app.expectRoutes(['/login']);
  await page.keyboard.press('Tab');
  await page.screenshot({ path: '/tmp/h68a_login_phone.png' });
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  await page.screenshot({ path: '/tmp/h68a_login_tick.png' });
  await page.keyboard.press('Tab');
  await page.screenshot({ path: '/tmp/h68a_login_link.png' });
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  await page.screenshot({ path: '/tmp/h68a_login_button.png' });
});
