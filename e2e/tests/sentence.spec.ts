import type { Page } from '@playwright/test';
import { expect, openSignedIn, type QuorvelApp, test } from '../app.ts';

// The day's sentence pair practised from the sentence home: cards dragged into slots, stars, the mark, the
// extension and the end-of-practice dialogs.

interface Mark {
  userId: string;
  query: string;
  body: Record<string, unknown>;
}

async function marks(page: Page, userId: string): Promise<Mark[]> {
  const res = await page.request.get('/__test/sentence/marks');
  return ((await res.json()) as { data: Mark[] }).data.filter((m) => m.userId === userId);
}

async function childOnSentenceHome(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page);
  await app.request('POST', `/autism/api/trainings/neural-baseline-trainings?user_id=${childId}`, {
    trainingId: 'baseline-1',
    baseline: 2,
  });
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await page.getByTestId('train-tab').getByRole('tab', { name: '自选训练' }).click();
  await page.getByTestId('custom-train-tile').filter({ hasText: '句子练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main']);
  return { app, childId };
}

/** Drags the candidate card showing `text` onto the open slot, with the mouse as a finger would. */
async function drag(page: Page, text: string) {
  const from = await page
    .getByTestId('candidate-card')
    .filter({ hasText: new RegExp(`^${text}$`) })
    .boundingBox();
  const to = await page.locator('[data-testid="answer-slot"][data-state="open"]').boundingBox();
  if (!from || !to) throw new Error(`no card ${text} or no open slot`);
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
  await page.mouse.down();
  await page.mouse.move(from.x + from.width / 2 + 20, from.y + from.height / 2 - 20, { steps: 3 });
  await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 8 });
  await page.mouse.up();
}

