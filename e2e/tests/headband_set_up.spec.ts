import { expect, openApp, test, type Page, type QuorvelApp } from '../app.ts';

/** Opens the family set-up flow the way a user without a bound headband meets it: the check dialog's button. */
async function openSetUp(app: QuorvelApp, page: Page): Promise<void> {
  await app.checkHeadband();
  await page.getByTestId('headband-check-dialog').getByText('前往配置').click();
  // The location consent is asked once per installation.
  const consent = page.getByRole('button', { name: '同意' });
  const scan = page.getByTestId('c-scan-screen');
  await expect(consent.or(scan)).toBeVisible();
  if (await consent.isVisible()) await consent.click();
  await expect(scan).toBeVisible();
}

async function closeTutorialIfShown(page: Page): Promise<void> {
  const close = page.getByText('知道了');
  if (await close.isVisible().catch(() => false)) await close.click();
}

async function startedHome(page: Page, newerFirmware = false): Promise<QuorvelApp> {
  const app = await openApp(page, { agreed: true, newerFirmware });
  await app.waitForStart();
  await app.openHome();
  await app.headband.ready();
  return app;
}

test('the family radar shows the first five of seven headbands and pairs the one tapped', async ({
  page,
}) => {
  const app = await startedHome(page);
  expect(await app.headband.addHeadbands(6)).toHaveLength(6);
  const bands = await app.headband.bands();
  expect(bands).toHaveLength(7);

  await openSetUp(app, page);
  await closeTutorialIfShown(page);
  const items = page.getByTestId('c-scan-item');
  // Weakest signal first: the headbands were put in range each a little weaker than the one before.
  await expect
    .poll(() => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name'))))
    .toEqual(['VLMR-0007', 'VLMR-0006', 'VLMR-0005', 'VLMR-0004', 'VLMR-0003']);
  await expect(page.getByText('请选择需要连接的头环设备')).toBeVisible();
  expect(await app.headband.scanning()).toBe(true);

  // Leaving the scan page stops the scan.
  await page.getByText('返回').click();
  await expect(page.getByTestId('c-scan-screen')).toHaveCount(0);
  await expect.poll(() => app.headband.scanning()).toBe(false);

  // Off the head until the device screen is up, so "开始" must wait for the contact.
  const third = bands.find((b) => b.name === 'VLMR-0003')!;
  await app.headband.steer({ contact: false }, third.id);
  await openSetUp(app, page);
  const before = await app.routes();
  expect(before.at(-1)).toBe('HeadbandConfigScreen');
  await page.locator('[data-testid="c-scan-item"][data-name="VLMR-0003"]').click();
  const device = page.getByTestId('c-device-screen');
  await expect(device).toBeVisible({ timeout: 20_000 });
  // The device screen took the scan screen's place: the stack did not grow.
  await expect(page.getByTestId('c-scan-screen')).toHaveCount(0);
  expect(await app.routes()).toEqual(before);
  await expect(page.getByTestId('c-wear-name')).toHaveText('VLMR-0003');
  await expect(device).toHaveAttribute('data-state', /^(connected|contacting)$/, { timeout: 20_000 });
  await expect(device.getByText('连接成功，佩戴检测中...')).toBeVisible();
  await expect(page.getByText('开始', { exact: true })).toHaveCount(0);

  await app.headband.steer({ contact: true }, third.id);
  await expect(device).toHaveAttribute('data-state', /^(contacted|analyzed)$/, { timeout: 20_000 });
  await expect(device.getByText('佩戴成功')).toBeVisible();
  await expect(page.getByText('开始', { exact: true })).toBeVisible();
  expect(await app.headband.scanning()).toBe(false);
});

/**
 * The notice's message keeps clear of its card's edges, and its "升级" button is drawn over the card: the part
 * of the button lying on the white card is not white.
 */
async function expectNoticeLaidOut(page: Page): Promise<void> {
  const notice = page.getByTestId('new-firmware-notice');
  const dialog = page.getByRole('dialog').filter({ has: notice });
  const card = (await notice.locator('..').boundingBox())!;
  const message = (await notice.getByText(/您当前的蓝牙头环固件版本过低/).boundingBox())!;
  expect(message.x - card.x).toBeGreaterThanOrEqual(20);
  expect(message.y - card.y).toBeGreaterThanOrEqual(20);
  expect(card.x + card.width - (message.x + message.width)).toBeGreaterThanOrEqual(20);
  const button = (await dialog.getByRole('button', { name: '升级', exact: true }).boundingBox())!;
  // a strip across the button's middle, above its label, where it lies on the card
  const overCard = {
    x: button.x + button.width / 2 - 60,
    y: button.y + 6,
    width: 120,
    height: Math.max(4, Math.min(20, card.y + card.height - button.y - 12)),
  };
  // the same patch of bare card just above the button: a button drawn there looks different
  const bare = { ...overCard, y: overCard.y - overCard.height - 24 };
  const [onButton, onCard] = [
    await page.screenshot({ clip: overCard }),
    await page.screenshot({ clip: bare }),
  ];
  expect(onButton.equals(onCard)).toBe(false);
}

/** Pairs VLMR-0001 through the radar and opens its details page. */
async function pairAndOpenDetails(app: QuorvelApp, page: Page): Promise<void> {
  await openSetUp(app, page);
  await closeTutorialIfShown(page);
  await page.locator('[data-testid="c-scan-item"][data-name="VLMR-0001"]').click();
  // The newer firmware is announced as soon as the headband reports its own: the notice leads to the
  // headband package's update dialog, left here for the device page's own.
  const notice = page.getByTestId('new-firmware-notice');
  await expect(notice).toHaveText(/您当前的蓝牙头环固件版本过低，请升级蓝牙头环/, { timeout: 20_000 });
  await expectNoticeLaidOut(page);
  await page.getByRole('dialog').filter({ has: notice }).getByText('升级', { exact: true }).click();
  await expect(page.getByTestId('velmar-ota-dialog')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('velmar-ota-dialog')).toHaveCount(0);
  // the information page's settings are the kit's 124 × 56 switches and its slider, not native inputs
  const info = page.getByTestId('velmar-device-info');
  const led = info.getByRole('switch', { name: '前额灯开关' });
  const ledBox = (await led.boundingBox())!;
  expect(ledBox.width / ledBox.height).toBeCloseTo(124 / 56, 1);
  await expect(info.locator('input[type="checkbox"]')).toHaveCount(0);
  const before = await led.getAttribute('aria-checked');
  await led.click();
  await expect(led).not.toHaveAttribute('aria-checked', before ?? '');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('c-device-screen').getByText('佩戴成功')).toBeVisible({ timeout: 20_000 });
  await page.getByText('详情', { exact: true }).click();
  await expect(page.getByTestId('velmar-info-screen')).toBeVisible();
  await expect(page.getByTestId('velmar-info-version')).toHaveText('1.2.10');
}

