/*
 * Checks the theme gallery page at two window sizes and after a live resize. The design-unit box
 * serves as the ruler: its measured width and height in CSS pixels reveal the scale factor the
 * page applied. The token counts and the primary colour are checked in the same pass, so adding or
 * removing a token means changing the counts here.
 */
import { expect, openApp, test } from '../app.ts';

// The gallery's ruler is 100 x 100 design units; the page scales by the tighter of width/1080 and height/810.
for (const { width, height, factor } of [
  { width: 1080, height: 810, factor: 1 },
  // width is the tighter axis here: 1600 / 1080 < 1200 / 810
  { width: 1600, height: 1200, factor: Math.min(1600 / 1080, 1200 / 810) },
]) {
  test(`theme gallery at ${width} x ${height}`, async ({ page }) => {
    await page.setViewportSize({ width, height });
    await openApp(page, { devPage: 'theme-gallery' });
    const gallery = page.getByTestId('app-theme-gallery');
    await expect(gallery).toBeVisible();
    for (const header of ['TextStyle', 'Color', 'Gradient', 'Double'])
      await expect(gallery.getByRole('heading', { name: header, exact: true })).toBeVisible();
    await expect(gallery.locator('[data-section="TextStyle"] [data-token]')).toHaveCount(39);
    await expect(gallery.locator('[data-section="Color"] [data-token]')).toHaveCount(41);
    await expect(gallery.locator('[data-section="Gradient"] [data-token]')).toHaveCount(9);
    await expect(gallery.locator('[data-section="Double"] [data-token]')).toHaveCount(13);

    const box = await page.getByTestId('design-unit-box').boundingBox();
    expect(box).not.toBeNull();
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px: at 1600 x 1200 the factor is
    // about 1.481, so roughly 147.6 to 148.6 passes.
    expect(box!.width).toBeCloseTo(100 * factor, 0);
    expect(box!.height).toBeCloseTo(100 * factor, 0);

    // The family edition's primary colour reaches CSS through the custom properties.
    const primary = await page.evaluate(() =>
      getComputedStyle(document.documentElement).getPropertyValue('--color-ext-primary').trim(),
    );
    expect(primary).toBe('#92c9c6');
    const swatch = gallery.locator('[data-token="primary5"] > div').first();
    // The same colour as the custom property above, in the form computed styles use: 0x92 is 146,
    // 0xc9 is 201 and 0xc6 is 198.
    await expect(swatch).toHaveCSS('background-color', 'rgb(146, 201, 198)');
  });
}

test('the ruler follows a resize of the window', async ({ page }) => {
  await openApp(page, { devPage: 'theme-gallery' });
  const ruler = page.getByTestId('design-unit-box');
  await expect(ruler).toBeVisible();
  // 2160 / 1080 and 1620 / 810 are both 2, so 100 units become 200 px.
  await page.setViewportSize({ width: 2160, height: 1620 });
  await expect.poll(async () => (await ruler.boundingBox())?.width).toBeCloseTo(200, 0);
});
