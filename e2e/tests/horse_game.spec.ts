import { devService, expect, openApp, test, testPhone } from '../app.ts';
import type { Page } from '@playwright/test';

// The horse game from its route with the simulated headband: the countdown, then the clean river and the
// pony's ending on high engagement, or the time-out after 150 s of low engagement. The page's clock is
// fast-forwarded through the seconds.

interface StoredRecord {
  userId: string;
  body: { key?: string };
}

async function play(page: Page, level: 'high' | 'low'): Promise<string> {
  await page.clock.install();
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.headband.scanAndBind();
  await app.headband.engagement(level);
  await app.pushNamed('/horse/game');
  await expect(page.getByTestId('countdown-number')).toHaveText('3');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  return childId;
}

async function horseRecords(page: Page, childId: string): Promise<StoredRecord[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: StoredRecord[] }).data;
  return all.filter((r) => r.userId === childId && r.body.key === 'horse');
}

test('high engagement cleans the river; the pony ending plays, then the celebration', async ({ page }) => {
  test.setTimeout(150_000);
  const childId = await play(page, 'high');
  const game = page.getByTestId('horse-game');
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('horse-trash-girl')).toBeVisible();
  const early = Number(await game.getAttribute('data-progress'));
  expect(early).toBeGreaterThan(0);
  await expect(page.getByTestId('horse-can')).toHaveAttribute('src', /trash_can_2\.png$/);
  // The celebration leads on by itself after 5 s: run the clock in shorter steps until it shows.
  const celebration = page.getByTestId('celebration-page');
  for (let s = 0; s < 100 && !(await celebration.isVisible()); s += 4) await page.clock.runFor(4_000);
  await expect(celebration).toBeVisible();
  await expect(game).toHaveAttribute('data-progress', '1');
  await expect(game).toHaveAttribute('data-archive', 'true');
  await expect(page.getByTestId('horse-trash-girl')).toHaveCount(0);
  await expect(page.getByTestId('horse-can')).toHaveAttribute('src', /trash_can_4\.png$/);
  await expect.poll(async () => (await horseRecords(page, childId)).length).toBe(1);
});

test('150 s of low engagement end on "训练超时!" after one upload', async ({ page }) => {
  test.setTimeout(180_000);
  const childId = await play(page, 'low');
  await page.clock.runFor(152_000);
  const failView = page.getByTestId('game-error-dialog');
  await expect(failView).toBeVisible({ timeout: 15_000 });
  await expect(failView).toContainText('训练超时!');
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/horse\/fail\.png/,
  );
  await expect(page.getByTestId('horse-game')).toHaveAttribute('data-progress', String(3040 / 4800));
  expect(await horseRecords(page, childId)).toHaveLength(1);
});
