import { devService, expect, openApp, test, testPhone } from '../app.ts';
import type { Page } from '@playwright/test';

// The snake's dance contest from its route with the simulated headband: the fox gains 40 on every second with
// a value, the snake by its dance. The page's clock is fast-forwarded through the seconds.

interface StoredRecord {
  userId: string;
  body: { key?: string };
}

async function contest(page: Page, level: 'high' | 'low'): Promise<string> {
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
  await app.pushNamed('/snake/game');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  return childId;
}

async function snakeRecords(page: Page, childId: string): Promise<StoredRecord[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: StoredRecord[] }).data;
  return all.filter((r) => r.userId === childId && r.body.key === 'snake');
}

test('high engagement dances the third dance and fills the snake bar first: the celebration', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const childId = await contest(page, 'high');
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('snake-dance')).toHaveAttribute('data-sheet', /sprite_dance_3\.png$/);
  await page.clock.runFor(45_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('snake-progress-bar')).toHaveAttribute('data-snake', '1');
  await expect.poll(async () => (await snakeRecords(page, childId)).length).toBe(1);
});

test("low engagement lets the fox's bar fill first: the fail picture after one upload", async ({ page }) => {
  test.setTimeout(120_000);
  const childId = await contest(page, 'low');
  await page.clock.runFor(5_000);
  await expect(page.getByTestId('snake-dance')).toHaveAttribute('data-sheet', /sprite_idle\.png$/);
  await page.clock.runFor(116_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/snake\/fail\.png/,
  );
  await expect(page.getByTestId('snake-progress-bar')).toHaveAttribute('data-fox', '1');
  await expect.poll(async () => (await snakeRecords(page, childId)).length).toBe(1);
});
