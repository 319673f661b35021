/*
 * Browser tests of the widget-kit dev page, covering its canvas charts, pull-to-refresh list,
 * selectors, slide-in hint and marquee. Charts have no DOM nodes for their lines, so one test
 * reads the canvas pixels back and others compute where to click from the canvas box and the
 * chart's padding. Most tests open the page with the "still" query; the marquee test leaves it out
 * because it needs the movement. The 1080 x 810 viewport is part of the arithmetic, since one
 * design unit is then one pixel.
 */
import type { Locator } from '@playwright/test';
import { expect, openApp, test } from '../app.ts';

/** For each row y of a canvas (logical pixels), how many pixels are neither white nor transparent. */
async function inkByRow(canvas: Locator, x0: number, x1: number, rows: number[]) {
  return canvas.evaluate(
    (el, { x0, x1, rows }) => {
      const c = el as HTMLCanvasElement;
      // Backing-store pixels per CSS pixel: a canvas 2000 wide shown at 1000 gives 2, so logical y
      // = 20 is read from row 40.
      const k = c.width / c.clientWidth;
      const ctx = c.getContext('2d')!;
      return rows.map((y) => {
        // Reads a strip one backing pixel high, so each requested row is judged by itself.
        const data = ctx.getImageData(
          Math.round(x0 * k),
          Math.round(y * k),
          Math.round((x1 - x0) * k),
          1,
        ).data;
        let ink = 0;
        let runs = 0;
        let inRun = false;
        for (let i = 0; i < data.length; i += 4) {
          // getImageData gives four bytes a pixel in the order red, green, blue, alpha. A pixel
          // counts as ink when its alpha is above 40 and its red below 250, which drops faint
          // antialiased edges and white.
          const on = data[i + 3] > 40 && data[i] < 250;
          if (on) ink++;
          // A run is counted where ink begins after a gap: on, on, off, on gives ink 3 and runs 2.
          // A dashed line therefore has many runs, while a solid one has a single run however long
          // it is.
          if (on && !inRun) runs++;
          inRun = on;
        }
        return { y, ink, runs };
      });
    },
    { x0, x1, rows },
  );
}

test.describe('widget kit harness', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 810 });
    await openApp(page, { devPage: 'widget-kit', devPageQuery: 'still' });
    await expect(page.getByTestId('widget-kit-harness')).toBeVisible();
  });

  test('the attention chart draws dashed threshold lines at 38, 50 and 100 and none elsewhere', async ({
    page,
  }, testInfo) => {
    const section = page.getByTestId('focus-chart');
    const canvas = section.getByTestId('chart-line-focus');
    await expect(canvas).toBeVisible();
    const box = (await canvas.boundingBox())!;
    // at 1080 x 810 a design unit is a pixel: padding 40 / 20 / 40 / 30
    const top = 20;
    const plot = box.height - 20 - 30;
    // The value axis points up and canvas y points down, hence 1 - v / 100. With a plot 200 high,
    // 100 lies at y = 20, 50 at 120 and 0 at 220.
    const levelY = (v: number) => top + plot * (1 - v / 100);
    // a stretch right of the markers and clear of the line's usual range is sampled near each level
    const rows = (v: number) => [Math.floor(levelY(v)) - 1, Math.floor(levelY(v)), Math.floor(levelY(v)) + 1];
    for (const level of [38, 50, 100]) {
      const sampled = await inkByRow(canvas, 45, 140, rows(level));
      // The line may fall on any of the three sampled rows after rounding, so the row with the
      // most separate dashes stands for the level. One dash and its gap take 9 pixels, and 95 / 9
      // is a little over 10; asking for 7 leaves room for dashes that are cut off or merged.
      const best = sampled.reduce((a, b) => (b.runs > a.runs ? b : a));
      // 5 drawn, 4 left out: about ten dashes over 95 pixels
      expect(best.runs, `dashes at ${level}`).toBeGreaterThanOrEqual(7);
    }
    for (const level of [20, 75]) {
      const sampled = await inkByRow(canvas, 45, 140, rows(level));
      // Up to two runs are let through, so a stray crossing of the chart's own line does not fail
      // the check, while a dashed line would.
      expect(Math.max(...sampled.map((s) => s.runs)), `nothing at ${level}`).toBeLessThanOrEqual(2);
    }
    await expect(section.getByText('主视频')).toBeVisible();
    await expect(section.locator('[data-marker]')).toHaveCount(3);

    const path = testInfo.outputPath('widget_kit.png');
    await page.screenshot({ path, animations: 'disabled' });
    await testInfo.attach('widget_kit', { path, contentType: 'image/png' });
  });

  test('the canvas is backed at the device pixel ratio', async ({ browser }) => {
    // The device scale factor is fixed when a browser context is made, so this test opens its own
    // page and cannot use the fixture's. That page must also be closed here.
    const page = await browser.newPage({ viewport: { width: 1080, height: 810 }, deviceScaleFactor: 2 });
    await openApp(page, { devPage: 'widget-kit', devPageQuery: 'still' });
    const canvas = page.getByTestId('focus-chart').getByTestId('chart-line-focus');
    await expect(canvas).toBeVisible();
    const [w, cw] = await canvas.evaluate((c) => [(c as HTMLCanvasElement).width, c.clientWidth]);
    expect(w).toBe(cw * 2);
    await page.close();
  });

  test('a tap on a bar opens its bubble over it, a drag moves it to the next bar', async ({ page }) => {
    const canvas = page.getByTestId('bar-sample').getByTestId('chart-bar');
    const box = (await canvas.boundingBox())!;
    // plot from 40 to width - 10: seven cells
    const cell = (box.width - 50) / 7;
    // Adding 2.5 cells to the left padding hits the middle of the third bar, Wednesday. The drag
    // below ends at 4.4 cells, inside the fifth bar, Friday.
    await page.mouse.click(box.x + 40 + cell * 2.5, box.y + box.height / 2);
    await expect(page.getByTestId('bar-bubble')).toHaveText('周三 100分钟');
    await page.mouse.move(box.x + 40 + cell * 2.5, box.y + 120);
    await page.mouse.down();
    // The steps send intermediate mouse moves, so the chart sees a drag and not one jump.
    await page.mouse.move(box.x + 40 + cell * 4.4, box.y + 120, { steps: 4 });
    await page.mouse.up();
    await expect(page.getByTestId('bar-bubble')).toHaveText('周五 45分钟');
  });
});

