/*
 * Drives the training tab's daily cards from a seeded account through to their finished state.
 * home signs in with a child profile and optional records of today; doneToday builds those
 * records, and the cards' data-done attribute shows their effect. The longer tests then follow the
 * route stack, which tells whether a page was pushed on top of the home page or replaced another.
 * Tests that depend on a refused play() or a failed daily list install that behaviour before
 * opening the app, so that the first load already meets it.
 */
import type { Page } from '@playwright/test';
import { devService, expect, openApp, openSignedIn, type QuorvelApp, test, testPhone } from '../app.ts';

// Today's recommendation on the family home's training tab: the day's cards and the cycle through them.

async function home(
  page: Page,
  child: Record<string, unknown> = {},
  today: Record<string, unknown>[] = [],
): Promise<{ app: QuorvelApp; childId: string }> {
  // The child's fields are spread after the defaults, so a caller can override the nickname or
  // birth date as well as add flags.
  return openSignedIn(page, {
    child: { nickname: 'a', birthDate: 0, ...child },
    beforeStart: async (childId) => {
      // Seeding needs the child's id, which is known only inside this callback. An empty list
      // sends no request.
      if (today.length > 0) await devService(page.request).seedRecords(childId, today);
    },
  });
}

/** A record of today that marks an item done. */
const doneToday = (fields: Record<string, unknown>, i: number) => ({
  reportType: 'QUORVEL_TRAINING',
  localId: `seed-${i}-${Math.random()}`,
  localCreated: Date.now() - 60_000,
  duration: 30,
  ...fields,
});

const cards = (page: Page) => page.getByTestId('recommend-card');

test('the day in cards: one card for the picture tasks, pronunciation sixth, numbered 1 to 9', async ({
  page,
}) => {
  await home(page);
  await expect(cards(page)).toHaveCount(9);
  await expect(page.getByTestId('recommend-card-number')).toHaveText([
    '1',
    '2',
    '3',
    '4',
    '5',
    '6',
    '7',
    '8',
    '9',
  ]);
  // Zero-based, while the printed numbers start at 1: card(5) is the card numbered 6.
  const card = (i: number) => cards(page).nth(i);
  await expect(card(0).getByTestId('basic-video-cell')).toHaveAttribute('data-title', '打招呼');
  await expect(card(1).getByTestId('basic-video-cell')).toHaveAttribute('data-title', '小狗回家');
  await expect(card(2).getByTestId('basic-video-cell')).toHaveAttribute('data-title', '主动打招呼');
  // Both picture tasks sit behind the first one's card; the ones without content are gone.
  await expect(card(3).getByTestId('amb-cell')).toContainText('鸭子还是兔子');
  // Counted over the whole page, so a second picture task drawn as a card of its own would fail
  // here.
  await expect(page.getByTestId('amb-cell')).toHaveCount(1);
  await expect(card(5).getByTestId('basic-video-cell')).toHaveAttribute('data-title', '发音与认词');
  await expect(card(8).getByTestId('sentence-cell')).toContainText('我要喝水');
  await expect(page.getByTestId('basic-video-cell').filter({ has: page.getByText('缺少内容') })).toHaveCount(
    0,
  );
  // and() keeps the elements that match both locators, so this counts the cards marked done: none
  // for a child without records.
  await expect(cards(page).and(page.locator('[data-done="true"]'))).toHaveCount(0);

  await page.getByRole('button', { name: '家长引导' }).click();
  await expect(page.getByTestId('parents-guide')).toContainText('微信扫码查看家长引导');
  await page.getByTestId('parents-guide').getByRole('button', { name: '好的' }).click();
  await expect(page.getByTestId('parents-guide')).toHaveCount(0);
});