async function tapCentre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing at ${selector}`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** The first video end on a device walks the coach marks: bubble, a word card, then the drag hint. */
async function passCoachMarks(page: Page) {
  const guide = page.getByTestId('sentence-guide');
  // the hints are the app's own: no popover of the tour library, none of its English buttons
  const noTourPopover = async () => {
    await expect(page.locator('.driver-popover')).toHaveCount(0);
    await expect(page.getByRole('button', { name: /^(Previous|Next|Done)/ })).toHaveCount(0);
  };
  await expect(guide).toHaveAttribute('data-step', 'sentence_train_idle_voice');
  await noTourPopover();
  // Outside its target a tap does nothing in the first two steps.
  await page.mouse.click(5, 500);
  await expect(guide).toHaveAttribute('data-step', 'sentence_train_idle_voice');
  await tapCentre(page, '[data-testid="voice-bubble"]');
  await expect(guide).toHaveAttribute('data-step', 'sentence_train_card_voice');
  await noTourPopover();
  await tapCentre(page, '.driver-active-element');
  await expect(guide).toHaveAttribute('data-step', 'sentence_train_card_drag');
  await noTourPopover();
  await expect(page.getByTestId('hand-drag')).toBeVisible();
  await expect(page.getByTestId('guide-slot')).toBeVisible();
  // the marked slot is the open one, where the card is to go
  const marked = (await page.getByTestId('guide-slot').boundingBox())!;
  const open = (await page.locator('[data-testid="answer-slot"][data-state="open"]').first().boundingBox())!;
  for (const k of ['x', 'y', 'width', 'height'] as const)
    expect(Math.abs(marked[k] - open[k])).toBeLessThan(3);
  await page.mouse.click(5, 500);
  await expect(guide).toHaveCount(0);
}

const placed = (page: Page) => page.locator('[data-testid="answer-slot"][data-state="placed"]');

async function submit(page: Page, cards: string[]) {
  for (const [i, text] of cards.entries()) {
    await drag(page, text);
    await expect(placed(page)).toHaveCount(i + 1);
  }
  // The button ignores a second tap within a second of the one before (the last submission or "继续").
  await page.waitForTimeout(1000);
  await page.getByRole('button', { name: '提交', exact: true }).click();
}

/** One practice of a sentence: `wrong` wrong submissions, then the right one, the mark and the extension. */
async function practise(
  page: Page,
  o: { right: string[]; wrong: string[]; wrongTimes: number; stars: number; mark: '掌握' | '未掌握' },
) {
  await expect(page.getByTestId('sentence-video')).toHaveAttribute('data-shrink', 'small', {
    timeout: 20_000,
  });
  for (let i = 0; i < o.wrongTimes; i++) {
    await submit(page, o.wrong);
    await expect(placed(page)).toHaveCount(0);
  }
  await submit(page, o.right);
  if (o.stars > 0) {
    await expect(page.getByTestId('gather-star')).toHaveAttribute('data-stars', String(o.stars));
    // The clip waits at its stop point for "收下了", then runs to its end and closes.
    await expect(page.getByTestId('gather-star')).toHaveAttribute('data-waiting', 'true');
    await page.getByRole('button', { name: '收下了' }).click();
    await expect(page.getByTestId('gather-star')).toHaveCount(0, { timeout: 10_000 });
  } else {
    await expect(page.getByTestId('gather-star')).toHaveCount(0);
    // "提交" turned into "继续" on the same button, which ignores a second tap within a second.
    await page.waitForTimeout(1000);
  }
  await expect(page.getByTestId('record-entry')).toContainText('请录音');
  await page.getByRole('button', { name: '继续', exact: true }).click();
  await expect(page.getByTestId('sentence-evaluation')).toBeVisible();
  await page
    .getByTestId('grasp-select-button')
    .filter({ hasText: new RegExp(`^${o.mark}$`) })
    .click();
  await page.getByRole('button', { name: '拓展练习' }).click();
  await expect(page.getByTestId('sentence-extend')).toBeVisible();
  while (await page.getByTestId('extend-forward').isVisible())
    await page.getByTestId('extend-forward').click();
  await page.getByRole('button', { name: '完成', exact: true }).click();
}

test.describe.configure({ timeout: 240_000 });

test('a pair practised four times: stars by wrong submissions, refusal, marks and end dialogs B, D, B, C', async ({
  page,
}) => {
  const { app, childId } = await childOnSentenceHome(page);
  // A label asks for its own pair: here one training, on both cards.
  await expect(page.getByTestId('sentence-label')).toHaveText(['动物', '家庭']);
  // each label is written on its cover's plate under the picture, not over the picture
  for (const book of await page.getByTestId('sentence-label').all()) {
    const cover = (await book.boundingBox())!;
    const text = (await book.locator('span span').boundingBox())!;
    expect(text.y).toBeGreaterThan(cover.y + cover.height * 0.55);
    expect(text.y + text.height).toBeLessThan(cover.y + cover.height * 0.85);
  }
  await page.getByTestId('sentence-label').first().click();
  await expect(page.getByTestId('sentence-summary-label')).toHaveText('自选练习: 动物');
  await expect(page.getByTestId('sentence-card')).toHaveCount(2);
  await expect(page.getByTestId('sentence-card').last()).toHaveAttribute('data-training-id', 'sentence-3');
  await page.getByRole('button', { name: '返回' }).click();
  await app.expectRoutes(['/home', '/sentence/main']);

  await page.getByRole('button', { name: '开始练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/summary']);
  await expect(page.getByTestId('sentence-summary-label')).toHaveCount(0);
  await expect(page.getByTestId('sentence-card')).toHaveCount(2);
  await expect(page.getByTestId('sentence-card').first()).toContainText('开始时间: 未开始');
  await page.getByTestId('sentence-card').first().getByRole('button', { name: '练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/train']);

  // First practice: three wrong submissions leave no stars; from then on a wrong card is refused and shaken.
  await expect(page.getByTestId('sentence-video')).toHaveAttribute('data-shrink', 'small', {
    timeout: 20_000,
  });
  await expect(page.getByTestId('sentence-train-title')).toHaveCSS('opacity', '1');
  await passCoachMarks(page);
  for (let i = 0; i < 3; i++) await submit(page, ['他们', '要', '吃', '书包']);
  await drag(page, '他们');
  await expect(page.getByTestId('refused-card')).toBeVisible();
  await expect(page.getByTestId('refused-card')).toHaveCount(0, { timeout: 2_000 });
  await expect(placed(page)).toHaveCount(0);
  await expect(page.getByTestId('candidate-card').filter({ hasText: /^他们$/ })).toBeVisible();
  await practise(page, {
    right: ['我', '要', '吃', '苹果'],
    wrong: [],
    wrongTimes: 0,
    stars: 0,
    mark: '未掌握',
  });
  await expect(page.locator('[data-kit="round-card"]')).toContainText('完成一次练习');
  expect((await marks(page, childId)).map((m) => m.body)).toEqual([
    {
      trainingId: 'sentence-1',
      status: 0,
      star: 0,
      trainingDuration: expect.any(Number),
      localId: expect.stringMatching(/^[0-9a-f-]{36}$/),
    },
  ]);
  const first = (await marks(page, childId))[0]!;
  // The mark's own key comes last, after the four of the mark.
  expect(Object.keys(first.body)).toEqual(['trainingId', 'status', 'star', 'trainingDuration', 'localId']);
  expect(first.query).toBe(`?userId=${childId}`);
  await page.getByRole('button', { name: '再练一遍' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/train']);

  // Second practice of the first sentence: three stars, then D offers the pair's other sentence.
  await practise(page, {
    right: ['我', '要', '吃', '苹果'],
    wrong: [],
    wrongTimes: 0,
    stars: 3,
    mark: '掌握',
  });
  await expect(page.locator('[data-kit="round-card"]')).toContainText('您可以进行下一个句子练习');
  await page.getByRole('button', { name: '下一个练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/train']);

  // The second sentence: one wrong submission (two stars), then two (one star); its single extension
  // sentence shows "完成" at once.
  await practise(page, {
    right: ['妈妈', '抱', '宝宝'],
    wrong: ['爸爸', '跑', '小狗'],
    wrongTimes: 1,
    stars: 2,
    mark: '掌握',
  });
  await expect(page.locator('[data-kit="round-card"]')).toContainText('完成一次练习');
  await page.getByRole('button', { name: '再练一遍' }).click();
  await practise(page, {
    right: ['妈妈', '抱', '宝宝'],
    wrong: ['爸爸', '跑', '小狗'],
    wrongTimes: 2,
    stars: 1,
    mark: '掌握',
  });
  await expect(page.locator('[data-kit="round-card"]')).toContainText('恭喜您已完成今日句子的练习');
  await page.getByRole('button', { name: '完成练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main']);

  // The history lists both as mastered; a row is trained again on its own over the history.
  await page.getByRole('button', { name: '训练记录' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/history']);
  await expect(page.getByTestId('history-row')).toHaveCount(2);
  await expect(page.getByTestId('history-row').first()).toContainText('我要吃苹果');
  await page.getByText('未掌握', { exact: true }).click();
  await expect(page.getByTestId('history-row')).toHaveCount(0);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByText('掌握', { exact: true }).click();
  await page.getByTestId('history-row').last().getByRole('button', { name: '练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/history', '/sentence/train']);

  expect((await marks(page, childId)).map((m) => [m.body.trainingId, m.body.status, m.body.star])).toEqual([
    ['sentence-1', 0, 0],
    ['sentence-1', 1, 3],
    ['sentence-2', 1, 2],
    ['sentence-2', 1, 1],
  ]);
});

interface Upload {
  userId: string;
  trainingId: string;
  fields: string[];
  size: number;
  header: { sampleRate: number; channels: number; profile: number; frameLength: number };
}

async function uploads(page: Page, userId: string): Promise<Upload[]> {
  const res = await page.request.get('/__test/sentence/uploads');
  return ((await res.json()) as { data: Upload[] }).data.filter((u) => u.userId === userId);
}

test('a refused microphone closes the recording dialog; a recording from the fake microphone is uploaded as ADTS AAC and listed first', async ({
  page,
}) => {
  const { app, childId } = await childOnSentenceHome(page);
  await page.getByRole('button', { name: '开始练习' }).click();
  await page.getByTestId('sentence-card').first().getByRole('button', { name: '练习' }).click();
  await expect(page.getByTestId('sentence-video')).toHaveAttribute('data-shrink', 'small', {
    timeout: 20_000,
  });
  await passCoachMarks(page);
  await submit(page, ['我', '要', '吃', '苹果']);
  await expect(page.getByTestId('gather-star')).toHaveAttribute('data-waiting', 'true');
  await page.getByRole('button', { name: '收下了' }).click();
  const entry = page.getByTestId('record-entry');
  await expect(entry).toHaveText(/^请录音$/);

  // No microphone permission: the dialog closes at once with a toast, nothing is sent.
  await entry.click();
  await expect(page.getByText('请打开麦克风权限')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('start-record')).toHaveCount(0);
  expect(await uploads(page, childId)).toEqual([]);

  await page.context().grantPermissions(['microphone']);
  await entry.click();
  await expect(page.getByTestId('start-record')).toBeVisible();
  await expect(page.getByTestId('record-time')).toHaveText('0:2', { timeout: 10_000 });
  await expect(page.getByTestId('record-wave')).not.toHaveAttribute('data-level', '0');
  await page.getByRole('button', { name: '结束录音' }).click();
  await expect(page.getByTestId('start-record')).toHaveCount(0, { timeout: 20_000 });
  await expect(entry).toContainText('请录音,已有1条录音记录');

  const [first] = await uploads(page, childId);
  expect(first).toMatchObject({
    trainingId: 'sentence-1',
    fields: ['file', 'trainingId', 'userId', 'localId'],
    header: { sampleRate: 44_100, channels: 2, profile: 2 },
  });
  expect(first!.size).toBeGreaterThan(10_000);

  // A second recording goes through the recordings dialog and is listed first.
  await entry.click();
  await expect(page.getByTestId('history-record')).toHaveCount(1);
  await page.getByTestId('history-records').getByRole('button', { name: '录音', exact: true }).click();
  await expect(page.getByTestId('record-time')).toHaveText('0:1', { timeout: 10_000 });
  await page.getByRole('button', { name: '结束录音' }).click();
  await expect(entry).toContainText('请录音,已有2条录音记录', { timeout: 20_000 });
  const listed = await app.request(
    'GET',
    `/autism/api/sentence-trainings/recordings?userId=${childId}&trainingId=sentence-1`,
  );
  const urls = (listed.data as { url: string }[]).map((r) => r.url);
  expect(urls).toHaveLength(2);
  expect((await uploads(page, childId)).map((u) => u.size)).toHaveLength(2);
  const newest = await page.request.get(urls[0]!);
  expect((await newest.body()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xf1]));
});

test('more than five labels: the sheet opens with "查看更多", the card rides up and "推荐学习" fades in', async ({
  page,
}) => {
  const labels = [
    '动物',
    '家庭',
    '学校',
    '公园',
    '医院',
    '超市',
    '厨房',
    '游乐场',
    '动物园',
    '图书馆',
    '海边',
    '农场',
  ];
  await page.route('**/autism/api/sentence-trainings/labels*', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { data: unknown };
    await route.fulfill({ response: res, json: { ...body, data: labels } });
  });
  await childOnSentenceHome(page);
  const sheet = page.getByTestId('sentence-label-sheet');
  const card = page.getByTestId('sentence-recommend');
  const more = page.getByTestId('sentence-show-more');
  const float = page.getByTestId('sentence-recommend-float');
  await expect(page.getByTestId('sentence-label')).toHaveCount(12);
  await expect(more).toBeVisible();
  await expect(float).toHaveCSS('opacity', '0');
  await expect(card).toBeInViewport();
  const closed = (await sheet.boundingBox())!;
  const cardAt = (await card.boundingBox())!;

  // A pull on the sheet raises it and the card with it; the pull starts and ends over a book (the book
  // rides up under the finger), and letting go opens no book.
  const book = (await page.getByTestId('sentence-label').first().boundingBox())!;
  const start = { x: book.x + book.width / 2, y: book.y + book.height / 2 };
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.mouse.move(start.x, start.y - 60, { steps: 4 });
  const underFinger = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="sentence-label"]')?.textContent,
    { x: start.x, y: start.y - 60 },
  );
  expect(underFinger).toContain('动物');
  await page.mouse.up();
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(closed.height + 60, -1);
  expect((await card.boundingBox())!.y).toBeLessThan(cardAt.y - 40);
  await expect(page.getByTestId('sentence-summary')).toHaveCount(0);
  // Pulled past 5 % of the panel the link goes; back down it returns.
  await expect(more).toHaveCount(0);
  const pulled = (await sheet.boundingBox())!;
  await page.mouse.move(pulled.x + 40, pulled.y + 20);
  await page.mouse.down();
  await page.mouse.move(pulled.x + 40, pulled.y + 200, { steps: 4 });
  await page.mouse.up();
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(closed.height, 0);
  await expect(more).toBeVisible();

  await more.click();
  const panel = (await page.getByTestId('sentence-main').locator('> div').boundingBox())!;
  await expect.poll(async () => (await sheet.boundingBox())!.height).toBeCloseTo(panel.height, 0);
  await expect(more).toHaveCount(0);
  await expect(float).toHaveCSS('opacity', '1');
  await expect(card).not.toBeInViewport();
  await page.getByTestId('sentence-label').first().click();
  await expect(page.getByTestId('sentence-summary-label')).toHaveText('自选练习: 动物');
});
