import type { Locator, Page } from '@playwright/test';
import { devService, expect, homeGuidePromptDone, openApp, type QuorvelApp, test } from '../app.ts';
import { baselineZone, expectScreen, fixClockAndChance, pauseClock, settle } from '../testing/still_view.ts';

// Screenshot baselines of the pages the route table does not open: each is reached by walking its flow
// through the running app, at 1080 × 810 with the clock fixed and seeded data, as route_views does for the
// routes. What plays on its own clock (a playing video's frame and what follows it) is hidden or masked.
// Regenerate one flow: `node scripts/e2e.mjs e2e/tests/flow_views.spec.ts -g <name> --update-snapshots=all`.

test.use({ timezoneId: baselineZone });
test.describe.configure({ timeout: 180_000 });

interface Child {
  app: QuorvelApp;
  childId: string;
}

/**
 * A signed-in family with one child (小米), today's baseline taken unless `baseline` is false, the simulated
 * headband bound and worn with its engagement held at one value (the feedback it drives stands still).
 */
async function childWithHeadband(page: Page, o: { baseline?: boolean } = {}): Promise<Child> {
  await fixClockAndChance(page);
  const service = devService(page.request);
  const phone = `138${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}5678`;
  const { userId, childId } = await service.seedAccount(phone, {
    child: { nickname: '小米', birthDate: new Date(2019, 0, 2).getTime(), gender: 1 },
  });
  await page.request.post('/__test/evaluation/report', { data: { userId: childId } });
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  if (o.baseline !== false) {
    const done = await page.request.post('/__test/course/baseline', { data: { userId: childId, level: 2 } });
    expect(done.ok()).toBe(true);
  }
  await app.headband.scanAndBind();
  await app.headband.fixEngagement(70);
  return { app, childId };
}

/** Waits for a settled screen (no toast, pictures decoded), holds the clock and compares the baseline. */
async function shoot(page: Page, name: string, mask: Locator[] = []): Promise<void> {
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
  await settle(page);
  await pauseClock(page);
  await settle(page);
  await expectScreen(page, name, mask);
}

/**
 * A screen with a video playing: the video runs on its own clock, not the page's, so its frame is hidden
 * (the controls over it stay in the picture) and what follows its position is masked: the progress bar,
 * the seek slider, and the score bar's fill (fed by the headband's live engagement).
 */
async function shootPlaying(
  page: Page,
  name: string,
  o: { more?: Locator[]; scoreBar?: boolean } = {},
): Promise<void> {
  const moving = [
    ...(o.more ?? []),
    page.getByTestId('progress-bar'),
    page.getByRole('slider', { name: 'seek' }),
    // (a video shrunk into a corner keeps its overlay hidden: nothing of its score bar to mask)
    ...(o.scoreBar === false ? [] : [page.getByTestId('score-bar-fill')]),
  ];
  // Hidden through the element's own style: an injected stylesheet would break the page's style policy.
  // The feedback mask's canvas holds a blurred copy of the frame.
  const videos = page.locator('video, [data-testid="feedback-mask"] canvas');
  await videos.evaluateAll((all) => all.forEach((v) => (v.style.visibility = 'hidden')));
  try {
    await shoot(page, name, moving);
  } finally {
    await videos.evaluateAll((all) => all.forEach((v) => (v.style.visibility = '')));
  }
}

