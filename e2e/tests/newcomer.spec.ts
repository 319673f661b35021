import { expect, openApp, openSignedIn, test, testPhone, worn, type Page } from '../app.ts';

// A newcomer's first run on devservice's default content, no test control touched: the README's sign-in,
// the headband set-up with its guide video, the daily baseline on the simulated headband, each home tab and a
// course. Every request answered 404 fails the walk.

function watch404(page: Page): string[] {
  const missing: string[] = [];
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(`${r.request().method()} ${r.url()}`);
  });
  return missing;
}

test('a first run signs in, sets up the headband, passes the baseline and opens every tab and a course', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const missing = watch404(page);
  const app = await openApp(page);
  await app.agree();
  await app.expectRoutes(['/login']);

  // Any 11-digit phone and the code 123456, as the README says.
  await page.getByTestId('login-phone').locator('input').fill(testPhone());
  await page.getByTestId('verify-code').getByRole('button').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码获取成功');
  await page.getByTestId('login-code').locator('input').fill('123456');
  await page.getByTestId('login-agree').click();
  await page.getByTestId('login-button').getByRole('button').click();
  const card = page.getByTestId('child-info');
  await expect(card).toBeVisible();
  await page.getByTestId('child-name').fill('小雨');
  await page.getByTestId('child-birth').click();
  const picker = page.getByTestId('birth-picker');
  await picker
    .getByRole('listbox', { name: '年' })
    .getByRole('option', { name: '2018年', exact: true })
    .click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('child-birth')).toHaveValue(/^2018-/);
  await card.getByRole('radio', { name: '女' }).click();
  await page.getByTestId('child-save').getByRole('button').click();
  await app.expectRoutes(['/home']);
  const home = page.getByTestId('home-page');
  await expect(home).toHaveAttribute('data-tab', 'device');

  // The headband set-up: its first scan page plays the connect guide video.
  // The first visit's hint marks the button; a tap on the marked button goes on.
  await expect(page.getByTestId('coach-mark')).toBeVisible();
  const button = (await page.getByTestId('devices-fragment-button').boundingBox())!;
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  const consent = page.getByRole('button', { name: '同意' });
  const scan = page.getByTestId('c-scan-screen');
  await expect(consent.or(scan)).toBeVisible();
  if (await consent.isVisible()) await consent.click();
  const guide = page.getByTestId('video-introduce');
  await expect(guide).toBeVisible();
  await expect
    .poll(() => guide.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('guide-video.png') });
  await guide.getByText('知道了').click();
  await page.locator('[data-testid="c-scan-item"][data-name="VLMR-0001"]').click();
  const device = page.getByTestId('c-device-screen');
  await expect(device.getByText('佩戴成功')).toBeVisible({ timeout: 30_000 });
  await page.screenshot({ path: test.info().outputPath('device-screen.png') });
  await page.getByText('开始', { exact: true }).click();
  await app.expectRoutes(['/home']);
  await app.headband.engagement('high');
  await app.headband.expectState('BciDeviceState.analyzed', 30_000);

  // A page switch of the training tab asks for today's baseline: its 120 played seconds run on the page clock while the
  // clip plays in real time (the clip is long enough for a busy machine).
  await page.clock.install();
  await page.clock.resume();
  const tabs = home.locator('[role="tablist"][aria-orientation="vertical"]').getByRole('tab');
  await tabs.filter({ hasText: '脑机训练' }).click();
  const trainPages = page.getByTestId('train-tab').getByRole('tab');
  await trainPages.filter({ hasText: '自选训练' }).click();
  const baselineDialog = page.getByTestId('baseline-dialog');
  await baselineDialog.getByText('开始', { exact: true }).click();
  const intro = page.getByTestId('baseline-intro');
  // The item's cover is shown, not a failed picture.
  const cover = intro.locator('img[src^="blob:"]');
  await expect.poll(() => cover.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await expect(intro.locator('[data-kit="net-image-error"]')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('baseline-intro.png') });
  await intro.getByText('开始', { exact: true }).click();
  await expect(page.getByText('暂停训练')).toBeAttached({ timeout: 15_000 });
  await page.waitForTimeout(3000);
  const hint = page.getByTestId('slide-in-hint');
  await expect
    .poll(
      async () => {
        await page.clock.runFor(1000);
        return hint.getAttribute('data-show');
      },
      { timeout: 90_000, intervals: [50] },
    )
    .toBe('true');
  await hint.getByText('开始今日训练').click();
  await app.expectRoutes(['/home']);

  // Every home tab.
  for (const [name, tab] of [
    ['综合评估', 'eval'],
    ['数据记录', 'report'],
    ['设备管理', 'device'],
    ['帮助与反馈', 'feedback'],
    ['脑机训练', 'train'],
  ]) {
    await tabs.filter({ hasText: name }).click();
    await expect(home).toHaveAttribute('data-tab', tab);
    await page.screenshot({ path: test.info().outputPath(`tab-${tab}.png`) });
  }

  // A course from the list of daily activities, trained on "/video".
  await trainPages.filter({ hasText: '学习' }).click();
  await trainPages.filter({ hasText: '自选训练' }).click();
  await page.getByTestId('custom-train-tile').filter({ hasText: '日常活动与社会适应' }).click();
  const activity = page.getByTestId('activity-social-adjust');
  const cell = activity.locator('[data-testid="basic-video-cell"][data-title="一起做游戏"]');
  await expect(cell).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('course-list.png') });
  await cell.getByTestId('cell-tap').click();
  await app.expectRoutes(['/home', '/activity/social/adjusts', '/video']);
  await expect
    .poll(
      () =>
        page
          .locator('video')
          .first()
          .evaluate((v: HTMLVideoElement) => v.currentTime),
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('course-video.png') });

  expect(missing).toEqual([]);
});

test('the steering panel (Ctrl+Shift+H) takes the simulated headband off and on, fixes the engagement and drops the link', async ({
  page,
}) => {
  const { app } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await page.keyboard.press('Control+Shift+H');
  const panel = page.getByTestId('sim-headband-panel');
  await expect(panel).toBeVisible();
  await expect(panel.getByTestId('sim-headband-state')).toHaveText(/contacted|analyzed/);
  await page.screenshot({ path: test.info().outputPath('panel.png') });

  const wearing = panel.getByLabel('佩戴（电极接触额头）');
  const reversed = panel.getByLabel('反戴（下次戴上时生效）');
  await wearing.uncheck();
  await app.headband.expectState(/BciDeviceState\.(connected|contacting)/);
  await reversed.check();
  await wearing.check();
  await app.headband.expectState('BciDeviceState.contactUpsideDown');
  await wearing.uncheck();
  await reversed.uncheck();
  await wearing.check();
  await app.headband.expectState(worn);

  // The slider holds the signal library's engagement at its value.
  await panel.getByRole('slider', { name: '参与度' }).fill('90');
  await expect(panel.getByLabel('固定参与度')).toBeChecked();
  await expect(page.getByTestId('home-headband-indicator')).toContainText('90', { timeout: 10_000 });
  await panel.getByText('断开连接').click();
  await app.headband.expectState(/BciDeviceState\.(disconnected|connecting|connected)/);

  await page.keyboard.press('Control+Shift+H');
  await expect(panel).toHaveCount(0);
});
