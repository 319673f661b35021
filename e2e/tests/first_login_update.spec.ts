// A new parent's first login while an app update is pending: the update dialog comes first.
import { expect, openApp, test, testPhone, type Page } from '../app.ts';

/**
 * Copies the first entry of the served changelog and overrides two fields: a version to offer, and
 * forceUpdate off so that the dialog can be skipped. It returns a one-entry list, the same shape
 * as the file.
 */
async function updateEntry(page: Page) {
  const res = await page.request.get('/quorvel_family/update/release/changelog_u.json');
  const [entry] = (await res.json()) as Record<string, unknown>[];
  return [{ ...entry, latestVersionName: '0.2.0', forceUpdate: false }];
}

test('a first login with an update pending: "立即更新" takes the tap, the device hint comes after the dialog', async ({
  page,
}) => {
  const phone = testPhone();
  await page.goto('/');
  const changelog = await updateEntry(page);
  const app = await openApp(page, { changelog });
  // The account is reset before the login so that it counts as a first one and leads to the child
  // form filled in below.
  await app.service.resetAccount(phone);
  await app.agree();
  await app.expectRoutes(['/login']);
  await page.getByTestId('login-phone').locator('input').fill(phone);
  await page.getByTestId('verify-code').getByRole('button').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码获取成功');
  await page.getByTestId('login-code').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-button').getByRole('button').click();
  await page.getByTestId('child-name').fill('小雨');
  await page.getByTestId('child-birth').click();
  // Confirms the date the picker opens on; the test needs some birth date, not a particular one.
  await page.getByTestId('birth-picker').getByRole('button', { name: '确定' }).click();
  await page.getByTestId('child-save').getByRole('button').click();

  const dialog = page.getByTestId('app-update-dialog');
  await expect(dialog).toContainText('请更新软件版本', { timeout: 15_000 });
  // the device tab's first-use hint (due half a second after the tab shows) waits under the dialog
  const update = dialog.getByRole('button', { name: '立即更新' });
  const box = (await update.boundingBox())!;
  // A visible button can still lie under another layer, so this asks which element is topmost at
  // the button's centre. A box at x 400 with width 200 is probed at x 500.
  const onTop = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-testid="app-update-dialog"]') !== null,
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(onTop).toBe(true);
  await dialog.getByRole('button', { name: '跳过此版本' }).click();
  await expect(dialog).toHaveCount(0);
  // The hint was only held back by the dialog, so skipping the version must let it appear.
  await expect(page.getByText('请点击，进行脑机设备绑定')).toBeVisible();
});
