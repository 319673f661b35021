/*
 * Goes through the account tab in one signed-in session: it flips the guide-voice switch, opens
 * and closes the version dialog, and then logs out. Logout comes last because it ends the session
 * the earlier steps rely on.
 */
import { expect, openSignedIn, test } from '../app.ts';

test('the account tab: the guide-voice switch, the version dialog, and a logout that asks first', async ({
  page,
}) => {
  const { app } = await openSignedIn(page, { child: { nickname: 'c', birthDate: 0 } });
  await page.getByTestId('home-head').click();
  const account = page.getByTestId('account-screen');
  await expect(account).toBeVisible();

  // Never written: on.
  const sound = account.getByTestId('sound-switch');
  await expect(sound).toHaveText('开');
  await sound.click();
  await expect(sound).toHaveText('关');
  await expect(sound).toHaveAttribute('aria-checked', 'false');

  await account.getByTestId('version-row').click();
  await expect(page.getByText('未发现新版本')).toBeVisible();
  // With nothing newer to offer, the dialog marks the version as the latest and leaves out the
  // line that would name a newer one.
  await expect(page.getByTestId('update-versions')).toContainText('(最新)');
  await expect(page.getByTestId('update-versions')).not.toContainText('最新版本:v');
  await page.getByText('知道了').click();
  await expect(page.getByText('未发现新版本')).toHaveCount(0);

  await account.getByText('退出登录').click();
  await expect(page.getByText('您确定要退出当前账号吗？')).toBeVisible();
  await page.getByText('取消').click();
  await expect(account).toBeVisible();
  // Cancelling leaves the stack at "/home" alone, which also shows that the account tab adds no
  // route of its own.
  await app.expectRoutes(['/home']);

  // The button lets one press through per debounce interval.
  await expect(async () => {
    // A press that falls within the interval is dropped, so click and check are retried together.
    // The short timeout ends a failed try after 500 ms instead of the default wait.
    await account.getByText('退出登录').click();
    await expect(page.getByText('您确定要退出当前账号吗？')).toBeVisible({ timeout: 500 });
  }).toPass();
  await page.getByText('确认').click();
  await app.expectRoutes(['/login']);
});
