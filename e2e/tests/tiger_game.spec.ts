import { devService, expect, openApp, test, testPhone } from '../app.ts';

// The tiger game from its route with the simulated headband: the ball goes round while the child is
// engaged, each lap back at the tiger counts, and the time limit ends the run with the stars. The page's
// clock is fast-forwarded through the seconds.

interface StoredRecord {
  userId: string;
  body: { key?: string };
}

test('engaged laps raise the happiness value; at 150 s the celebration shows', async ({ page }) => {
  test.setTimeout(240_000);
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
  await app.pushNamed('/tiger/game');

  await expect(page.getByTestId('tiger-happy')).toHaveAttribute('data-value', '0');
  await expect(page.getByText('快乐值')).toBeVisible();
  await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  await page.clock.runFor(20_000);
  await expect
    .poll(async () => Number(await page.getByTestId('tiger-happy').getAttribute('data-value')))
    .toBeGreaterThan(0);
  await expect(page.getByTestId('tiger-ball')).toBeVisible();
  await expect(page.getByTestId('tiger-face')).toHaveAttribute('src', /ic_tiger_sad\.png$/);

  await page.clock.runFor(135_000);
  await expect(page.getByTestId('celebration-page')).toBeVisible({ timeout: 30_000 });
  await expect
    .poll(async () => {
      const res = await page.request.get('/__test/course/records');
      const all = ((await res.json()) as { data: StoredRecord[] }).data;
      return all.filter((r) => r.userId === childId && r.body.key === 'tiger').length;
    })
    .toBe(1);
});
