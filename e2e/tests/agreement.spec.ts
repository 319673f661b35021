/*
 * Follows the user agreement across starts of the app. Declining and agreeing both lead to the
 * login page, but only a stored agreement lets a later start run the deferred steps. The last test
 * opens with the agreement already given and uses those steps to see an uncaught error reported.
 */
import { expect, openApp, startSteps, test, type Page } from '../app.ts';

const dialog = (page: Page) => page.getByRole('dialog');

test('a first start shows the agreement; declining stores nothing and goes to the login', async ({
  page,
}) => {
  const app = await openApp(page);
  await expect(dialog(page).getByText('用户协议+隐私政策')).toBeVisible();
  await expect(page.getByTestId('agreement-text')).toHaveText(
    '欢迎来到「岚谷籽」。我们非常重视您的个人信息与隐私保护。请仔细阅读《用户服务协议》《隐私政策》，我们将严格按照各项条款使用您的个人信息，为您提供服务。',
  );
  await expect(dialog(page).getByText('同意', { exact: true })).toBeVisible();
  await app.decline();
  await app.expectRoutes(['/login']);
  // Null means the key was never written: a refusal is not stored as an answer.
  expect(await page.evaluate(() => localStorage.getItem('quorvel.userAgreement'))).toBeNull();
  expect(await app.startSteps()).toEqual([]);
});

test('agreeing is remembered; the next start runs the deferred start in order without a dialog', async ({
  page,
}) => {
  const app = await openApp(page);
  await app.agree();
  await app.expectRoutes(['/login']);
  // Agreeing on the splash only stores the choice.
  expect(await app.startSteps()).toEqual([]);

  await app.reload();
  await app.expectRoutes(['/login']);
  // Checked after the login route is reached, because a count of 0 would also hold before the page
  // has drawn anything.
  await expect(dialog(page)).toHaveCount(0);
  await app.waitForStart();
  expect(await app.startSteps()).toEqual([...startSteps]);
});

test('an error escaping after the deferred start reaches the crash receiver', async ({ page, request }) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart('crashReport');
  await app.waitForCrashReport();
  // The time in the marker tells this run's report from others the receiver may hold.
  const marker = `crash-e2e-${Date.now()}`;
  // Thrown from a timer so that it escapes as an uncaught error; thrown directly, it would only
  // reject the evaluate call.
  await page.evaluate((m) => {
    setTimeout(() => {
      throw new Error(m);
    });
  }, marker);
  await expect
    .poll(async () => JSON.stringify(await (await request.get('/__test/crash')).json()), { timeout: 10_000 })
    .toContain(marker);
  await app.expectLogLine(new RegExp(`runZonedGuardedError: Error: ${marker},`));
});
