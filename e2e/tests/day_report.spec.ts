import { readFile } from 'node:fs/promises';
import { devService, expect, openSignedIn, type QuorvelApp, receivedRecords, test } from '../app.ts';
import type { Page } from '@playwright/test';

// The day report: a training done in the browser shows up in it; a seeded day shows its cards, table and
// charts; the remark is saved; the export hands a PNG to the share panel.

const clip = (page: Page, name: string) => `${new URL(page.url()).origin}/media/fixtures/${name}`;

function curve(seconds: number, at: number) {
  return {
    attentionScores: Array.from({ length: seconds }, (_, i) => 40 + (i % 30)),
    timestamps: Array.from({ length: seconds }, (_, i) => at + (i + 1) * 1000),
  };
}

test('a video trained on the headband shows in that day’s report', async ({ page }) => {
  // Sign-in, binding, an 8 s clip played in real time, the upload and the report: more than the default
  // 30 s on a busy machine.
  test.setTimeout(90_000);
  const { app, childId } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  const key = `e2e-report-${test.info().workerIndex}-${Date.now()}`;
  await app.trainVideo(clip(page, 'train_clip_8s.mp4'), key);
  await app.expectRoutes(['/home', '/video']);
  // the record is sent when the clip ends and the result card shows
  await expect.poll(async () => (await receivedRecords(page, { key })).length, { timeout: 30_000 }).toBe(1);
  const [{ userId, body }] = await receivedRecords(page, { key });
  expect(userId).toBe(childId);
  const nf = body.neuralFeedback!;

  expect(await app.openDayReport(Date.now())).toBe(true);
  await app.expectPage('/report/day');
  const report = page.getByTestId('report-visible-copy');
  const cell = report.getByTestId('train-cell');
  await expect(cell).toHaveCount(1);
  await expect(cell).toHaveAttribute('data-kind', '视频训练');
  // that session: its start time and its played seconds (one sample a second)
  const seconds = nf.timestamps.length;
  expect(nf.timestamps.at(-1)).toBe(seconds * 1000);
  const t = new Date(body.localCreated as number);
  const p = (n: number) => String(n).padStart(2, '0');
  await expect(cell.getByTestId('cell-time')).toHaveText(
    `${t.getFullYear()}年${p(t.getMonth() + 1)}月${p(t.getDate())}日 ${p(t.getHours())}:${p(t.getMinutes())}:${p(t.getSeconds())}`,
  );
  await expect(cell).toContainText(`视频训练${seconds}秒`);
  const rows = report.getByTestId('module-row');
  await expect(rows.nth(4)).toContainText(`社交脑激活100%${seconds}秒1次`);
  await expect(report.getByTestId('day-report-scores')).toBeVisible();
});

