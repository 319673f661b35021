/*
 * Checks the feedback feature from both ends: what the screens show, and what the server holds
 * afterwards. Every test seeds its own account and opens the app with that account's login token,
 * so its history starts with only what the test puts there. One test follows a feedback through
 * resolution and rating, one views pictures from a seeded record, and one uploads a picture
 * through the form.
 */
import type { APIRequestContext } from '@playwright/test';
import { devService, expect, openApp, test, testPhone } from '../app.ts';

/**
 * The id is what resolving a feedback takes; the form holds the posted fields by name, with every
 * value as text.
 */
interface StoredFeedback {
  id: number;
  form: Record<string, string>;
}

/**
 * Reads the stored data through the test endpoint and not through the app, so a screen that merely
 * claims success can't satisfy a check. The cast is not verified at run time; a changed reply
 * shape shows up only in the assertions that use it.
 */
async function feedbacksOf(request: APIRequestContext, userId: string) {
  const answer = await request.get(`/__test/feedback/list?userId=${userId}`);
  return (
    (await answer.json()) as { data: { feedbacks: StoredFeedback[]; evaluations: { body: unknown }[] } }
  ).data;
}

test('a feedback from the help tab is posted, replaced by its history row, resolved and rated', async ({
  page,
}) => {
  const service = devService(page.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'r', birthDate: 0 } });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await page
    .getByTestId('home-page')
    .locator('[role="tablist"][aria-orientation="vertical"]')
    .getByRole('tab', { name: '帮助与反馈' })
    .click();
  await page.getByTestId('help-buttons').getByRole('button', { name: '问题反馈' }).click();
  await app.expectRoutes(['/home', '/feedback']);

  const form = page.getByTestId('feedback-screen');
  const types = form.getByTestId('feedback-types').getByRole('button');
  await expect(types).toHaveText(['程序错误', '意见和建议', '其他反馈']);
  await expect(types.first()).toHaveAttribute('aria-pressed', 'true');
  // The preselected type is not enough to enable sending; text or a picture has to be added.
  await expect(form.getByTestId('feedback-submit')).toHaveAttribute('data-can-touch', 'false');
  await types.nth(1).click();
  await form.getByTestId('feedback-text').fill('训练页面卡住了');
  await expect(form.getByTestId('feedback-counter')).toHaveText('7/200');
  await expect(form.getByTestId('feedback-submit')).toHaveAttribute('data-can-touch', 'true');
  await form.getByRole('button', { name: '提交问题' }).click();

  await expect(page.getByTestId('toast')).toHaveText('问题反馈提交成功');
  // The history takes the form's place on the stack, so going back leads home and not to a form
  // already sent.
  await app.expectRoutes(['/home', '/feedback/history']);
  const stored = (await feedbacksOf(page.request, userId)).feedbacks;
  expect(stored).toHaveLength(1);
  // The second type button must arrive as SUGGESTIONS, and the stored text carries a prefix the
  // user never typed.
  expect(stored[0]!.form).toMatchObject({
    feedbackType: 'SUGGESTIONS',
    feedbackText: '[岚谷籽]:训练页面卡住了',
  });
  // Comparing the key list as an array pins names, number and order, so a field added, dropped or
  // moved fails here, which toMatchObject above would let through.
  expect(Object.keys(stored[0]!.form)).toEqual([
    'feedbackType',
    'feedbackText',
    'feedbackPics',
    'version',
    'firmwareVersion',
    'osVersion',
    'logFile',
    'logFileSuffix',
    'extra',
  ]);
  const all = page.getByTestId('history-tab-ALL');
  const row = all.getByTestId('history-row');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('意见和建议');
  await expect(row.getByTestId('history-status')).toHaveText('未处理');
  // Rating is offered only after the feedback is resolved, as the later steps show.
  await expect(row.getByText('去评价')).toHaveCount(0);

  // Support resolves it; the "处理完成" tab loads when first chosen.
  await page.request.post('/__test/feedback/resolve', {
    data: { id: stored[0]!.id, replyText: '已在新版本修复' },
  });
  await page.getByTestId('feedback-history').getByText('处理完成', { exact: true }).click();
  const done = page.getByTestId('history-tab-RESOLVED').getByTestId('history-row');
  await expect(done).toHaveCount(1);
  await done.getByText('查看', { exact: true }).click();
  await expect(page.getByTestId('reply-text')).toHaveText('已在新版本修复');
  await page.getByTestId('service-progress').getByRole('button', { name: '完成' }).click();

  await done.getByText('去评价').click();
  const card = page.getByTestId('service-appraise');
  // Pressed with nothing chosen on purpose: the card must ask for a choice and stay open.
  await card.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请选择问题是否解决');
  await card.getByRole('radio', { name: '已解决' }).click();
  // This press can follow the refused one too closely to be taken, so it is repeated until the
  // success toast replaces the earlier message.
  await expect(async () => {
    await card.getByRole('button', { name: '完成' }).click();
    await expect(page.getByTestId('toast')).toHaveText('评价提交成功', { timeout: 500 });
  }).toPass();
  await expect(card).toHaveCount(0);
  await expect(done.getByText('查看评价')).toBeVisible();
  // Exactly one entry also proves that the refused press stored nothing.
  expect((await feedbacksOf(page.request, userId)).evaluations.map((e) => e.body)).toEqual([
    { solved: true },
  ]);

  // The stored rating is only shown.
  await done.getByText('查看评价').click();
  await expect(page.getByTestId('service-appraise')).toHaveAttribute('data-evaluated', 'true');
  await expect(page.getByTestId('service-appraise').getByRole('button', { name: '完成' })).toHaveCount(0);
});

