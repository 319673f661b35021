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

async function startedHome(page: Page): Promise<QuorvelApp> {
  const app = await openApp(page, { agreed: true });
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

  await openSetUp(app, page);
  await closeTutorialIfShown(page);
  const items = page.getByTestId('c-scan-item');
  // Strongest signal first: the headbands were put in range each a little weaker than the one before.
  await expect
    .poll(() => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-name'))))
    .toEqual(['VLMR-0001', 'VLMR-0002', 'VLMR-0003', 'VLMR-0004', 'VLMR-0005']);
  await expect(page.getByText('请选择需要连接的头环设备')).toBeVisible();
  expect(await app.headband.scanning()).toBe(true);

  // Leaving the scan page stops the scan.
  await page.getByText('返回').click();
  await expect(page.getByTestId('c-scan-screen')).toHaveCount(0);
  await expect.poll(() => app.headband.scanning()).toBe(false);

  await openSetUp(app, page);
  await page.locator('[data-testid="c-scan-item"][data-name="VLMR-0003"]').click();
  const device = page.getByTestId('c-device-screen');
  await expect(device).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('c-scan-screen')).toHaveCount(0);
  expect((await app.routes()).at(-1)).toBe('HeadbandConfigScreen');
  await expect(page.getByTestId('c-wear-name')).toHaveText('VLMR-0003');
  await expect(device.getByText('佩戴成功')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('开始', { exact: true })).toBeVisible();
  expect(await app.headband.scanning()).toBe(false);
});
