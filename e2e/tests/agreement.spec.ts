import { expect, test, type Page } from '@playwright/test';

const dialog = (page: Page) => page.getByRole('dialog');

test('a first start shows the agreement; declining stores nothing and goes to the login', async ({
  page,
}) => {
  await page.goto('/');
  await expect(dialog(page).getByText('用户协议+隐私政策')).toBeVisible();
  await expect(page.getByTestId('agreement-text')).toHaveText(
    '欢迎来到「岚谷籽」。我们非常重视您的个人信息与隐私保护。请仔细阅读《用户服务协议》《隐私政策》，我们将严格按照各项条款使用您的个人信息，为您提供服务。',
  );
  await expect(dialog(page).getByText('同意', { exact: true })).toBeVisible();
  await dialog(page).getByText('不同意', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__quorvelTest?.routes())).toEqual(['/login']);
  expect(await page.evaluate(() => localStorage.getItem('quorvel.userAgreement'))).toBeNull();
  expect(await page.evaluate(() => window.__quorvelTest?.initSteps())).toEqual([]);
});

test('agreeing is remembered; the next start runs the deferred start in order without a dialog', async ({
  page,
}) => {
  await page.goto('/');
  await dialog(page).getByText('同意', { exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__quorvelTest?.routes())).toEqual(['/login']);
  // Agreeing on the splash only stores the choice.
  expect(await page.evaluate(() => window.__quorvelTest?.initSteps())).toEqual([]);

  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__quorvelTest?.routes())).toEqual(['/login']);
  await expect(dialog(page)).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest?.initSteps()), { timeout: 10_000 })
    .toEqual([
      'policyGrant',
      'objectStorage',
      'soundEffects',
      'logging',
      'http',
      'analytics',
      'crashReport',
      'gameFramework',
      'downloadManager',
      'messaging',
      'thumbnailCache',
      'signalLibraryMode',
      'lateLoads',
    ]);
});

test('an error escaping after the deferred start reaches the crash receiver', async ({ page, request }) => {
  await page.addInitScript(() => localStorage.setItem('quorvel.userAgreement', 'true'));
  await page.goto('/');
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest?.initSteps() ?? []), { timeout: 10_000 })
    .toContain('crashReport');
  const marker = `crash-e2e-${Date.now()}`;
  await page.evaluate((m) => {
    setTimeout(() => {
      throw new Error(m);
    });
  }, marker);
  await expect
    .poll(async () => JSON.stringify(await (await request.get('/__test/crash')).json()), { timeout: 10_000 })
    .toContain(marker);
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest?.logLines() ?? []))
    .toContainEqual(expect.stringContaining(`runZonedGuardedError: Error: ${marker},`));
});
