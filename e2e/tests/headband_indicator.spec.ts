/*
 * Takes one simulated headband from unbound through unworn to worn and checks after each step what
 * the home page shows for it. The steps build on one another: the device card can name VLMR-0001
 * only because the headband was bound earlier in the same test.
 */
import { expect, openApp, test } from '../app.ts';

test('the home page indicator and device card follow the simulated headband; the feedback card stores its choice', async ({
  page,
}) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await app.openHome();
  const home = page.getByTestId('home-page');
  const indicator = home.getByTestId('headband-indicator');
  await expect(indicator).toHaveAttribute('data-icon', /ic_headband_disconnected/);
  await expect(indicator.getByTestId('headband-indicator-hint')).toHaveText('未连接\n请配置');

  await app.headband.scanAndBind();
  await app.headband.wear(false);
  await expect(indicator).toHaveAttribute('data-icon', /ic_headband_unworn/);
  await app.headband.wear(true);
  // The icon and the engagement digits are read only once this state is reached.
  await app.headband.expectState('BciDeviceState.analyzed');
  await expect(indicator).toHaveAttribute('data-icon', /ic_headband_contacted/);
  await expect(indicator.getByTestId('headband-indicator-engagement')).toHaveText(/^\d+$/);
  await app.expectLogLine(/头环状态变化:BciDeviceState.analyzed/);

  await home.getByRole('tab').filter({ hasText: '设备管理' }).click();
  // An empty match still needs the element to exist, so the slot must stay in the page with
  // nothing in it.
  await expect(home.getByTestId('home-headband-indicator')).toBeEmpty();
  const card = home.getByTestId('devices-fragment');
  await expect(card).toContainText('连接设备');
  await expect(card.getByTestId('devices-fragment-subtitle')).toHaveText('VLMR-0001');
  await expect(card.getByRole('button', { name: '管理配置' })).toBeVisible();

  const pause = home.getByTestId('feedback-type-pause');
  // Checked before any click, so this is the preselected choice.
  await expect(home.getByTestId('feedback-type-ellipseBack')).toHaveAttribute('aria-checked', 'true');
  await pause.click();
  await expect(pause).toHaveAttribute('aria-checked', 'true');
  await expect(home.getByTestId('feedback-type-ellipseBack')).toHaveAttribute('aria-checked', 'false');
});
