import type { Page } from '@playwright/test';
import { devService, expect, openSignedIn, test } from '../app.ts';

// The hostile answer's picture (no alt, no file) is the test's own content.
test.use({
  // An array option is given as [value, options].
  layoutAllow: [
    ['image-alt', 'broken-image'].map((rule) => ({
      rule,
      route: '/faq/detail',
      what: /faq-missing\.png/,
      why: 'the hostile answer',
    })),
    { scope: 'test' },
  ],
});

async function openHelpTab(page: Page, options: { hostile?: boolean } = {}) {
  const { app } = await openSignedIn(page, {
    child: { nickname: 'f', birthDate: 0 },
    beforeStart: async (_childId, userId) => {
      if (options.hostile) await devService(page.request).showHostileFaq(userId);
    },
  });
  await page
    .getByTestId('home-page')
    .locator('[role="tablist"][aria-orientation="vertical"]')
    .getByRole('tab', { name: '帮助与反馈' })
    .click();
  const help = page.getByTestId('help-feedback');
  await expect(help).toBeVisible();
  return { app, help };
}

test('the help tab: types as tabs over their questions; a hostile answer shows its text and runs nothing', async ({
  page,
  cspViolations,
}) => {
  const { app, help } = await openHelpTab(page, { hostile: true });
  const tabs = help.getByRole('tab');
  await expect(tabs).toHaveText(['使用问题', '头环问题', '账号问题']);
  await expect(help.getByTestId('help-buttons').getByRole('button')).toHaveText([
    '问题反馈',
    '在线咨询',
    '岚谷籽小程序',
  ]);

  // The third type has no questions: its page shows the empty view and the tab is underlined at once.
  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  await expect(help.getByTestId('faq-pages')).toHaveAttribute('data-page', '2');
  await expect(help.getByTestId('faq-page-faq-account').getByText('暂无数据')).toBeVisible();

  await tabs.nth(0).click();
  const question = help.getByTestId('faq-item').filter({ hasText: '答案里的脚本会运行吗？' });
  await question.getByText('查看详情').click();
  await app.expectRoutes(['/home', '/faq/detail']);
  const answer = page.getByTestId('faq-answer');
  await expect(answer).toContainText('答案正文');
  await expect(answer.locator('script, [onerror]')).toHaveCount(0);
  await expect(answer.getByText('危险链接')).not.toHaveAttribute('href', /javascript/);
  // A link is only logged: no page opens and the app stays where it is.
  const opened: string[] = [];
  page.context().on('page', (p) => opened.push(p.url()));
  await answer.getByText('使用指南').click();
  await app.expectLogLine(/Opening https:\/\/help\.example\.test\/guide\.\.\./);
  await answer.getByText('危险链接').click();
  await page.waitForTimeout(300);
  expect(opened).toEqual([]);
  expect(await page.title()).not.toMatch(/faq-.*-ran/);
  await app.expectRoutes(['/home', '/faq/detail']);
  // Chromium reports the handler the sanitiser's inert parse met; the policy is a second wall behind it.
  await cspViolations.expectTaken((v) => v.directive === 'script-src-attr');
});

test('"在线咨询" opens the service address outside the app, without an opener', async ({ page }) => {
  const { help } = await openHelpTab(page);
  const popup = page.context().waitForEvent('page');
  await help.getByRole('button', { name: '在线咨询' }).click();
  const opened = await popup;
  expect(opened.url()).toMatch(/\/tracker$/);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
});