test(
  'a tap on the picture-task card runs the day round to the last open item, then offers the report',
  {
    tag: '@layout-at-end',
  },
  async ({ page }) => {
    // Fast-forwarding covers the picture tasks, but the video near the end is waited for with a
    // timeout of up to 40 s.
    test.setTimeout(120_000);
    // Trained without the headband: no headband or baseline gate, and the game is left out.
    const { app } = await home(page, { offHeadbandDetection: true }, [
      ...['video-1', 'core-skill-1', 'act-video-1', 'emotion-1'].map((key, i) => doneToday({ key }, i)),
      doneToday({ reportType: 'QUORVEL_PRONOUNCE_LITERACY_TRAINING' }, 10),
      doneToday({ reportType: 'QUORVEL_SENTENCE_TRAINING', localId: 'sentence-1' }, 11),
    ]);
    // install puts the page's timers under the test's control, and resume lets them run on at
    // normal speed until a runFor call jumps ahead.
    await page.clock.install();
    await page.clock.resume();
    // video, core skill, [picture tasks], behaviour video, pronunciation, activity, emotion, sentence
    await expect(cards(page)).toHaveCount(8);
    // Reads every card's flag in one evaluation, so the array is a single snapshot in display
    // order. Poll it, since the cards change only after an upload has reloaded them.
    const done = () => cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-done')));
    // Positions 1 to 3 start out open. The same poll further down expects only position 2, the
    // picture-task card, to have turned true.
    await expect.poll(done).toEqual(['true', 'false', 'false', 'false', 'true', 'true', 'true', 'true']);
    await expect(page.getByRole('button', { name: '查看今日报告' })).toBeVisible();

    await page.getByTestId('amb-cell').click();
    // The first task starts without the interstitial; it answers itself on the page clock.
    await app.expectRoutes(['/home', '/beh/flex/amb/train']);
    // Advances the page clock by 28 s, which brings the task to its result. The 12.5 s after that
    // leave the result, so one task takes 40.5 s of page time and the pair 81 s.
    await page.clock.runFor(11_500 + 16_500);
    await expect(page.getByTestId('amb-result-title')).toBeVisible();
    await page.clock.runFor(12_500);
    // The second task of the card follows at once.
    await app.expectRoutes(['/home', '/beh/flex/amb/train']);
    await page.clock.runFor(11_500 + 16_500);
    // The route is the same for both tasks, so this title, awaited after the second advance, is
    // what shows that the second one reached its result too.
    await expect(page.getByTestId('amb-result-title')).toBeVisible();
    await page.clock.runFor(12_500);

    // The behaviour video comes next, announced for five seconds.
    await app.expectRoutes(['/home', '/recommend/center']);
    await expect(page.getByTestId('recommend-center-name')).toHaveText('换个方法试试');
    await expect(page.getByTestId('recommend-center-type')).toHaveText('脑与行为灵活性');
    await expect(page.getByTestId('recommend-center-seconds')).toHaveText('5秒');
    // Uses up the announced countdown exactly. The video then takes the place of the announcement
    // in the route stack instead of lying on top of it.
    await page.clock.runFor(5_000);
    await app.expectRoutes(['/home', '/video']);
    // The uploads so far reloaded the cards: the picture-task card is done.
    await expect.poll(done).toEqual(['true', 'false', 'true', 'false', 'true', 'true', 'true', 'true']);

    // Media playback does not follow the page clock, so the clip cannot be skipped with runFor and
    // gets a long timeout instead.
    await expect(page.getByText('恭喜完成')).toBeVisible({ timeout: 40_000 });
    await expect(page.getByText('您已经完成所有的今日推荐,')).toBeVisible();
    await page.getByRole('button', { name: '查看报告' }).click();
    await app.expectRoutes(['/home', '/report/day']);
  },
);

test('"提前下载" lists the week; a day without videos is done, a day fetched shows its progress to "完成"', async ({
  page,
}) => {
  const { app } = await home(page);
  await page.getByRole('button', { name: '提前下载' }).click();
  await app.expectRoutes(['/home', '/RecommendPreDownloadScreen']);
  const screen = page.getByTestId('recommend-pre-download');
  await expect(screen.getByTestId('recommend-pre-download-line')).toHaveText(
    '没有训练不进行新的资源推荐哦! 每日0点更新',
  );
  const cells = screen.getByTestId('recommend-download-cell');
  await expect(cells).toHaveCount(7);
  // Picks the cell by its data-day and not by its position, so the checks hold whatever order the
  // week is listed in.
  const button = (day: number) =>
    screen
      .locator(`[data-testid="recommend-download-cell"][data-day="${day}"]`)
      .getByTestId('recommend-download-button');
  // Day 7 is in the archive state without a click. Day 1 has to show unDownload first, which
  // proves that its later archive state comes from the click.
  await expect(button(7)).toHaveAttribute('data-state', 'archive');
  await expect(button(7)).toContainText('完成');
  await expect(button(1)).toHaveAttribute('data-state', 'unDownload', { timeout: 15_000 });
  await button(1).click();
  await expect(button(1)).toHaveAttribute('data-state', 'archive', { timeout: 30_000 });

  await page.getByRole('button', { name: '返回' }).click();
  await app.expectRoutes(['/home']);
});