async function tapCentre(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

const clip = (page: Page, name: string) => `${new URL(page.url()).origin}/media/fixtures/${name}`;

async function openCustomTile(page: Page, app: QuorvelApp, title: string, route: string) {
  await page.getByTestId('train-tab').getByRole('tab', { name: '自选训练' }).click();
  await expect(page.getByTestId('train-tab')).toHaveAttribute('data-page', 'custom');
  await page.getByTestId('custom-train-tile').filter({ hasText: title }).click();
  await app.expectRoutes(['/home', route]);
}

test('sentence', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await openCustomTile(page, app, '句子练习', '/sentence/main');

  await page.getByRole('button', { name: '训练记录' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/history']);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await shoot(page, 'sentence-history');
  await page.getByRole('button', { name: '返回' }).click();
  await app.expectRoutes(['/home', '/sentence/main']);

  await page.getByRole('button', { name: '开始练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/summary']);
  await expect(page.getByTestId('sentence-card')).toHaveCount(2);
  await shoot(page, 'sentence-summary');

  await page.getByTestId('sentence-card').first().getByRole('button', { name: '练习' }).click();
  await app.expectRoutes(['/home', '/sentence/main', '/sentence/train']);
  await expect(page.getByTestId('sentence-video')).toHaveAttribute('data-shrink', 'small', {
    timeout: 20_000,
  });
  const guide = page.getByTestId('sentence-guide');
  await expect(guide).toHaveAttribute('data-step', 'sentence_train_idle_voice');
  // The candidate cards are shuffled again at each render of the row.
  const candidates = page.getByTestId('candidate-card');
  await shootPlaying(page, 'sentence-train-guide', { more: [candidates], scoreBar: false });
  // The coach mark's shade takes the pointer: a tap lands where a finger would.
  await tapCentre(page, page.getByTestId('voice-bubble'));
  await expect(guide).toHaveAttribute('data-step', 'sentence_train_card_voice');
  await tapCentre(page, page.locator('.driver-active-element').first());
  await expect(guide).toHaveAttribute('data-step', 'sentence_train_card_drag');
  await expect(page.getByTestId('hand-drag')).toBeVisible();
  await page.mouse.click(5, 500);
  await expect(guide).toHaveCount(0);
  await shootPlaying(page, 'sentence-train', { more: [candidates], scoreBar: false });
});

test('video and card practice', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await app.trainVideo(clip(page, 'train_clip_8s.mp4'), 'video-1', { hasCardTrain: true });
  await app.expectRoutes(['/home', '/video']);
  await expect(page.getByText('暂停训练')).toBeVisible({ timeout: 15_000 });
  await shootPlaying(page, 'video');

  await expect(page.getByTestId('star-train-time')).toBeVisible({ timeout: 40_000 });
  await page.getByRole('button', { name: '查看脑电曲线' }).click();
  await expect(page.getByTestId('video-train-result')).toBeVisible();
  // The clip has ended: its last frame stands still. The record's time is the run's own (the page clock runs
  // on from the fixed start until the shot).
  await shoot(page, 'video-result', [page.getByText(/^日期:/)]);
  await page.getByRole('button', { name: '卡片练习' }).click();
  await app.expectRoutes(['/home', '/card/practice']);
  const practice = page.getByTestId('card-practice');
  const cards = practice.getByTestId('card');
  await expect(cards).toHaveCount(3);
  // The cards are dealt in a random order and the character is an animated picture: both masked.
  const character = practice.locator('img[data-fit]:not([data-testid="card"] img)');
  await shoot(page, 'card-practice', [cards, character]);
});

test('core skill', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await openCustomTile(page, app, '社交沟通核心技能', '/core/skill');
  const list = page.locator('[data-route="/core/skill"]');
  await expect(list.getByTestId('basic-video-cell')).toHaveAttribute('data-title', '主动打招呼');
  const stage = page.getByTestId('core-skill-video-main');

  await list.getByTestId('cell-tap').click();
  await expect(page.getByTestId('core-skill-main-pre')).toContainText('练习视频1/2');
  await shoot(page, 'core-skill-main-pre');
  await expect(stage).toHaveAttribute('data-stage', 'mainVideo', { timeout: 10_000 });
  await app.expectRoutes(['/home', '/core/skill', '/core/skill/video/main']);
  await shootPlaying(page, 'core-skill-main-video');

  await expect(stage).toHaveAttribute('data-stage', 'preview', { timeout: 20_000 });
  await expect(page.getByTestId('preview-sub-video')).toHaveCount(2);
  await shoot(page, 'core-skill-preview');
  await page.getByTestId('preview-sub-video').first().click();
  await expect(stage).toHaveAttribute('data-stage', 'subVideo');
  await expect(stage).toHaveAttribute('data-stage', 'evaluate', { timeout: 40_000 });
  await shootPlaying(page, 'core-skill-evaluate');
});

test('pronunciation', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await app.enterPronun();
  await app.expectRoutes(['/home', '/pronun/choose']);
  const choose = page.getByTestId('pronun-choose');
  await expect(choose.getByTestId('word-猫')).toBeVisible();
  await shoot(page, 'pronun-choose');

  for (const w of ['猫', '狗', '鸟', '鱼', '牛']) await choose.getByTestId(`word-${w}`).click();
  await expect(page.getByTestId('pronun-selection')).toContainText('已选词 (5)个');
  await shoot(page, 'pronun-choose-selected');
  await page.getByRole('button', { name: '开始训练' }).click();
  await app.expectRoutes(['/home', '/pronun/recog/result']);
  const plan = page.getByTestId('pronun-plan');
  await expect(plan.getByTestId('plan-word-鱼')).toBeVisible();
  await shoot(page, 'pronun-plan');

  const cat = plan.getByTestId('plan-word-猫');
  await cat.click();
  await expect(cat.getByTestId('download-button')).toHaveAttribute('data-state', 'downloaded');
  await cat.click();
  await app.expectRoutes(['/home', '/pronun/recog/result', '/PronunRecogTrain']);
  await expect(page.getByTestId('pronun-train')).toContainText('猫');
  await shootPlaying(page, 'pronun-train');
  await app.expectRoutes(['/home', '/pronun/recog/result', '/PronunRecogTrainResult'], 40_000);
  await expect(page.getByText('成功发音')).toBeVisible();
  await shoot(page, 'pronun-verdict');
});