test.describe('widget kit harness: widgets', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 1080, height: 810 });
    await page.goto('/#/dev/widget-kit?still');
    await expect(page.getByTestId('widget-kit-harness')).toBeVisible();
  });

  test('a pull past the trigger refreshes the list with the app header, and loading ends in no more data', async ({
    page,
  }) => {
    const list = page.getByTestId('refresh-list');
    await list.scrollIntoViewIfNeeded();
    const box = (await list.boundingBox())!;
    const header = page.getByTestId('refresh-header');
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    // The pull is measured from the press at y + 20: here it is 40 pixels, short of the trigger,
    // and the next move makes it 120, past it. The header text changes before the button is
    // released, and the refresh starts on release.
    await page.mouse.move(box.x + 100, box.y + 60, { steps: 4 });
    await expect(header).toHaveText('下拉刷新');
    await page.mouse.move(box.x + 100, box.y + 140, { steps: 4 });
    await expect(header).toHaveText('松开开始刷新！');
    await page.mouse.up();
    await expect(header).toHaveText('数据加载中...');
    await expect(header).toHaveText('刷新成功！');
    // Waits for the header to fold away, so that the scrolling below does not begin in the middle
    // of a refresh.
    await expect(list).toHaveAttribute('data-header', 'idle');

    const footer = page.getByTestId('refresh-footer');
    // Each jump to the end may ask for another page, and the pause gives that page time to arrive
    // and lengthen the list before the next jump. The footer is checked only after all four
    // rounds.
    for (let i = 0; i < 4; i++) {
      await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.waitForTimeout(400);
    }
    await expect(footer).toHaveText('没有更多数据了!');
  });

  test('the judgement selector reports 1, then null after "重新选择"; the slide-in hint slides in and out', async ({
    page,
  }) => {
    const selector = page.getByTestId('selectors');
    await selector.getByText('掌握', { exact: true }).first().click();
    await expect(page.getByTestId('grasp-judged')).toHaveText('1');
    await selector.getByRole('button', { name: '重新选择' }).click();
    await expect(page.getByTestId('grasp-judged')).toHaveText('null');

    const hint = page.getByTestId('slide-in-hint');
    await expect(hint).toHaveAttribute('data-show', 'false');
    await page.getByTestId('toggle-hint').click();
    await expect(hint.getByText('已完成基线测试')).toBeInViewport();
    await hint.getByRole('button', { name: '开始今日训练' }).click();
    await hint.getByRole('button', { name: '开始今日训练' }).click();
    // the second press within a second is dropped
    await expect(page.getByTestId('hint-started')).toHaveText('1');
    await page.getByTestId('slide-in-hint-close').click();
    await expect(hint).toHaveAttribute('data-show', 'false');
  });

  test('every widget section is drawn', async ({ page }, testInfo) => {
    // The screenshots are attached to the report for people to look at and are not compared with a
    // stored image; a section fails here if it cannot be found or captured.
    for (const id of ['pager', 'hints', 'selectors', 'badges', 'refresh', 'audio']) {
      const section = page.getByTestId(id);
      await section.scrollIntoViewIfNeeded();
      const path = testInfo.outputPath(`${id}.png`);
      await section.screenshot({ path, animations: 'disabled' });
      await testInfo.attach(id, { path, contentType: 'image/png' });
    }
    await expect(page.getByTestId('badge-count').filter({ hasText: '999+' })).toBeVisible();
    await expect(
      page.getByTestId('page-indicator').getByRole('button', { name: '< 上一页' }),
    ).toHaveAttribute('aria-disabled', 'true');
  });
});

test('a name wider than its dotted box scrolls as a marquee after its still start', async ({ page }) => {
  await page.setViewportSize({ width: 1080, height: 810 });
  await openApp(page, { devPage: 'widget-kit' });
  const marquee = page.getByTestId('hints').getByTestId('marquee').first();
  await marquee.scrollIntoViewIfNeeded();
  await expect(marquee).toHaveAttribute('data-running', 'true');
  // The transform of this span is polled below. m41 of the matrix is its horizontal shift in
  // pixels, so a value under -20 means the text has moved more than 20 pixels to the left.
  const line = marquee.locator('span');
  await expect(line).toHaveText(/^ {2}社交沟通训练.*心情 {2}$/);
  // still for the scroll's own time plus 2 s, then it moves left
  await expect
    .poll(async () => line.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).m41), {
      timeout: 12_000,
    })
    .toBeLessThan(-20);
});
