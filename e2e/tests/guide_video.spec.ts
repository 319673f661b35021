/*
 * Walks the nian video page from skipping the dialogue through both closing choices, then checks
 * the result its push returns, the route stack and that the end choices are gone.
 */
import { expect, openApp, test } from '../app.ts';

test('the nian video page closes with false through "下次再战" and "结束游戏"', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await app.openHome();
  await app.pushNamed('/guide/video');
  await app.expectLogLine('debug 播放器初始化完成');
  await page.getByText('跳过对话').click();
  await page.getByText('下次再战').click();
  await page.getByText('结束游戏').click();
  await app.expectPushResult('/guide/video', 'false');
  expect(await app.routes()).not.toContain('/guide/video');
  await expect(page.getByText('下次再战')).toHaveCount(0);
});
