import type { Page } from '@playwright/test';
import { expect, homeDownloadsDone, openSignedIn, type QuorvelApp, test } from '../app.ts';

// A two-cell core skill trained end to end on the simulated headband, and its pre-download.

interface StatusMap {
  index: number;
  name: string | null;
  value: number | null;
  timestamp?: number;
}
interface StoredRecord {
  userId: string;
  body: Record<string, unknown> & {
    exerciseCount?: number;
    exts?: { status: StatusMap[] }[];
    neuralFeedback?: { timestamps: number[]; attentionScores: number[] };
  };
}

async function records(page: Page, userId: string): Promise<StoredRecord[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: StoredRecord[] }).data;
  return all.filter((r) => r.userId === userId && r.body.reportType === 'QUORVEL_CORE_SKILLS_TRAINING');
}

async function assessedChildOnCoreSkills(page: Page): Promise<{ app: QuorvelApp; childId: string }> {
  const { app, childId } = await openSignedIn(page, {
    beforeStart: async (id) => {
      await page.request.post('/__test/evaluation/report', { data: { userId: id } });
    },
  });
  // Today's baseline is taken: the course gate lets the skill through.
  await app.request('POST', `/autism/api/trainings/neural-baseline-trainings?user_id=${childId}`, {
    trainingId: 'baseline-1',
    baseline: 2,
  });
  await app.headband.scanAndBind();
  await app.headband.engagement('high');
  await page.getByTestId('train-tab').getByRole('tab', { name: '自选训练' }).click();
  await expect(page.getByTestId('train-tab')).toHaveAttribute('data-page', 'custom');
  await page.getByTestId('custom-train-tile').filter({ hasText: '社交沟通核心技能' }).click();
  await app.expectRoutes(['/home', '/core/skill']);
  await expect(list(page).getByTestId('basic-video-cell')).toHaveAttribute('data-title', '主动打招呼');
  return { app, childId };
}

const stage = (page: Page) => page.getByTestId('core-skill-video-main');
// The home page under it keeps today's cards, which hold the same skill.
const list = (page: Page) => page.locator('[data-route="/core/skill"]');

/** Watches a sub video twice (the replay hint counts down between) and judges it. */
async function trainSubVideo(page: Page, judgement: '掌握' | '未掌握') {
  await expect(stage(page)).toHaveAttribute('data-stage', 'subVideo');
  await expect(page.getByTestId('sub-video-end-hint')).toContainText('准备好，再看一遍', { timeout: 20_000 });
  await expect(page.getByTestId('sub-video-end-hint')).toHaveCount(0, { timeout: 10_000 });
  await expect(stage(page)).toHaveAttribute('data-stage', 'evaluate', { timeout: 20_000 });
  await page
    .getByTestId('grasp-select-button')
    .filter({ hasText: new RegExp(`^${judgement}$`) })
    .click();
  await page.getByTestId('core-skill-evaluate').getByText('完成', { exact: true }).click();
}

test.describe.configure({ timeout: 240_000 });