test('"小助手" lists the emotion videos; "去训练" at the end of one returns to today\'s cards', async ({
  page,
}) => {
  // Without the headband: switching tabs asks for no baseline.
  const { app } = await home(page, { offHeadbandDetection: true });
  // The locator is resolved again at each use, so the same constant can check the tab's page after
  // the video route has come and gone.
  const tab = page.getByTestId('train-tab');
  await tab.getByRole('tab', { name: '自选训练' }).click();
  await expect(tab).toHaveAttribute('data-page', 'custom');
  await page.getByTestId('emotion-entry').click();
  await app.expectRoutes(['/home', '/emotional/control']);
  const list = page.getByTestId('emotional-control');
  await expect(list.getByTestId('basic-video-cell')).toHaveAttribute('data-title', '深呼吸');
  await expect(list.getByTestId('pre-download-bar')).toBeVisible();
  await list.getByTestId('cell-tap').click();
  await app.expectRoutes(['/home', '/emotional/control', '/normal/video']);
  await expect(page.getByText('你真棒！你已完成情绪调整环节，现在开始做练习吧！')).toBeVisible({
    timeout: 15_000,
  });
  await page.getByText('去训练', { exact: true }).click();
  await app.expectRoutes(['/home', '/emotional/control']);
  // The tab was left on its custom page, so finding today here shows that the button switched the
  // page, although the route stack only went back by one.
  await expect(tab).toHaveAttribute('data-page', 'today');
});

test("the first visit: the three-step tutorial, then today's own coach mark; a second visit shows none", async ({
  page,
}) => {
  // home() is not used here, because the customized flag has to be set between seeding the account
  // and opening the app, and the app needs the tutorial switched on.
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: { nickname: 'a', birthDate: 0 },
  });
  await service.setCustomized(childId, true);
  const app = await openApp(page, {
    agreed: true,
    trainTutorial: true,
    loginToken: await service.issueToken(userId),
  });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  await expect(page.getByTestId('train-modified-badge')).toHaveText('任务已调整');

  const bubble = page.locator('.driver-popover');
  const overlay = page.locator('.driver-overlay');
  // Every step draws the curved arrow beside its bubble, a loaded picture; the last one adds the hand.
  const pictured = async (pictures: string[]) => {
    // The count comes first, so an extra picture fails the step even when the expected ones are
    // present and in order.
    await expect(bubble.locator('.quorvel-coach-picture')).toHaveCount(pictures.length);
    for (const [i, kind] of pictures.entries()) {
      const holder = bubble.locator('.quorvel-coach-picture').nth(i);
      await expect(holder).toHaveAttribute('data-picture', kind);
      const img = holder.locator('img');
      // complete is also true for an image that failed to load; a naturalWidth above 0 is what
      // proves there are pixels.
      await expect
        .poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0))
        .toBe(true);
    }
    // The arrow stands in the gap: nearer the target than the bubble is, off the target itself.
    const [arrow, box, target] = await Promise.all([
      bubble.locator('[data-picture="curveArrow"] img').boundingBox(),
      bubble.boundingBox(),
      page.locator('.driver-active-element').boundingBox(),
    ]);
    const centre = (b: { x: number; y: number; width: number; height: number }) => [
      b.x + b.width / 2,
      b.y + b.height / 2,
    ];
    const [tx, ty] = centre(target!);
    const [ax, ay] = centre(arrow!);
    const [bx, by] = centre(box!);
    // Compares distances between centres: with the target at (100, 100), an arrow at (160, 100) is
    // 60 away and a bubble at (300, 100) is 200 away, which passes.
    expect(Math.hypot(ax - tx, ay - ty)).toBeLessThan(Math.hypot(bx - tx, by - ty));
  };
  await expect(bubble).toHaveAttribute('data-coach', 'Guide_EmotionalControlScreen');
  await pictured(['curveArrow']);
  await page.screenshot({ path: '/tmp/parts_tour_Guide_EmotionalControlScreen.png' });
  await expect(bubble).toContainText('情绪控制小助手里的视频可以');
  // A click in the corner, away from the bubble, moves the tour on to its next step.
  await page.mouse.click(10, 10);
  await expect(bubble).toHaveAttribute('data-coach', 'Guide_ParentsGuideDialog');
  await pictured(['curveArrow']);
  await page.screenshot({ path: '/tmp/parts_tour_Guide_ParentsGuideDialog.png' });
  await expect(bubble).toContainText('请点击“家长引导”按钮');
  // This step is left by pressing the highlighted button itself. force skips Playwright's check
  // that the button would receive the click, which an overlay on the page can make fail.
  await page.getByTestId('parents-guide-button').click({ force: true });
  await expect(page.getByTestId('parents-guide')).toBeVisible();
  await expect(bubble).toHaveAttribute('data-coach', 'Guide_MiNiGuide');
  await pictured(['curveArrow']);
  await page.screenshot({ path: '/tmp/parts_tour_Guide_MiNiGuide.png' });
  await expect(bubble).toContainText('微信扫下方小程序码进入微信小程序查看课程教案');
  // Here the corner click has two effects: the guide dialog closes and the tour goes on to the
  // cards.
  await page.mouse.click(10, 10);
  await expect(page.getByTestId('parents-guide')).toHaveCount(0);
  await expect(bubble).toHaveAttribute('data-coach', 'Enter_RecommondTrain');
  await pictured(['curveArrow', 'tapHand']);
  await page.screenshot({ path: '/tmp/parts_tour_Enter_RecommondTrain.png' });
  await expect(bubble).toContainText('点击卡片开始进行今日的');
  // A tap beside the card ends it; nothing starts.
  await page.mouse.click(10, 10);
  await expect(overlay).toHaveCount(0);
  await app.expectRoutes(['/home']);

  await app.reload();
  await app.expectRoutes(['/home']);
  // Waiting for the cards comes first: right after a reload there is no overlay yet, and a count
  // of 0 would pass without proving anything.
  await expect(page.getByTestId('recommend-card')).toHaveCount(9);
  await expect(overlay).toHaveCount(0);
});

