import { expect, test } from '@playwright/test';

test('the app boots at 1080 x 810 on the splash route', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-route="/splash"]')).toBeVisible();
});
