/*
 * Playwright tests that drive the ui-kit dev page of the app in a real browser: its common dialog,
 * the retry card of a failed action, the back button, the sticky header and the button family. The
 * shared set-up fixes the viewport at 1080 x 810 and waits for the harness before each test, so
 * sizes and mouse positions in pixels mean the same thing every time. The dialog test reads its
 * outcome from text the page prints under a test id.
 */
import { expect, openApp, test } from '../app.ts';

test.describe('UI kit harness', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 810 });
    await openApp(page, { devPage: 'ui-kit' });
    await expect(page.getByTestId('ui-kit-harness')).toBeVisible();
  });

  test('the common dialog gives true, false and null for its positive button, negative button and barrier', async ({
    page,
  }) => {
    const result = page.getByTestId('dialog-result');
    const open = () => page.getByRole('button', { name: '打开对话框' }).click();
    const dialog = page.getByRole('dialog');

    await open();
    await expect(dialog.getByText('确定要退出本次训练吗？')).toBeVisible();
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect(result).toHaveText('true');
    await expect(dialog).toHaveCount(0);

    // the buttons are debounced for 1 s: wait before the next press of the same opener
    await page.waitForTimeout(1100);
    await open();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(result).toHaveText('false');

    await page.waitForTimeout(1100);
    await open();
    await expect(dialog).toBeVisible();
    // The position counts from the barrier's own top-left corner. Without it Playwright aims at
    // the centre of the barrier, where a dialog lying on top would take the click.
    await page.locator('[data-barrier]').click({ position: { x: 10, y: 10 } });
    await expect(result).toHaveText('null');
    await expect(dialog).toHaveCount(0);
  });

  test('a failed action offers a retry card with the failure in words, no "Error:"', async ({ page }) => {
    await page.getByRole('button', { name: '加载失败' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('请求失败')).toBeVisible();
    await expect(dialog.getByText(/Error:/)).toHaveCount(0);
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('"返回" on the first page stays in the app', async ({ page }) => {
    const address = page.url();
    await page.getByRole('button', { name: '返回' }).click();
    // The expectation on the address below reads it once and does not retry, so a navigation needs
    // this time to show itself.
    await page.waitForTimeout(300);
    expect(page.url()).toBe(address);
    await expect(page.getByTestId('ui-kit-harness')).toBeVisible();
  });

  test('the harness header keeps the list below it when scrolled', async ({ page }) => {
    // Wheel events go to whatever lies under the pointer, so the mouse is moved over the list
    // before it scrolls.
    await page.mouse.move(540, 500);
    await page.mouse.wheel(0, 700);
    const back = (await page.getByRole('button', { name: '返回' }).boundingBox())!;
    // What the header covers at the back button's height is the header band, not a section of the list.
    const under = await page.evaluate(
      ([x, y]) => document.elementsFromPoint(x, y).map((e) => e.className),
      [back.x - 5, back.y + back.height / 2],
    );
    // String() is needed because an SVG element's className is an object, not a string.
    expect(under.some((c) => /header/.test(String(c)))).toBe(true);
  });

  test('the button family is drawn in design units with the theme colours', async ({ page }, testInfo) => {
    const family = page.getByTestId('button-family');
    await expect(family.getByRole('button')).toHaveCount(36);
    const first = family.getByRole('button', { name: '按钮' }).first();
    const box = await first.boundingBox();
    // size m at 1080 x 810: 56 high, at least 150 wide
    expect(box!.height).toBeCloseTo(56, 0);
    // The half pixel below 150 leaves room for fractional layout, as toBeCloseTo(56, 0) does for
    // the height by accepting a difference under 0.5.
    expect(box!.width).toBeGreaterThanOrEqual(149.5);
    await expect(family.getByRole('button', { name: '禁用' }).first()).toHaveAttribute(
      'data-look',
      'disabled',
    );
    const bg = await first.evaluate((el) => getComputedStyle(el).backgroundImage);
    expect(bg).toContain('linear-gradient');

    const path = testInfo.outputPath('button_family.png');
    await family.screenshot({ path, animations: 'disabled' });
    await testInfo.attach('button_family', { path, contentType: 'image/png' });
  });
});