test('a guide prompt the browser refuses (no tap yet) leaves the cards at the top of the list', async ({
  page,
}) => {
  // An init script runs before the page's own scripts, but only on later navigations, so it has to
  // be added before home() opens the app.
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.play = () =>
      Promise.reject(new DOMException('play() needs a user gesture', 'NotAllowedError'));
  });
  const { app } = await home(page);
  await expect(cards(page)).toHaveCount(9);
  // Waits until the refusal has happened; otherwise the scroll position could be read before the
  // prompt had a chance to move the list.
  await app.expectLogLine('debug _AudioWidgetState _playAudio refused');
  const list = page.getByTestId('recommend-list');
  // The second value proves that the list is long enough to scroll. Without it, a scrollTop of 0
  // would also hold for a list that cannot move.
  expect(await list.evaluate((el) => [el.scrollTop, el.scrollHeight > el.clientHeight])).toEqual([0, true]);
  await expect(page.getByTestId('recommend-more')).toBeVisible();
});

test('a child without an assessment: the panel asks for one, and "开始评估" opens the assessment tab', async ({
  page,
}) => {
  // The daily list answers as the service does before the first assessment: a failed envelope.
  await page.route('**/autism/api/trainings/daily?*', (route) =>
    route.fulfill({ json: { code: 500, success: false, message: '未完成综合评估', data: null } }),
  );
  await home(page);
  const panel = page.getByTestId('today-recommend');
  await expect(panel.getByText('该用户还没有进行综合评估,无法获得评估数据。')).toBeVisible();
  await expect(panel.getByText('请先完成评估。')).toBeVisible();
  // Checked after the panel's text has appeared, so the zero describes the loaded answer and not a
  // page still loading.
  await expect(cards(page)).toHaveCount(0);
  await panel.getByRole('button', { name: '开始评估' }).click();
  await expect(page.getByTestId('home-page')).toHaveAttribute('data-tab', 'eval');
  await expect(page.getByTestId('evaluation-idle')).toBeVisible();
});
