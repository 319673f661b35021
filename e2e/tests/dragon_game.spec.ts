import { devService, expect, openApp, test, testPhone } from '../app.ts';
import type { Page } from '@playwright/test';

// The dragon game from its route with the simulated headband, the page's clock fast-forwarded through the
// climb: high engagement reaches the dragon and its celebration, low engagement times out.

async function climb(page: Page, level: 'high' | 'low'): Promise<string> {
  await page.clock.install();
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.headband.scanAndBind();
  await app.headband.engagement(level);
  await app.pushNamed('/dragon/game');
  await expect(page.getByTestId('countdown-number')).toHaveText('3');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  return childId;
}

async function dragonRecords(page: Page, childId: string): Promise<unknown[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: { userId: string; body: { key?: string } }[] }).data;
  return all.filter((r) => r.userId === childId && r.body.key === 'dragon');
}

test('high engagement climbs to the dragon and its celebration', async ({ page }) => {
  test.setTimeout(120_000);
  const childId = await climb(page, 'high');
  await page.clock.runFor(30_000);
  await expect(page.getByTestId('dragon-scene').locator('[data-phase]')).not.toHaveAttribute(
    'data-phase',
    'one',
  );
  // About 62 s of values near 78 reach 4800; the celebration then stays 5 s, so step a second at a time.
  await page.clock.runFor(28_000);
  const celebration = page.getByTestId('celebration-page');
  for (let s = 0; s < 30 && !(await celebration.isVisible()); s++) await page.clock.runFor(1_000);
  await expect(celebration).toBeVisible();
  await expect(page.getByTestId('dragon-scene').locator('[data-phase]')).toHaveAttribute(
    'data-phase',
    'four',
  );
  expect(await dragonRecords(page, childId)).toHaveLength(1);
});

test('low engagement for 150 s ends with "训练超时!" after one upload', async ({ page }) => {
  test.setTimeout(180_000);
  const childId = await climb(page, 'low');
  await page.clock.runFor(152_000);
  await expect(page.getByTestId('game-error-dialog')).toContainText('训练超时!', { timeout: 15_000 });
  expect(await dragonRecords(page, childId)).toHaveLength(1);
});