test('a two-cell skill is trained and sends one record of every viewing on the sample clock', async ({
  page,
}) => {
  const { app, childId } = await assessedChildOnCoreSkills(page);
  await list(page).getByTestId('cell-tap').click();

  await expect(page.getByTestId('core-skill-main-pre')).toContainText('练习视频1/2');
  await expect(stage(page)).toHaveAttribute('data-stage', 'mainVideo', { timeout: 10_000 });
  await app.expectRoutes(['/home', '/core/skill', '/core/skill/video/main']);

  // The main video ends: the preview lists the two sub videos; the first one is trained and mastered.
  await expect(stage(page)).toHaveAttribute('data-stage', 'preview', { timeout: 20_000 });
  await expect(page.getByTestId('preview-sub-video')).toHaveCount(2);
  await page.getByTestId('preview-sub-video').first().click();
  await trainSubVideo(page, '掌握');
  await trainSubVideo(page, '未掌握');

  // The exercise: the question video, then the cards; a wrong card plays its end video and stays dimmed.
  await app.expectRoutes(['/home', '/core/skill', '/core/skill/video/main', '/core/skill/exercises']);
  await expect(page.getByTestId('core-skill-answers')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('air-bubble')).toHaveText('小朋友在做什么?');
  const wrong = page.getByTestId('core-skill-answer').filter({ hasText: '跑步' });
  await wrong.click();
  await expect(wrong).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('core-skill-end-video')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByTestId('core-skill-end-video')).toHaveCount(0, { timeout: 20_000 });
  // A dimmed card takes no second tap.
  await wrong.dispatchEvent('click');
  await app.expectRoutes(['/home', '/core/skill', '/core/skill/video/main', '/core/skill/exercises/result']);
  await page.getByTestId('core-skill-answer').filter({ hasText: '挥手' }).click();
  await expect(page.getByTestId('core-skill-praise')).toContainText('挥手');
  await expect(page.getByText('做的很好')).toBeVisible();
  await expect(page.getByTestId('core-skill-end-video')).toBeVisible({ timeout: 10_000 });

  // The second cell: its interstitial, then its main video; the training ends with the upload.
  await expect(page.getByTestId('core-skill-main-pre')).toContainText('练习视频2/2', { timeout: 20_000 });
  await expect(page.getByTestId('star-train-time')).toBeVisible({ timeout: 30_000 });
  await page.getByText('查看脑电曲线').click();
  await page.getByText('完成训练').click();
  await app.expectRoutes(['/home', '/core/skill']);

  const [record, ...more] = await records(page, childId);
  expect(more).toEqual([]);
  expect(record.body.key).toBe('core-skill-1');
  expect(record.body.trainingType).toBe('VIDEO');
  expect(record.body.exerciseCount).toBe(1);
  const stamps = record.body.neuralFeedback!.timestamps;
  expect(stamps).toEqual(stamps.map((_, i) => i * 1000));
  const [first, second] = record.body.exts!;
  expect(first.status.map(({ index, name, value }) => ({ index, name, value }))).toEqual([
    { index: 0, name: '主动打招呼', value: 1 },
    { index: 1, name: '挥手', value: 1 },
    { index: 2, name: '说你好', value: 0 },
  ]);
  expect(second.status.map(({ index, value }) => ({ index, value }))).toEqual([{ index: 0, value: 1 }]);
  const viewed = [...first.status, ...second.status].map((s) => s.timestamp!);
  expect(viewed.every((t) => t % 1000 === 0 && t <= stamps.at(-1)!)).toBe(true);
  expect(viewed).toEqual([...viewed].sort((a, b) => a - b));

  // The finished upload reloads the three level grids; the cell shows its stars.
  // The upload's lines, not those of today's report that the recommendation then reloads ("start=").
  // The reloads follow the return to the list: wait for them.
  const reloaded = async () => {
    const lines = await app.logLines();
    const since = lines.slice(
      lines.findLastIndex((l) => l.includes('/autism/api/report/data') && !l.includes('start=')),
    );
    return [1, 2, 3].filter((level) => since.some((l) => l.includes(`askBase level:${level}`)));
  };
  await expect.poll(reloaded, { timeout: 15_000 }).toEqual([1, 2, 3]);
  await expect(list(page).getByTestId('basic-video-cell').locator('[data-stars]')).toHaveAttribute(
    'data-stars',
    /[1-3]/,
  );
});