/** Every label the update button shows from now on, in order (kept after the dialog closes). */
async function recordUpdateLabels(page: Page): Promise<() => Promise<string[]>> {
  await page.getByTestId('update-rom-button').evaluate((el) => {
    const seen: string[] = [el.textContent ?? ''];
    const keep = () => document.body.setAttribute('data-update-labels', JSON.stringify(seen));
    new MutationObserver(() => {
      const text = el.textContent ?? '';
      if (el.isConnected && seen.at(-1) !== text) seen.push(text);
      keep();
    }).observe(el, { subtree: true, childList: true, characterData: true });
    keep();
  });
  return async () =>
    JSON.parse((await page.locator('body').getAttribute('data-update-labels')) ?? '[]') as string[];
}

test('a firmware update walks from download to reboot; the information page then renames the headband', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const app = await startedHome(page, true);
  await pairAndOpenDetails(app, page);

  await page.getByText('升级', { exact: true }).click();
  await expect(page.getByTestId('update-rom-dialog')).toBeVisible();
  const labels = await recordUpdateLabels(page);
  await page.getByTestId('update-rom-button').getByText('开始升级').click();
  await expect.poll(labels, { timeout: 60_000 }).toContain('正在重启...');
  // Success closes the dialog at once and says so in a toast.
  await expect(page.getByText('升级成功')).toBeVisible({ timeout: 30_000 });
  const walk = await labels();
  const at = (re: RegExp) => walk.findIndex((l) => re.test(l));
  expect(at(/^开始升级$/)).toBe(0);
  expect(at(/^正在下载\d+%$/)).toBeGreaterThan(0);
  expect(at(/^正在升级\d+%$/)).toBeGreaterThan(at(/^正在下载\d+%$/));
  expect(at(/^正在重启\.\.\.$/)).toBeGreaterThan(at(/^正在升级\d+%$/));
  expect((await app.headband.bands())[0].firmware).toBe('1.2.10');

  // The update hands over to the device page, whose information page renames the headband.
  await expect(page.getByTestId('velmar-device-screen')).toHaveAttribute('data-state', 'connected', {
    timeout: 30_000,
  });
  await page.getByText('查看设备信息').click();
  await expect(page.getByTestId('velmar-device-info')).toBeVisible();
  await page.getByTestId('velmar-info-rename').click();
  await page.getByTestId('edit-name-input').pressSequentially('Kid, 01!');
  await expect(page.getByTestId('edit-name-input')).toHaveValue('Kid01');
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('edit-name-dialog')).toHaveCount(0);
  await expect(page.getByTestId('velmar-info-shown-name')).toHaveText('Kid01');
  expect((await app.headband.bands())[0].name).toBe('Kid01');

  // A link lost under the device page shows the connecting animation until the headband is back.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('velmar-device-info')).toHaveCount(0);
  await page.evaluate(() => {
    // The view may last only a moment: note what it played while it was there.
    const seen: Record<string, unknown> = {};
    const timer = setInterval(() => {
      const video = document.querySelector<HTMLVideoElement>('[data-testid="velmar-connecting-video"] video');
      if (video && video.volume === 0) seen.video = [video.src, video.loop];
      const text = document.querySelector('[data-testid="device-connecting-text"]');
      if (text?.getAttribute('data-loaded') === 'true' && text.querySelector('svg'))
        seen.text = text.getAttribute('data-asset');
      document.body.dataset.connectingSeen = JSON.stringify(seen);
      if (seen.video && seen.text) clearInterval(timer);
    }, 20);
  });
  await app.headband.dropLink();
  await expect
    .poll(async () => JSON.parse((await page.locator('body').getAttribute('data-connecting-seen')) ?? '{}'))
    .toMatchObject({
      video: [expect.stringMatching(/\/videos\/velmar_connecting\.mp4$/), true],
      text: expect.stringMatching(/\/lottie\/text_connecting\.json$/),
    });
  await expect(page.getByTestId('velmar-device-screen')).toHaveAttribute('data-state', 'connected', {
    timeout: 30_000,
  });

  // Unpairing on the device page leads to the package's scan page, whose frame plays its tutorial clip.
  await page.getByText('解除配对', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('velmar-scan-screen')).toHaveAttribute('data-state', 'ready', {
    timeout: 20_000,
  });
  const clip = page.getByTestId('device-tutorial-animation');
  await expect(clip).toHaveAttribute('data-asset', /\/lottie\/tv_dance\.json$/);
  await expect(clip).toHaveAttribute('data-loaded', 'true');
  await expect(clip.locator('svg')).toHaveCount(1);
});

