/*
 * Drives account deletion from the agreement box to the SMS code against the development service.
 * openDestroyPage seeds an account, signs in with its token and lands on the page under a
 * controlled clock. press and openVerifyPhone then move through the dialogs, advancing that clock
 * where a button would otherwise still ignore the press. Each test uses a phone number from
 * testPhone and its own account, since the first one deletes what it signs in with.
 */
import { devService, expect, openApp, test, testPhone, type Page } from '../app.ts';

/**
 * Locators are resolved at each use, so these helpers can be called before the element exists. For
 * the two buttons the test id sits on a wrapper, and the label and aria-disabled are read from the
 * button inside.
 */
const toast = (page: Page) => page.getByTestId('toast');
const codeButton = (page: Page) => page.getByTestId('destroy-code-button').getByRole('button');
const sureButton = (page: Page) => page.getByTestId('destroy-sure').getByRole('button');

async function openDestroyPage(page: Page, phone: string) {
  const service = devService(page.request);
  const { userId } = await service.seedAccount(phone, { child: { nickname: 'c', birthDate: 0 } });
  // The clock has to be installed before the app loads, so that the timers the app creates are the
  // ones runFor moves.
  await page.clock.install();
  const app = await openApp(page, {
    agreed: true,
    loginToken: await service.issueToken(userId),
    loginPhone: phone,
  });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await page.getByTestId('home-head').click();
  await page.getByTestId('account-screen').getByText('账号注销').click();
  await app.expectRoutes(['/home', '/account/destroy']);
  await expect(page.getByTestId('account-destroy')).toBeVisible();
  return app;
}

// Buttons take one press per second; the page clock is moved past it before each new press.
async function press(page: Page, name: string) {
  await page.clock.runFor(1000);
  await page.getByRole('button', { name }).click();
}

/**
 * Needs the agreement box ticked: without it the first button only shows a toast and no
 * confirmation opens. Ends with the identity dialog on screen.
 */
async function openVerifyPhone(page: Page) {
  await press(page, '立即注销');
  await expect(page.getByText('注销账号会清空该账号所有的信息和数据，您是否确认注销？')).toBeVisible();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('验证身份')).toBeVisible();
}

test('deleting the account: agreement first, second thoughts, then the SMS code logs out to "/login"', async ({
  page,
}) => {
  const phone = testPhone();
  const app = await openDestroyPage(page, phone);

  // Pressed with the box still unticked, so a toast is expected and no confirmation.
  await page.getByRole('button', { name: '立即注销' }).click();
  await expect(toast(page)).toHaveText('请阅读并同意协议');
  await expect(page.getByText('确认注销?')).toHaveCount(0);

  // The agreement opens in the web page dialog and leaves the box as it was.
  await page.getByRole('link', { name: '《账号注销协议》' }).click();
  const agreement = page.getByRole('dialog', { name: 'agreement' });
  await expect(agreement.frameLocator('iframe').getByRole('heading', { name: '账号注销协议' })).toBeVisible();
  await expect(agreement.getByTestId('web-loading')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(agreement).toHaveCount(0);
  await expect(page.getByTestId('destroy-agree')).toHaveAttribute('aria-checked', 'false');

  await page.getByTestId('destroy-agree').click();
  await expect(page.getByTestId('destroy-agree')).toHaveAttribute('aria-checked', 'true');
  await press(page, '立即注销');
  await page.getByRole('button', { name: '再想想' }).click();
  await expect(page.getByText('确认注销?')).toHaveCount(0);
  await app.expectRoutes(['/home', '/account/destroy']);

  await openVerifyPhone(page);
  await page.getByRole('button', { name: '再想想' }).click();
  await expect(page.getByText('验证身份')).toHaveCount(0);
  await app.expectRoutes(['/home', '/account/destroy']);

  await openVerifyPhone(page);
  await expect(page.getByTestId('destroy-phone')).toHaveText(phone);
  const code = page.getByTestId('destroy-code');
  // Five digits leave the button disabled. Typing "67" fills the sixth place with 6 and the 7 is
  // dropped, which gives "123456" and enables it.
  await code.fill('12345');
  await expect(sureButton(page)).toHaveAttribute('aria-disabled', 'true');
  await code.pressSequentially('67');
  await expect(code).toHaveValue('123456');
  await expect(sureButton(page)).toHaveAttribute('aria-disabled', 'false');

  // The wait is set up before the click, or the request could be gone before anyone listens for
  // it.
  const sent = page.waitForRequest((r) => r.url().endsWith('/autism/api/parent/profile/verification'));
  await codeButton(page).click();
  await sent;
  await expect(toast(page)).toHaveText('验证码获取成功');
  // The countdown covers 60 seconds: after 1 s it reads 59S, 58 s later 1S, and one more second
  // brings the label back.
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('59S');
  await expect(codeButton(page)).toHaveAttribute('aria-disabled', 'true');
  await page.clock.runFor(58_000);
  await expect(codeButton(page)).toHaveText('1S');
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('获取验证码');
  // The service refuses a second code within its own minute: no countdown starts.
  await codeButton(page).click();
  await expect(toast(page)).toHaveText('验证码发送过于频繁，请稍后再试');
  await page.clock.runFor(1000);
  await expect(codeButton(page)).toHaveText('获取验证码');

  // A wrong code keeps the dialog and the account.
  await code.fill('000000');
  await sureButton(page).click();
  await expect(toast(page)).toHaveText('验证码错误或已过期');
  await expect(page.getByText('验证身份')).toBeVisible();

  await code.fill('123456');
  // Moves past the button's one-second limit, since the wrong code was submitted with the same
  // button just before.
  await page.clock.runFor(1000);
  const deleted = page.waitForRequest(
    (r) => r.method() === 'DELETE' && r.url().endsWith('/autism/api/parent/profile'),
  );
  await sureButton(page).click();
  // The body holds the code alone; the account is not named in it.
  expect((await deleted).postDataJSON()).toEqual({ code: '123456' });
  await expect(toast(page)).toHaveText('注销账号成功');
  await app.expectRoutes(['/login']);
  await expect(page.getByText('验证身份')).toHaveCount(0);
});

test('the code field keeps its focus when tapped; a tap elsewhere on the card ends input', async ({
  page,
}) => {
  await openDestroyPage(page, testPhone());
  await page.getByTestId('destroy-agree').click();
  await openVerifyPhone(page);
  const code = page.getByTestId('destroy-code');
  await code.click();
  await page.keyboard.type('654321');
  // The tap on the field itself must not count as a tap on the card around it, which would take
  // the focus away as the title does below.
  await expect(code).toBeFocused();
  await expect(code).toHaveValue('654321');
  await page.getByText('验证身份').click();
  await expect(code).not.toBeFocused();
});
