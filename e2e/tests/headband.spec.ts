import { expect, test } from '@playwright/test';

// The simulated headband of the development run: found by a scan, bound, and worn.

test('the simulated headband is found by a scan, binds and reaches contacted', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__quorvelHeadband !== undefined)).toBe(true);
  const names = await page.evaluate(() => window.__quorvelHeadband!.scan(1500));
  expect(names).toContain('VLMR-0001');

  await page.evaluate(() => window.__quorvelHeadband!.bind('VLMR-0001'));
  await expect
    .poll(() => page.evaluate(() => window.__quorvelHeadband!.state()), { timeout: 15_000 })
    .toMatch(/BciDeviceState\.(contacted|analyzed)/);
});

test('a bonded headband reconnects after a reload, without a new bind', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => window.__quorvelHeadband !== undefined)).toBe(true);
  await page.evaluate(() => window.__quorvelHeadband!.scan(1500));
  await page.evaluate(() => window.__quorvelHeadband!.bind('VLMR-0001'));
  await expect
    .poll(() => page.evaluate(() => window.__quorvelHeadband!.state()), { timeout: 15_000 })
    .toMatch(/BciDeviceState\.(contacted|analyzed)/);

  await page.reload();
  await expect.poll(() => page.evaluate(() => window.__quorvelHeadband !== undefined)).toBe(true);
  await expect
    .poll(() => page.evaluate(() => window.__quorvelHeadband!.state()), { timeout: 20_000 })
    .toMatch(/BciDeviceState\.(contacted|analyzed)/);
});
