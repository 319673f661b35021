import { devService, expect, openApp, test, testPhone, type QuorvelApp } from '../app.ts';
import type { Page } from '@playwright/test';

// The pig game from its route with the simulated headband: the frame grows plank by plank, and quitting
// leaves the page with no dialog and no upload. The page's clock is fast-forwarded through the seconds.

interface StoredRecord {
  userId: string;
  body: { key?: string };
}

async function openPig(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  await page.clock.install();
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await app.pushNamed('/pig/game');
  return { app, childId };
}

async function pigRecords(page: Page, childId: string): Promise<StoredRecord[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: StoredRecord[] }).data;
  return all.filter((r) => r.userId === childId && r.body.key === 'pig');
}

test('engagement builds the frame; quitting leaves without a dialog or an upload', async ({ page }) => {
  test.setTimeout(120_000);
  const { app, childId } = await openPig(page);
  await expect(page.getByTestId('pig-scene')).toHaveAttribute('data-area', 'lulu');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(12_000);
  // Zoomed in on the sloth, whose planks come with the seconds.
  await expect(page.getByTestId('pig-scene')).toHaveAttribute('data-scale', '2.90');
  await expect
    .poll(async () => Number(await page.getByTestId('pig-skin').getAttribute('data-count')))
    .toBeGreaterThan(2);
  await expect(page.getByTestId('pig-piece').first()).toBeVisible();
  await expect(page.getByTestId('pig-mascot')).toBeVisible();

  // The overlay has hidden itself: a tap brings its controls back.
  await page.getByTestId('pure-controls').click({ position: { x: 600, y: 300 } });
  await page.getByText('结束游戏').click();
  await expect(page.getByText('坚持训练下去!')).toBeVisible();
  await page.getByText('结束游戏').last().click();
  await expect.poll(() => app.routes()).toEqual(['/home']);
  await expect(page.getByTestId('game-error-dialog')).toHaveCount(0);
  await expect(page.getByTestId('celebration-page')).toHaveCount(0);
  await page.clock.runFor(5_000);
  expect(await pigRecords(page, childId)).toHaveLength(0);
});