test.describe('a seeded day', () => {
  const day = new Date(2024, 2, 6);
  const at = (h: number, m: number) => new Date(2024, 2, 6, h, m).getTime();

  async function openSeededDay(page: Page): Promise<QuorvelApp> {
    const { app, childId } = await openSignedIn(page);
    await devService(page.request).seedRecords(childId, [
      {
        localId: `a-${childId}`,
        reportType: 'QUORVEL_TRAINING',
        trainingType: 'VIDEO',
        key: 'video-1',
        trainingItemName: '打招呼',
        duration: 60,
        localCreated: at(10, 20),
        neuralFeedback: curve(60, at(10, 20)),
      },
      {
        localId: `c-${childId}`,
        reportType: 'QUORVEL_SOCIAL_ADAPTATION',
        trainingType: 'GAME',
        key: 'dog',
        trainingItemName: '小狗回家',
        duration: 57,
        localCreated: at(10, 40),
        neuralFeedback: curve(57, at(10, 40)),
      },
      {
        localId: `b-${childId}`,
        reportType: 'QUORVEL_CORE_SKILLS_TRAINING',
        trainingType: 'VIDEO',
        key: 'core-1',
        trainingItemName: '轮流',
        duration: 25,
        localCreated: at(10, 0),
        neuralFeedback: curve(25, at(10, 0)),
      },
      {
        localId: `d-${childId}`,
        reportType: 'QUORVEL_SENTENCE_TRAINING',
        duration: 58,
        localCreated: at(11, 0),
      },
    ]);
    expect(await app.openDayReport(at(12, 0))).toBe(true);
    await app.expectPage('/report/day');
    return app;
  }

  test('shows the numbered cards, the module table and the charts by start time', async ({ page }) => {
    await openSeededDay(page);
    const report = page.getByTestId('report-visible-copy');
    await expect(report.getByTestId('report-section-title')).toHaveText([
      '一、训练模块时长详情',
      '二、训练过程中社交脑反应与社交专注力得分',
      '三、训练详情',
      '四、脑控训练实时数据图',
      '备注',
    ]);
    // The name bubble is drawn across the whole of its box behind the name, not as a small square icon.
    const bubble = report.getByTestId('day-report-head').locator('img[src*="right_bubble"]');
    const drawn = await bubble.evaluate((img: HTMLImageElement) => ({
      picture: img.naturalWidth / img.naturalHeight,
      box: img.clientWidth / img.clientHeight,
    }));
    expect(Math.abs(drawn.picture / drawn.box - 1)).toBeLessThan(0.05);
    const name = (await report.getByTestId('day-report-child').boundingBox())!;
    const back = (await bubble.boundingBox())!;
    expect(name.x).toBeGreaterThanOrEqual(back.x);
    expect(name.x + name.width).toBeLessThanOrEqual(back.x + back.width + 0.5);
    const rows = report.getByTestId('module-row');
    await expect(rows).toHaveCount(6);
    // Table order, shares of 200 s: 25 s is 12.5 %, written 13 %; 57 s is 0.285, whose product with 100
    // lies just below 28.5, written 28 %.
    await expect(rows.nth(0)).toContainText('脑与行为灵活性0%0秒0次');
    await expect(rows.nth(1)).toContainText('社交沟通核心技能13%25秒1次');
    await expect(rows.nth(2)).toContainText('日常活动与社会适应28%57秒1次');
    await expect(rows.nth(3)).toContainText('发音与认词0%0秒0次');
    await expect(rows.nth(4)).toContainText('社交脑激活30%1分0秒1次');
    await expect(rows.nth(5)).toContainText('句子练习29%58秒1次');

    // Charts of the three trainings with a curve, earliest first, two side by side per row.
    const grid = report.getByTestId('train-row');
    await expect(grid).toHaveCount(2);
    await expect(grid.nth(0).getByTestId('cell-name')).toHaveText(['轮流', '打招呼']);
    await expect(grid.nth(0).getByTestId('cell-time')).toHaveText([
      '2024年03月06日 10:00:00',
      '2024年03月06日 10:20:00',
    ]);
    await expect(grid.nth(1).getByTestId('cell-name')).toHaveText(['小狗回家']);
    await expect(grid.nth(1).getByTestId('train-cell')).toHaveAttribute('data-kind', '游戏训练');
    const [left, right, below] = await Promise.all(
      [
        grid.nth(0).getByTestId('train-cell').first(),
        grid.nth(0).getByTestId('train-cell').last(),
        grid.nth(1).getByTestId('train-cell'),
      ].map(async (c) => (await c.boundingBox())!),
    );
    expect(right.y).toBe(left.y);
    expect(right.x).toBeGreaterThan(left.x + left.width);
    expect(below.x).toBe(left.x);
    expect(below.y).toBeGreaterThan(left.y + left.height);
  });

  test('saves the remark and exports a PNG of the whole report to the share panel', async ({ page }) => {
    await openSeededDay(page);
    const report = page.getByTestId('report-visible-copy');
    const picture = page.getByTestId('report-picture-copy');
    // the picture's copy is drawn only while a share makes it
    await expect(picture).toHaveCount(0);

    await report.getByTestId('remark-field').fill('今天状态很好');
    const put = page.waitForRequest((r) => r.method() === 'PUT' && r.url().includes('/autism/api/note'));
    await report.getByText('保存', { exact: true }).click();
    const request = await put;
    expect(request.postDataJSON()).toEqual({ note: '今天状态很好' });
    expect(new URL(request.url()).searchParams.get('reportId')).toMatch(/^day-.+-2024-03-06$/);
    await expect(page.getByTestId('toast')).toHaveText('提交成功');

    // What the copy holds while the share draws it, slice by slice.
    await page.evaluate(() => {
      const seen = { names: [] as string[], remark: '', hidden: '', inert: true, width: 0, height: 0 };
      (window as unknown as { copySeen: typeof seen }).copySeen = seen;
      new MutationObserver(() => {
        const copy = document.querySelector('[data-testid="report-picture-copy"]');
        if (!copy) return;
        for (const n of copy.querySelectorAll('[data-testid="cell-name"]'))
          if (!seen.names.includes(n.textContent!)) seen.names.push(n.textContent!);
        seen.remark = copy.querySelector('[data-testid="remark-text"]')?.textContent ?? '';
        seen.hidden = copy.getAttribute('aria-hidden') ?? '';
        seen.inert &&= copy.hasAttribute('inert');
        const boundary = copy.querySelector('[data-repaint-boundary]')!;
        seen.width = boundary.scrollWidth;
        seen.height = boundary.scrollHeight;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });

    // no chat app in the browser: the panel says so and closes
    await report.getByText('导出', { exact: true }).click();
    const panel = page.getByTestId('share-panel');
    await expect(panel).toBeVisible({ timeout: 20_000 });
    await panel.getByText('转发至微信').click();
    await expect(page.getByTestId('toast')).toHaveText('您还未安装微信');
    await expect(panel).toHaveCount(0);

    await page.waitForTimeout(1100); // the export button takes one tap a second
    await report.getByText('导出', { exact: true }).click();
    await expect(panel).toBeVisible({ timeout: 20_000 });
    const download = page.waitForEvent('download');
    await panel.getByText('保存至本地').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe(`每日训练-${day.getTime()}.png`);
    const bytes = await readFile((await file.path())!);
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // every chart went into the picture, which is as tall as the whole copy; the copy was out of the
    // accessibility tree and is gone
    const seen = await page.evaluate(
      () =>
        (
          window as unknown as {
            copySeen: {
              names: string[];
              remark: string;
              hidden: string;
              inert: boolean;
              width: number;
              height: number;
            };
          }
        ).copySeen,
    );
    expect(seen).toMatchObject({ remark: '今天状态很好', hidden: 'true', inert: true });
    expect(seen.names.sort()).toEqual(['小狗回家', '打招呼', '轮流'].sort());
    // the PNG's size from its header
    const png = { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
    expect(png.height / png.width).toBeCloseTo(seen.height / seen.width, 2);
    await expect(picture).toHaveCount(0);
    await expect(page.getByTestId('toast')).toHaveText('图片保存成功,去设备相册查看!');
    await expect(panel).toHaveCount(0);
  });
});

test('the day page without its day shows the error view with a way back', async ({ page }) => {
  const { app } = await openSignedIn(page);
  await app.openDayReport(null);
  await app.expectPage('/report/day');
  await expect(page.getByText('未找到当天的训练报告')).toBeVisible();
  await page.getByText('返回', { exact: true }).last().click();
  await app.expectRoutes(['/home']);
});