test('a damaged firmware image ends in "升级失败" with the old version still running', async ({ page }) => {
  test.setTimeout(120_000);
  const app = await startedHome(page, true);
  await app.headband.steer({ dfuFails: true });
  await pairAndOpenDetails(app, page);
  await page.getByText('升级', { exact: true }).click();
  await page.getByTestId('update-rom-button').getByText('开始升级').click();
  await expect(page.getByTestId('update-rom-button')).toHaveText('升级失败', { timeout: 60_000 });
  expect((await app.headband.bands())[0].firmware).toBe('1.2.0');
  // The button offers a new start.
  await page.keyboard.press('Escape');
  await expect(page.getByText('升级', { exact: true })).toBeVisible();
});

test('the institution flow lists six headbands as five and one, pairs the one chosen and checks the wearing', async ({
  page,
}) => {
  const app = await openApp(page, { devPage: 'headband-b' });
  await expect(page.getByTestId('headband-b-harness')).toHaveAttribute('data-ready', 'true', {
    timeout: 15_000,
  });
  await app.headband.ready();

  // The help dialog's "帮助与反馈" closes it and opens the customer service outside the app.
  await page.getByText('搜索不到头环？', { exact: true }).click();
  const hint = page.getByText('若仍无法搜到设备请在');
  await expect(hint).toBeVisible();
  const popup = page.context().waitForEvent('page');
  await page.getByRole('button', { name: '帮助与反馈' }).click();
  expect((await popup).url()).toMatch(/\/tracker$/);
  await expect(hint).toHaveCount(0);

  await app.headband.addHeadbands(5);
  const items = page.getByTestId('b-headband-item');
  await expect(items).toHaveCount(5, { timeout: 10_000 });
  await page.getByLabel('下一页').click();
  // Weakest first, so the strongest, the first one put in range, is alone on the second page.
  await expect(items).toHaveText(['VLMR-0001']);
  await items.first().click();
  await page.getByText('下一步', { exact: true }).click();
  const device = page.getByTestId('b-device-screen');
  await expect(device).toHaveAttribute('data-connected', 'true', { timeout: 20_000 });
  await expect(device.getByText('头环连接成功')).toBeVisible();
  await expect(page.getByTestId('b-device-name')).toHaveText('VLMR-0001');
  await page.getByText('下一步', { exact: true }).click();
  await expect(page.getByTestId('b-wear-detect').getByText('已佩戴')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('完成', { exact: true })).toBeVisible();
});