test('picture task', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await app.pushNamed('/beh/flex');
  await page.getByTestId('beh-flex-entry').getByText('开始').nth(1).click();
  await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video']);
  const lessons = page.locator('[data-route="/beh/flex/amb/video"]');
  await expect(lessons.getByTestId('amb-cell').filter({ hasText: '鸭子还是兔子' })).toBeVisible();
  await shoot(page, 'amb-list');

  await lessons.getByTestId('amb-cell').filter({ hasText: '鸭子还是兔子' }).click();
  await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video', '/beh/flex/amb/train']);
  await expect(page.getByTestId('amb-train')).toBeVisible();
  await shoot(page, 'amb-figure');
  await page.clock.runFor(11_500);
  await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video', '/beh/flex/amb/choose']);
  const option = (text: string) => page.getByTestId('amb-option').filter({ hasText: text });
  await expect(option('鸭子')).toBeVisible();
  await option('鸭子').click();
  // The options come in a random order, each with one of its pictures drawn at random.
  await shoot(page, 'amb-choose', [page.getByTestId('amb-option')]);
  await option('兔子').click();
  await page.getByRole('button', { name: '提交' }).click();
  await expect(page.getByTestId('amb-result-title')).toHaveText('你真棒！都答对了');
  // The praise is a looping vector animation; the right options follow the options' random order.
  await shoot(page, 'amb-result', [
    page.getByTestId('amb-result-animation'),
    page.getByTestId('amb-right-option'),
  ]);
});

test('video lessons', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await app.pushNamed('/beh/flex');
  await page.getByTestId('beh-flex-entry').getByText('开始').first().click();
  await app.expectRoutes(['/home', '/beh/flex', '/beh/flex/amb/video']);
  const first = page.getByTestId('beh-flex-list-1');
  await expect(first.locator('[data-testid="basic-video-cell"][data-title="换个方法试试"]')).toBeVisible();
  await expect(first.getByTestId('pre-download-bar')).toHaveAttribute('data-view', 'preDownload', {
    timeout: 10_000,
  });
  await shoot(page, 'beh-flex-lessons');
  await page.getByRole('button', { name: '返回' }).click();
  await app.expectRoutes(['/home', '/beh/flex']);
  await page.getByRole('button', { name: '返回' }).click();
  await app.expectRoutes(['/home']);

  await app.pushNamed('/base/video');
  await page.getByTestId('social-brain-entry').getByText('开始').first().click();
  await app.expectRoutes(['/home', '/base/video', '/base/video/content']);
  const videos = page.getByTestId('social-brain-videos');
  await expect(videos.locator('[data-testid="basic-video-cell"][data-title="打招呼"]')).toBeVisible();
  await shoot(page, 'social-brain-videos');
});

test('emotion', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await page.getByTestId('train-tab').getByRole('tab', { name: '自选训练' }).click();
  await page.getByTestId('emotion-entry').click();
  await app.expectRoutes(['/home', '/emotional/control']);
  const list = page.getByTestId('emotional-control');
  await expect(list.getByTestId('basic-video-cell')).toHaveAttribute('data-title', '深呼吸');
  await expect(list.getByTestId('pre-download-bar')).toBeVisible();
  await shoot(page, 'emotional-control');
  await list.getByTestId('cell-tap').click();
  await app.expectRoutes(['/home', '/emotional/control', '/normal/video']);
  await expect(page.getByText('你真棒！你已完成情绪调整环节，现在开始做练习吧！')).toBeVisible({
    timeout: 20_000,
  });
  // The clip has ended: its last frame stands still.
  await shoot(page, 'normal-video-end');
});

test('free recording', async ({ page }) => {
  const { app } = await childWithHeadband(page);
  await app.openTrackLanding();
  await page.getByTestId('track-text').fill('读绘本');
  await shoot(page, 'track-landing');
  await page.getByText('开始记录', { exact: true }).click();
  await app.expectRoutes(['/home', '/track_landing', '/track_main_screen']);
  await expect(page.getByTestId('track-timer')).toHaveText('0:01', { timeout: 10_000 });
  await shoot(page, 'track-main');
});

test('baseline test', async ({ page }) => {
  const { app } = await childWithHeadband(page, { baseline: false });
  await app.headband.expectState('BciDeviceState.analyzed');
  // A dialog over the home while the guide prompt speaks would hold the list scrolled to its end.
  await homeGuidePromptDone(page, app);
  await app.startCourseItem('video-1');
  const dialog = page.getByTestId('baseline-dialog');
  await expect(dialog.getByText('请完成今日基线测试')).toBeVisible();
  await shoot(page, 'baseline-dialog');
  await dialog.getByText('开始', { exact: true }).click();
  const intro = page.getByTestId('baseline-intro');
  await expect(intro.getByText('今日基线测定', { exact: true })).toBeVisible();
  await shoot(page, 'baseline-intro');
  await intro.getByText('开始', { exact: true }).click();
  await app.expectRoutes(['/home', '/BaselineVideoPage']);
  await expect(page.getByText('暂停训练')).toBeAttached({ timeout: 15_000 });
  await shootPlaying(page, 'baseline-video');
});
