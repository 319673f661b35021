/*
 * Opens the home page signed in as a child whose fields each test picks, then checks which tabs
 * the vertical bar offers and what choosing one shows. The page's data-tab attribute tells which
 * view is current, even when that view has no tab or its code failed to load.
 */
import { expect, openSignedIn, test } from '../app.ts';
import type { Page } from '@playwright/test';

/**
 * The given fields are spread last, so a test can replace the default birthDate of 0.
 */
async function homeOf(page: Page, child: Record<string, unknown>) {
  const { app } = await openSignedIn(page, { child: { birthDate: 0, ...child } });
  return app;
}

test('the family home page: the child, the five tabs, the avatar opens the account, Escape asks twice', async ({
  page,
}) => {
  await homeOf(page, { nickname: '小米' });
  const home = page.getByTestId('home-page');
  // The home's own bar; the training tab has a bar of its own.
  const tabs = home.locator('[role="tablist"][aria-orientation="vertical"]').getByRole('tab');
  await expect(tabs).toHaveText(['脑机训练', '综合评估', '数据记录', '设备管理', '帮助与反馈']);
  await expect(home).toHaveAttribute('data-tab', 'train');
  await expect(home.getByTestId('home-head')).toContainText('小米');

  await tabs.filter({ hasText: '综合评估' }).click();
  await expect(home).toHaveAttribute('data-tab', 'eval');
  await expect(tabs.filter({ hasText: '综合评估' })).toHaveAttribute('aria-selected', 'true');

  await home.getByTestId('home-head').click();
  await expect(home).toHaveAttribute('data-tab', 'account');
  // The account view is reached through the avatar and has no tab, so none may stay selected.
  await expect(home.locator('[role="tab"][aria-selected="true"]')).toHaveCount(0);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('toast')).toHaveText('再按一次退出');
  await expect(home).toBeVisible();
});

test('a child trained without the headband has no "设备管理" tab', async ({ page }) => {
  await homeOf(page, { nickname: 'b', offHeadbandDetection: true });
  const bar = page.getByTestId('home-page').locator('[role="tablist"][aria-orientation="vertical"]');
  // A list of texts must match in number and order, so four entries also prove the fifth tab
  // absent.
  await expect(bar.getByRole('tab')).toHaveText(['脑机训练', '综合评估', '数据记录', '帮助与反馈']);
});

test('a tab whose code does not arrive shows the error view in its place, and "重试" loads it', async ({
  page,
}) => {
  // Allows a suffix after the name and a query after the extension: both
  // c_report_main_screen.tsx?t=1 and c_report_main_screen-ab12.js match.
  const code = /c_report_main_screen[^/]*\.(js|tsx)(\?|$)/;
  // Set before the page opens, so that no earlier load of this code can slip past the block.
  await page.route(code, (route) => route.abort('internetdisconnected'));
  await homeOf(page, { nickname: 'c' });
  const home = page.getByTestId('home-page');
  const tabs = home.locator('[role="tablist"][aria-orientation="vertical"]').getByRole('tab');
  await tabs.filter({ hasText: '数据记录' }).click();
  await expect(home).toHaveAttribute('data-tab', 'report');
  const error = home.getByTestId('home-tab-error');
  await expect(error.getByText('加载失败，请重试')).toBeVisible();
  await expect(home.getByTestId('today-recommend')).toHaveCount(0);
  // Lifted before the retry, which would otherwise be aborted like the first request.
  await page.unroute(code);
  await error.getByRole('button', { name: '重试' }).click();
  await expect(home.getByTestId('home-tab-error')).toHaveCount(0);
  await expect(home.getByTestId('report-main')).toBeVisible();
});
