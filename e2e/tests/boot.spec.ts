import { openApp, test } from '../app.ts';

test('the app boots at 1080 x 810 on the splash route', async ({ page }) => {
  const app = await openApp(page);
  await app.expectPage('/splash');
});
