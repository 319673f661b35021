import { openApp, test } from '../app.ts';

test('a window resize re-measures the game screen in its own 1200 × 800 design', async ({ page }) => {
  const app = await openApp(page, { agreed: true });
  await app.waitForStart();
  await page.setViewportSize({ width: 1024, height: 768 });
  // 1024 / 1200: the app's 1080 × 810 capture did not replace the game design.
  await app.expectLogLine(
    /GameDevices init, .*_screenWidth: 1024, _screenHeight: 768 , _ratioWidth: 0\.8533/,
  );
});
