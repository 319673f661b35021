import { devService, expect, openApp, test, testPhone } from '../app.ts';
import type { Page } from '@playwright/test';

// The nian game from its route with the simulated headband: from half way, high engagement drives the beast
// off in 40 s; low engagement lets it back in 96 s, which fails after one upload.

interface StoredRecord {
  userId: string;
  body: { key?: string };
}

async function parade(page: Page, level: 'high' | 'low'): Promise<string> {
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
  await app.pushNamed('/nian/game');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  return childId;
}

async function nianRecords(page: Page, childId: string): Promise<StoredRecord[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: StoredRecord[] }).data;
  return all.filter((r) => r.userId === childId && r.body.key === 'nian');
}

test('40 seconds of high engagement drive the beast off: fireworks, then the stars', async ({ page }) => {
  test.setTimeout(120_000);
  const childId = await parade(page, 'high');
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('nian-oxmouse').locator('img')).toHaveAttribute(
    'src',
    /oxmouse_firework\.gif/,
  );
  await page.clock.runFor(37_000);
  await expect(page.getByTestId('nian-progress')).toHaveAttribute('data-value', '1');
  await expect(page.getByTestId('nian-beast')).toHaveAttribute('data-state', '2');
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect.poll(async () => (await nianRecords(page, childId)).length).toBe(1);
});

test('96 seconds of low engagement let the beast back: the nian fail picture after one upload', async ({
  page,
}) => {
  test.setTimeout(150_000);
  const childId = await parade(page, 'low');
  await page.clock.runFor(2_000);
  await expect(page.getByTestId('nian-children').locator('img')).toHaveAttribute(
    'src',
    /children_stand\.gif/,
  );
  await page.clock.runFor(93_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/nian\/fail\.png/,
  );
  await expect(failView).not.toContainText('训练超时');
  expect(await nianRecords(page, childId)).toHaveLength(1);
});
