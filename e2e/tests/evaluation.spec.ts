/*
 * Takes one child through the whole 40-question assessment: start from the home's evaluation tab,
 * leave part-way, resume, submit, then compare the stored report and the result chart with the
 * answers given. Signing in yields the child's id and the tab locator that the later checks rely
 * on. The steps depend on their order, since the resumed half counts on the progress the first
 * half left and the final score counts on both.
 */
import { expect, openSignedIn, type Page, test } from '../app.ts';

async function evaluationTab(page: Page) {
  const { app, childId } = await openSignedIn(page, { child: { birthDate: 0, nickname: 'e' } });
  await page.getByRole('tab', { name: '综合评估' }).click();
  return { app, childId, tab: page.getByTestId('evaluation-tab') };
}

/** Answers the question shown with "是" (even numbers) or "否". */
async function answer(page: Page, count: number) {
  const quiz = page.getByTestId('skill-test');
  for (let i = 0; i < count; i++) {
    // Read before the click so the wait at the end of the pass has an old value to differ from;
    // without it the next pass could press a button on the question just answered.
    const progress = await quiz.getByTestId('skill-test-progress').textContent();
    await quiz.getByRole('button', { name: i % 2 === 0 ? '是' : '否', exact: true }).click();
    // The last answer leads to the summary, where there is no next question to wait for.
    if ((await quiz.getAttribute('data-mode')) === 'summary') return;
    await expect(quiz.getByTestId('skill-test-progress')).not.toHaveText(progress!);
  }
}

test('the assessment: start, leave after 12, continue, submit, and the results', async ({ page }) => {
  test.setTimeout(120_000);
  const { app, childId, tab } = await evaluationTab(page);
  await expect(tab.getByRole('button', { name: '进入评估' })).toBeVisible();
  await tab.getByRole('button', { name: '进入评估' }).click();
  await app.expectPage('/skill/test');
  const quiz = page.getByTestId('skill-test');
  await expect(quiz.getByTestId('skill-test-progress')).toHaveText('1/40');
  // Choosing an answer moves on by itself, so there must be no separate button for it.
  await expect(quiz.getByRole('button', { name: '下一题' })).toHaveCount(0);

  await answer(page, 12);
  await expect(quiz.getByTestId('skill-test-progress')).toHaveText('13/40');
  // The browser's back stays on the questionnaire.
  await page.goBack();
  await app.expectPage('/skill/test');

  await page.getByRole('button', { name: '退出评估' }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByRole('button', { name: '继续评估' }).click();
  await app.expectPage('/skill/test');
  await expect(dialog).toHaveCount(0);
  // Kit buttons ignore a second press within a second.
  await expect(async () => {
    await page.getByRole('button', { name: '退出评估' }).click();
    await expect(dialog).toBeVisible({ timeout: 500 });
  }).toPass();
  await dialog.getByRole('button', { name: '结束评估' }).click();
  await app.expectRoutes(['/home']);
  // The tab counts answered questions, while the quiz shows the number of the current one: 12 done
  // here, 13/40 there.
  await expect(tab.getByTestId('evaluation-progress')).toHaveText('完成进度  12/40');

  await tab.getByRole('button', { name: '继续评估' }).click();
  await app.expectPage('/skill/test');
  await expect(quiz.getByTestId('skill-test-progress')).toHaveText('13/40');
  // 12 + 28 = 40. The helper's index starts again at 0, so question 13 gets "是".
  await answer(page, 28);
  await expect(quiz).toHaveAttribute('data-mode', 'summary');
  await expect(quiz.getByTestId('skill-test-summary-heading')).toHaveText('您已完成40道评估题');
  await expect(quiz.getByTestId('skill-test-domain').locator('> div:first-child')).toHaveText([
    '社交领域',
    '沟通领域',
    '行为领域',
  ]);
  await expect(quiz.getByTestId('skill-test-row')).toHaveCount(40);

  await quiz.getByRole('button', { name: '确认提交' }).click();
  await dialog.getByRole('button', { name: '确认提交' }).click();
  await expect(dialog).toContainText('完成评估');
  await dialog.getByRole('button', { name: '查看报告' }).click();
  await app.expectRoutes(['/home']);

  const reports = (await (await page.request.get('/__test/evaluation/reports')).json()) as {
    data: { userId: string; body: { type: string; answers: { id: string; score: number }[] } }[];
  };
  // The list is requested without naming a user, so it is narrowed to this child before counting.
  const mine = reports.data.filter((r) => r.userId === childId);
  expect(mine).toHaveLength(1);
  expect(Object.keys(mine[0]!.body).sort()).toEqual(['answers', 'type']);
  expect(mine[0]!.body.type).toBe('CoreSkill');
  // Rebuilds the two runs of answers: q12 has i = 11, odd, score 0; q13 has i = 12, which becomes
  // 0, score 1.
  expect(mine[0]!.body.answers).toEqual(
    Array.from({ length: 40 }, (_, i) => ({
      id: `q${i + 1}`,
      score: (i < 12 ? i : i - 12) % 2 === 0 ? 1 : 0,
    })),
  );

  // The stand-in's result of these answers (three points per "是") shows as the first bar.
  const results = await app.request('GET', `/autism/api/evaluation/core-skills?user_id=${childId}`);
  const [first, ...others] = results.data as { score: number }[];
  // 20 answers of "是" at three points each give 60, and a single submission must leave a single
  // result.
  expect([first!.score, others]).toEqual([60, []]);
  const view = tab.getByTestId('evaluation-skill-view');
  await expect(view).toBeVisible();
  const bars = view.getByTestId('skill-chart-below').getByTestId('skill-bar');
  await expect(bars).toHaveCount(15);
  await expect(bars.first()).toHaveAttribute('data-score', String(first!.score));
  await expect(bars.nth(1)).toHaveAttribute('data-score', '0');
  await expect(view.getByTestId('skill-chart-above').getByTestId('skill-bar-score')).toHaveText('60');
  await view.getByTestId('skill-chart-above').getByTestId('skill-bar').locator('div').first().click();
  await expect(view.getByTestId('skill-popup')).toContainText('社交：');
});