test('a row with pictures opens the viewer on its non-empty addresses; a tap closes it', async ({ page }) => {
  const service = devService(page.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'p', birthDate: 0 } });
  const boy = '/quorvel_family/images/avatar_boy.png';
  const girl = '/quorvel_family/images/avatar_girl.png';
  const base = test.info().project.use.baseURL!;
  // Splitting this value at its commas gives an empty part, the boy, an empty part and the girl.
  // Dropping the empty ones leaves two, the count expected on the row and in the viewer.
  await page.request.post('/__test/feedback/seed', {
    data: { userId, records: [{ feedbackPics: `,${base}${boy},,${base}${girl}`, status: 'IN_PROGRESS' }] },
  });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.pushNamed('/feedback/history');
  const row = page.getByTestId('history-tab-ALL').getByTestId('history-row');
  await expect(row.getByTestId('history-status')).toHaveText('处理中');
  const pictures = row.getByTestId('history-pictures');
  await expect(pictures).toHaveAttribute('data-count', '2');
  await expect(pictures.getByTestId('history-pictures-more')).toBeVisible();
  await pictures.click();
  const viewer = page.getByTestId('image-dialog');
  await expect(viewer.getByTestId('image-dialog-page')).toHaveCount(2);
  await expect(viewer).toHaveAttribute('data-index', '0');
  await viewer.getByTestId('image-dialog-page').first().click();
  await expect(viewer).toHaveCount(0);
  await app.expectRoutes(['/home', '/feedback/history']);
});

test('a picked picture is uploaded and named in the feedback; removing one brings the add tile back', async ({
  page,
}) => {
  const service = devService(page.request);
  const { userId } = await service.seedAccount(testPhone(), { child: { nickname: 'q', birthDate: 0 } });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await app.pushNamed('/feedback');
  const form = page.getByTestId('feedback-screen');
  // The picture is drawn in the page, so no fixture file is needed. Its bytes come back as a plain
  // array of numbers because evaluate returns serialised values, and Buffer.from rebuilds them for
  // the upload.
  const png = Buffer.from(
    await page.evaluate(async () => {
      const c = new OffscreenCanvas(40, 20);
      c.getContext('2d')!.fillRect(0, 0, 40, 20);
      return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    }),
  );
  // The consent dialog is expected on the first pick only; passing true later would wait for a
  // dialog that never opens.
  const pick = async (consent: boolean) => {
    await form.getByTestId('image-add-tile').click();
    // Once consented, the chooser opens straight from this tap.
    const chooser = page.waitForEvent('filechooser');
    // The chooser's waiter is set up before this tap because waitForEvent doesn't see events that
    // came earlier.
    await page.getByRole('button', { name: '从相册选择' }).click();
    if (consent) await page.getByRole('dialog').getByText('同意', { exact: true }).click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: png });
  };
  await pick(true);
  await expect(form.getByTestId('image-tile')).toHaveCount(1);
  // A picture alone makes the button act, but the description is still required.
  await expect(form.getByTestId('feedback-submit')).toHaveAttribute('data-can-touch', 'true');
  await form.getByRole('button', { name: '提交问题' }).click();
  await expect(page.getByTestId('toast')).toHaveText('请描述您的问题');

  await pick(false);
  // With the first pick this makes three pictures, the limit at which the add tile disappears.
  await pick(false);
  await expect(form.getByTestId('image-tile')).toHaveCount(3);
  await expect(form.getByTestId('image-add-tile')).toHaveCount(0);
  await form.getByTestId('image-remove').first().click();
  // The locator is resolved again on each use, so "first" now means the next remaining picture: 3
  // - 2 = 1.
  await form.getByTestId('image-remove').first().click();
  await expect(form.getByTestId('image-tile')).toHaveCount(1);
  await expect(form.getByTestId('image-add-tile')).toBeVisible();

  await form.getByTestId('feedback-text').fill('截图在这里');
  await expect(async () => {
    await form.getByRole('button', { name: '提交问题' }).click();
    await expect(page.getByTestId('toast')).toHaveText('问题反馈提交成功', { timeout: 1000 });
  }).toPass();
  const [stored] = (await feedbacksOf(page.request, userId)).feedbacks;
  // Anchored at both ends, the pattern accepts a single address, so the removed pictures must not
  // be named as well.
  expect(stored!.form.feedbackPics).toMatch(
    /^http:\/\/127\.0\.0\.1:\d+\/feedback-files\/[0-9a-f]{32}\.(png|jpe?g)$/,
  );
  const row = page.getByTestId('history-tab-ALL').getByTestId('history-row');
  await expect(row.getByTestId('history-pictures')).toHaveAttribute('data-count', '1');
  // The "more" mark belongs to rows with several pictures; the seeded row with two shows it.
  await expect(row.getByTestId('history-pictures-more')).toHaveCount(0);
});