test('"提前下载", a cell chosen and "完成" download the skill with progress', async ({ page }) => {
  const { app } = await assessedChildOnCoreSkills(page);
  // The skill has two distinct clips: the second is held, so the batch stands at half of them.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/media/fixtures/tutorial_clip_4s.mp4', async (route) => {
    if (route.request().method() === 'GET') await held;
    await route.continue();
  });
  const bar = page.getByTestId('pre-download-bar').first();
  await expect(bar).toHaveAttribute('data-view', 'preDownload', { timeout: 10_000 });
  await homeDownloadsDone(app);
  await list(page).getByText('提前下载').click();
  const layer = page.getByTestId('cell-download-layer');
  await expect(layer).toHaveAttribute('data-loading', 'false');
  await layer.click();
  await expect(layer).toHaveAttribute('data-selected', 'true');
  await expect(page.getByTestId('pre-download-title')).toContainText('已选择1个内容');
  await page.getByText('完成', { exact: true }).click();

  await expect(bar).toHaveText('下载中...50%', { timeout: 15_000 });
  const dialog = page.getByTestId('batch-dialog');
  // A fresh button: the throttle of the taps just before does not carry over to it.
  await bar.getByRole('button').click();
  await expect(dialog).toBeVisible();
  await expect(dialog).toHaveAttribute('data-state', 'running');
  await expect(dialog).toContainText('资源提前下载');
  await expect(dialog).toContainText('正在下载中,当前已下载50%');
  release();
  // The dialog closes itself when the batch completes.
  await expect(page.getByTestId('toast')).toHaveText('所选资源已全部下载完成', { timeout: 30_000 });
  await expect(dialog).toHaveCount(0);
  await expect(bar).toHaveAttribute('data-view', 'allDownloaded', { timeout: 10_000 });
  await expect(bar).toHaveText('当前资源已全部下载');
  await expect(list(page).getByTestId('basic-video-cell')).toHaveAttribute('data-downloaded', 'true');
});

test('a skill with a guide points at "训练引导" first; its dialog holds the video, which plays on after it', async ({
  page,
}) => {
  // This page's course list gives the skill a guide text (devservice's has none).
  await page.route('**/autism/api/trainings?*', async (route) => {
    const response = await route.fetch();
    const body = JSON.parse(await response.text(), (_, v: unknown) =>
      v && typeof v === 'object' && (v as { id?: unknown }).id === 'core-skill-1'
        ? { ...v, guideText: '先挥挥手，再说你好' }
        : v,
    ) as unknown;
    await route.fulfill({ response, json: body });
  });
  const { app } = await assessedChildOnCoreSkills(page);
  await list(page).getByTestId('cell-tap').click();
  await app.expectRoutes(['/home', '/core/skill', '/core/skill/video/main']);

  // The first visit: the shade over everything but the item; a tap beside it lets the video start.
  await expect(page.getByTestId('guide-intro-coach-mark')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('guide-intro-button')).toBeVisible();
  await page.mouse.click(100, 100);
  await expect(page.getByTestId('guide-intro-coach-mark')).toHaveCount(0);
  await app.expectLogLine(/onGuideIntroEnd true/);

  // "训练引导" opens the guide; the video holds while it is open and plays on after "知道了".
  await page.getByTestId('guide-intro-button').click({ force: true, timeout: 10_000 });
  await expect(page.getByText('先挥挥手，再说你好')).toBeVisible();
  await app.expectLogLine(/pauseByIntroDialog/);
  await page.getByText('知道了').click({ timeout: 10_000 });
  await app.expectLogLine(/resumeByIntroDialog/);
  await expect(stage(page)).toHaveAttribute('data-stage', 'preview', { timeout: 20_000 });
  // the mascot's words stand beside the video, not under it; every thumbnail ends as a picture
  const bubble = (await page.getByTestId('ip-with-bubble').boundingBox())!;
  const video = (await page.getByTestId('preview-main-video').boundingBox())!;
  expect(bubble.x + bubble.width).toBeLessThanOrEqual(video.x);
  const thumbs = stage(page).getByTestId('video-thumbnail');
  await expect(thumbs.first()).toBeVisible();
  await expect(stage(page).locator('[data-testid="video-thumbnail"]:not([data-state="done"])')).toHaveCount(
    0,
    {
      timeout: 20_000,
    },
  );
});
