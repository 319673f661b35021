/*
 * Runs axe accessibility scans on the agreement dialog, the login page and the signed-in home
 * page, and prints the findings to the console. Findings alone fail no test.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, openApp, openSignedIn, test, type Page } from '../app.ts';
async function axe(page: Page, name: string) {
  const r = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice']).disableRules(['region', 'color-contrast']).analyze();
  // The count covers every matching node, but only the first three selectors are printed.
  for (const v of r.violations) console.log(name, 'V', v.id, v.nodes.length, v.nodes.slice(0, 3).map((n) => n.target.join(' ')).join(' | '));
  // Incomplete results are checks axe could not decide by itself.
  for (const v of r.incomplete) if (v.id !== 'color-contrast') console.log(name, 'I', v.id, v.nodes.length, v.nodes.slice(0, 2).map((n) => n.target.join(' ')).join(' | '));
}
test('axe first start', async ({ page }) => {
  const app = await openApp(page);
  await expect(page.getByRole('dialog').getByText('用户协议+隐私政策')).toBeVisible();
  // Must run before agree(), which moves on to "/login".
  await axe(page, 'agreement');
  await app.agree();
  await app.expectRoutes(['/login']);
  await axe(page, 'login');
});
test('axe home', async ({ page }) => {
  await openSignedIn(page);
  await page.waitForTimeout(1500);
  await axe(page, 'home');
});
