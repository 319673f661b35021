import { devService, expect, openApp, test, testPhone } from '../app.ts';
import type { Page } from '@playwright/test';

// The hen race from its route with the simulated headband, the page's clock fast-forwarded through the
// race: high engagement outruns the fox (45 a second at level index 2) to the celebration, low engagement
// lets the fox win.

async function race(page: Page, level: 'high' | 'low'): Promise<string> {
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
  await app.pushNamed('/hen/game');
  await expect(page.getByTestId('countdown-number')).toHaveText('3');
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  return childId;
}

async function henRecords(page: Page, childId: string): Promise<unknown[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: { userId: string; body: { key?: string } }[] }).data;
  return all.filter((r) => r.userId === childId && r.body.key === 'hen');
}

/** Runs the page clock a second at a time until `done` shows (an ending's view stays only a few seconds). */
async function runUntil(page: Page, done: ReturnType<Page['getByTestId']>, seconds: number): Promise<void> {
  for (let s = 0; s < seconds && !(await done.isVisible()); s++) await page.clock.runFor(1_000);
  await expect(done).toBeVisible();
}

test('high engagement outruns the fox: the boy leads, the tree slides in, the celebration', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const childId = await race(page, 'high');
  await page.clock.runFor(20_000);
  await expect(page.getByTestId('hen-boy')).toBeVisible();
  const boy = Number(await page.getByTestId('hen-boy-avatar').getAttribute('data-value'));
  const fox = Number(await page.getByTestId('hen-fox-avatar').getAttribute('data-value'));
  expect(boy).toBeGreaterThan(fox);
  await page.clock.runFor(35_000);
  await runUntil(page, page.getByTestId('celebration-page'), 30);
  await expect(page.getByTestId('hen-tree')).toHaveAttribute('data-value', '1');
  expect(await henRecords(page, childId)).toHaveLength(1);
});

test("low engagement lets the fox win: the hen's fail picture after one upload", async ({ page }) => {
  test.setTimeout(180_000);
  const childId = await race(page, 'low');
  await page.clock.runFor(100_000);
  const failView = page.getByTestId('game-error-dialog');
  await runUntil(page, failView, 30);
  await expect(failView.locator(':scope > div')).toHaveCSS(
    'background-image',
    /assets\/images\/module\/game\/hen\/fail\.png/,
  );
  expect(await henRecords(page, childId)).toHaveLength(1);
});
