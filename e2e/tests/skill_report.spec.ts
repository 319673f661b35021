/*
 * Seeds a child with three monthly evaluation stages through the test endpoints, then opens the
 * report from the home page three times and compares its texts with the seeded values. After each
 * opening it reads back which stages the server was asked for, so the growing list tells a server
 * answer from a stored copy. The steps build on each other: every expected list includes the
 * requests of the earlier openings.
 */
import { devService, expect, openApp, test, testPhone } from '../app.ts';

const result = (stage: string, score: number) => ({
  stage,
  score,
  date: `${stage}-15`,
  detail: { socialEmotional: score, communicativeLinguistic: 0, behavioralAdaptive: 0 },
});
/**
 * Each entry of `value` is one level, 1 for mastered and 0 for not, so [1, 1, 0] adds two mastered
 * and one open level to the totals.
 */
const skill = (key: string, name: string, section: number, value: number[]) => ({
  key,
  name,
  section,
  value,
});

test('"查看报告" shows the stages newest first; the first two come from the server, earlier ones from a copy', async ({
  page,
}) => {
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { birthDate: 0, nickname: 'r' },
  });
  const post = async (path: string, data: unknown) =>
    expect((await page.request.post(`/__test/evaluation/${path}`, { data })).ok()).toBe(true);
  await post('report', { userId: childId });
  await post('skills', {
    userId: childId,
    results: [result('2024-01', 10), result('2024-02', 20), result('2024-03', 30)],
  });
  await post('stage-skills', {
    userId: childId,
    stage: '2024-03',
    skills: [
      skill('S1', '眼神对视', 1, [1, 0, 0]),
      skill('C1', '回应名字', 1, [1, 1, 0]),
      skill('B1', '安坐等待', 2, [0, 0, 0]),
    ],
  });
  // Sorted because requests may arrive in any order; repeats are kept, since their number shows
  // how often a stage was fetched.
  const asked = async () => {
    const answer = (await (await page.request.get('/__test/evaluation/stage-requests')).json()) as {
      data: { userId: string; stage: string }[];
    };
    return answer.data
      .filter((r) => r.userId === childId)
      .map((r) => r.stage)
      .sort();
  };

  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await page.getByRole('tab', { name: '综合评估' }).click();
  // The click is retried together with the route check, so a tap that does not open the report is
  // simply made again.
  const open = async () => {
    await expect(async () => {
      await page.getByRole('button', { name: '查看报告' }).click();
      await app.expectPage('/skill/report');
    }).toPass();
  };
  await open();
  const report = page.getByTestId('skill-report');
  await expect(report.getByTestId('skill-report-tab')).toHaveText(['2024/3', '2024/2', '2024/1']);
  // The three skills give 1 + 2 + 0 = 3 mastered out of 3 × 3 = 9 levels.
  await expect(report.getByTestId('skill-report-statistics')).toHaveText('目前共掌握技能：3/9');
  const latest = report.locator('[data-testid="skill-chart-page"][data-stage="2024-03"]');
  await expect(latest.getByTestId('skill-summary-total')).toHaveText('已掌握技能：3');
  // Mastered and not mastered levels by domain; the rows padding a domain count neither.
  await expect(latest.getByTestId('skill-summary-table')).toHaveText(
    '已掌握未掌握社交：12沟通：21行为：03总计：36',
  );
  await expect(latest.getByTestId('skill-section')).toHaveCount(2);
  expect(await asked()).toEqual(['2024-01', '2024-02', '2024-03']);

  await page.getByRole('button', { name: '返回' }).click();
  await app.expectRoutes(['/home']);
  await open();
  await expect(report.getByTestId('skill-report-statistics')).toHaveText('目前共掌握技能：3/9');
  // The second opening adds 2024-02 and 2024-03 but leaves 2024-01 at one request.
  expect(await asked()).toEqual(['2024-01', '2024-02', '2024-02', '2024-03', '2024-03']);

  // A copy older than seven days is asked for again.
  await page.getByRole('button', { name: '返回' }).click();
  await app.expectRoutes(['/home']);
  // Backdates only the stored time of the 2024-01 copy, to eight days ago.
  await app.storePreference(`stage_skill_2024-01_${childId}_time`, Date.now() - 8 * 24 * 3600 * 1000);
  await open();
  await expect(report.getByTestId('skill-report-statistics')).toHaveText('目前共掌握技能：3/9');
  await expect
    .poll(asked)
    .toEqual(['2024-01', '2024-01', '2024-02', '2024-02', '2024-02', '2024-03', '2024-03', '2024-03']);

  // A tab jumps to its stage.
  await report.getByTestId('skill-report-tab').nth(2).click();
  await expect(report.getByTestId('skill-report-tab').nth(2)).toHaveAttribute('aria-selected', 'true');
});
