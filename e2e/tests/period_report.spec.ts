import { devService, expect, openApp, test, testPhone } from '../app.ts';

// The "数据记录" tab of the family home page: this week's trainings from the server, and a row that opens the
// day's report.

test('the report tab shows this week’s days and a row opens that day’s report', async ({ page }) => {
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  const now = Date.now();
  await service.seedRecords(childId, [
    {
      localId: `p-${childId}`,
      reportType: 'QUORVEL_TRAINING',
      trainingType: 'VIDEO',
      key: 'video-1',
      trainingItemName: '打招呼',
      duration: 120,
      localCreated: now - 60_000,
      neuralFeedback: {
        attentionScores: Array.from({ length: 120 }, () => 60),
        timestamps: Array.from({ length: 120 }, (_, i) => now - 60_000 + (i + 1) * 1000),
      },
    },
  ]);
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);

  const home = page.getByTestId('home-page');
  await home.getByRole('tab').filter({ hasText: '数据记录' }).click();
  const report = page.getByTestId('report-summary');
  await expect(report.getByTestId('report-span-week')).toHaveAttribute('data-selected', 'true');
  // The coming week has not begun, also on a Sunday: no step forward.
  await expect(report.getByTestId('report-right-arrow')).toHaveCount(0);
  await expect(report.getByTestId('period-total-value')).toHaveText(['2', '1', '3']);
  await expect(report.getByTestId('report-average')).toHaveText('60');
  await expect(report.getByTestId('report-chart')).toBeVisible();

  const rows = report.getByTestId('report-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('居家');
  await rows.first().click();
  await app.expectRoutes(['/home', '/report/day']);
  const visible = page.getByTestId('report-visible-copy');
  await expect(visible.getByTestId('cell-name')).toHaveText(['打招呼']);
  const d = new Date(now - 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  await expect(visible).toContainText(
    `训练日期: ${d.getFullYear()}年${p(d.getMonth() + 1)}月${p(d.getDate())}日`,
  );

  // a step back to last week: nothing there, the right arrow back
  await page.getByText('返回', { exact: true }).last().click();
  await app.expectRoutes(['/home']);
  await report.getByTestId('report-left-arrow').click();
  await expect(report.getByTestId('report-right-arrow')).toBeVisible();
  await expect(report.getByTestId('period-total-value')).toHaveText(['0', '0', '0']);
  await expect(report.getByTestId('report-list-empty')).toBeVisible();

  // the year box opens the app's wheel sheet across the foot of the screen, not a browser list box
  const lastYear = new Date(now).getFullYear() - 1;
  await report.getByTestId('report-year').click();
  const picker = page.getByTestId('number-picker');
  await expect(picker.getByText('请选择年份')).toBeVisible();
  await expect(page.locator('select')).toHaveCount(0);
  const sheet = (await picker.boundingBox())!;
  expect(sheet.y + sheet.height).toBeLessThanOrEqual(810 + 0.5);
  expect(sheet.width).toBeGreaterThan(540);
  await picker
    .getByRole('listbox', { name: '年份' })
    .getByRole('option', { name: `${lastYear}年`, exact: true })
    .click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toHaveCount(0);
  await expect(report.getByTestId('report-year')).toHaveText(`${lastYear}年`);
});
