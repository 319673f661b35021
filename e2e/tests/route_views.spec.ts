/*
 * Turns a table of named views into one screenshot test each. An entry's `open` fixes the clock
 * and chance, directly or through `signedIn`, brings the app to its screen and waits for content
 * that shows it has loaded. The loop at the end then waits for toasts to go, stills the page and
 * compares it with the baseline of the same name. Data has to be seeded before the app starts, or
 * be followed by a reload, for the screen to show it.
 */
import type { Locator, Page } from '@playwright/test';
import { devService, expect, homeGuidePromptDone, openApp, type QuorvelApp, test } from '../app.ts';
import { baselineZone, expectScreen, fixClockAndChance, pauseClock, settle } from '../testing/still_view.ts';

// Screenshot baselines of the first view of each route of the family edition's route table (and the home
// page's tabs), at 1080 × 810 with the clock fixed at `baselineTime` and seeded data. The institution
// edition has no entry point in this build: its one reachable screen, the headband set-up, is taken from
// its developer page. A route that changes on purpose regenerates its own baseline:
// `node scripts/e2e.mjs e2e/tests/route_views.spec.ts -g <name> --update-snapshots`.

test.use({ timezoneId: baselineZone });

/**
 * Months count from 0, so 11 is December: `at(27, 9, 20)` is 27 December 2026, 09:20.
 */
const at = (day: number, h: number, m: number) => new Date(2026, 11, day, h, m).getTime();

/**
 * One score and one timestamp per second, the same on every run so that drawn curves do not
 * change. Scores climb from 40 to 69 and start over: 60 seconds give two full climbs, 25 seconds
 * end at 64. The first timestamp lies one second after `start`, the last at `start` plus the whole
 * duration.
 */
function curve(seconds: number, start: number) {
  return {
    attentionScores: Array.from({ length: seconds }, (_, i) => 40 + (i % 30)),
    timestamps: Array.from({ length: seconds }, (_, i) => start + (i + 1) * 1000),
  };
}

/** Yesterday's trainings of the child: the day report, the week's records and the daily list read them. */
function seededRecords(childId: string) {
  // The ids contain the child's id, so runs side by side do not share records. Each `duration`
  // equals the length of its curve. The entries are not in order of time (09:20, 09:40, 09:00),
  // and the day report's test counts all three.
  return [
    {
      localId: `v-${childId}`,
      reportType: 'QUORVEL_TRAINING',
      trainingType: 'VIDEO',
      key: 'video-1',
      trainingItemName: '打招呼',
      duration: 60,
      localCreated: at(27, 9, 20),
      neuralFeedback: curve(60, at(27, 9, 20)),
    },
    {
      localId: `g-${childId}`,
      reportType: 'QUORVEL_SOCIAL_ADAPTATION',
      trainingType: 'GAME',
      key: 'dog',
      trainingItemName: '小狗回家',
      duration: 57,
      localCreated: at(27, 9, 40),
      neuralFeedback: curve(57, at(27, 9, 40)),
    },
    {
      localId: `c-${childId}`,
      reportType: 'QUORVEL_CORE_SKILLS_TRAINING',
      trainingType: 'VIDEO',
      key: 'core-1',
      trainingItemName: '轮流',
      duration: 25,
      localCreated: at(27, 9, 0),
      neuralFeedback: curve(25, at(27, 9, 0)),
    },
  ];
}

/**
 * A signed-in family with one child and yesterday's trainings. The phone's hidden middle digits differ per
 * run (runs side by side need accounts of their own); what the screen shows of it ("138****5678") does not.
 */
async function signedIn(
  page: Page,
  beforeStart?: (userId: string) => Promise<void>,
): Promise<{ app: QuorvelApp; childId: string }> {
  // Comes before the app is opened, so that its very first reads of the time already get the fixed
  // value.
  await fixClockAndChance(page);
  const service = devService(page.request);
  // Padding keeps the number at 3 + 4 + 4 = 11 digits: a random 42 becomes "0042".
  const phone = `138${String(Math.floor(Math.random() * 1e4)).padStart(4, '0')}5678`;
  const { userId, childId } = await service.seedAccount(phone, {
    child: { nickname: '小米', birthDate: new Date(2019, 0, 2).getTime(), gender: 1 },
  });
  await service.seedRecords(childId, seededRecords(childId));
  // Runs after the account exists and before the page opens, so what it adds is there for the
  // app's first load. It gets the user id only; data filed by child has to be seeded after
  // `signedIn` returns.
  await beforeStart?.(userId);
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  return { app, childId };
}

/**
 * Looks only in the vertical tab list of the home page, so a tab inside one of the home's own
 * panels is not picked by mistake.
 */
const homeTab = (page: Page, name: string) =>
  page.getByTestId('home-page').locator('[role="tablist"][aria-orientation="vertical"]').getByRole('tab', {
    name,
  });

/**
 * An `open` has to return only once its view is up and loaded, because the loop knows nothing of
 * the single screens. Returning nothing means that no part is masked.
 */
interface RouteView {
  /** The baseline's name. */
  name: string;
  /** Opens the view and waits for its own content; answers what cannot be made still (masked). */
  open(page: Page): Promise<Locator[] | void>;
}

/**
 * The name serves as test title and baseline name alike, so it has to be unique, and renaming an
 * entry leaves its old baseline unused.
 */
const views: RouteView[] = [
  {
    name: 'first-start',
    async open(page) {
      await fixClockAndChance(page);
      await openApp(page);
      // `exact` keeps longer texts that merely contain these two characters from matching.
      await expect(page.getByRole('dialog').getByText('同意', { exact: true })).toBeVisible();
    },
  },
  {
    name: 'login',
    async open(page) {
      await fixClockAndChance(page);
      // Agreed but without a login token, so the start ends on the login page and not on the home.
      const app = await openApp(page, { agreed: true });
      await app.expectRoutes(['/login']);
      await expect(page.getByText('验证码').first()).toBeVisible();
    },
  },
  ...(
    [
      ['home-train', '脑机训练'],
      ['home-evaluation', '综合评估'],
      ['home-records', '数据记录'],
      ['home-devices', '设备管理'],
      ['home-help', '帮助与反馈'],
    ] as const
  ).map(([name, tab]): RouteView => ({
    name,
    async open(page) {
      const { app } = await signedIn(page);
      await homeTab(page, tab).click();
      await expect(homeTab(page, tab)).toHaveAttribute('aria-selected', 'true');
      // Only the training tab waits for the guide prompt to be done with; the other tabs are taken
      // as they open.
      if (name === 'home-train') await homeGuidePromptDone(page, app);
    },
  })),
  {
    name: 'home-account',
    async open(page) {
      await signedIn(page);
      await page.getByTestId('home-head').click();
      await expect(page.getByTestId('account-screen')).toBeVisible();
    },
  },
  {
    name: 'skill-test',
    async open(page) {
      const { app } = await signedIn(page);
      await homeTab(page, '综合评估').click();
      await page.getByTestId('evaluation-tab').getByRole('button', { name: '进入评估' }).click();
      await app.expectPage('/skill/test');
      // The counter stands at the first of 40 questions, which shows that the test has loaded and
      // that no earlier answers are carried in.
      await expect(page.getByTestId('skill-test-progress')).toHaveText('1/40');
    },
  },
  {
    name: 'skill-report',
    async open(page) {
      const { app, childId } = await signedIn(page);
      // Checks each seeding request, so a refused one fails here with its cause and not later as a
      // difference between pictures.
      const post = async (path: string, data: unknown) =>
        expect((await page.request.post(`/__test/evaluation/${path}`, { data })).ok()).toBe(true);
      // The whole score goes to the first of the three areas. A stage such as "2026-10" is dated
      // "2026-10-15".
      const result = (stage: string, score: number) => ({
        stage,
        score,
        date: `${stage}-15`,
        detail: { socialEmotional: score, communicativeLinguistic: 0, behavioralAdaptive: 0 },
      });
      await post('report', { userId: childId });
      // Two stages are needed: the report on 2026-11 compares itself with the one before, and the
      // header checked below has to name 2026/10.
      await post('skills', { userId: childId, results: [result('2026-10', 10), result('2026-11', 20)] });
      await post('stage-skills', {
        userId: childId,
        stage: '2026-11',
        skills: [
          { key: 'S1', name: '眼神对视', section: 1, value: [1, 0, 0] },
          { key: 'C1', name: '回应名字', section: 1, value: [1, 1, 0] },
          { key: 'B1', name: '安坐等待', section: 2, value: [0, 0, 0] },
        ],
      });
      // The child's id is known only after the app has started, so the app is loaded again to pick
      // up what was seeded since.
      await app.reload();
      await app.expectRoutes(['/home']);
      await homeTab(page, '综合评估').click();
      // Clicks again until the report's route has opened, in case an early click has no effect.
      await expect(async () => {
        await page.getByRole('button', { name: '查看报告' }).click();
        await app.expectPage('/skill/report');
      }).toPass();
      await expect(page.getByTestId('skill-report-statistics')).toBeVisible();
      // The compare header's label keeps to one line beside a stage of two-digit month ("2026/10").
      const summary = page.getByTestId('skill-summary').first();
      await expect(summary.getByTestId('skill-compare-stage')).toHaveText(/2026\/10/);
      // The total beside the label serves as the measure of one line. A label wrapped onto a
      // second line would be about twice as high, well over the limit of 1.5.
      const oneLine = (await summary.getByTestId('skill-summary-total').boundingBox())!.height;
      const label = (await summary.getByText('掌握技能对比:', { exact: true }).boundingBox())!;
      expect(label.height).toBeLessThan(oneLine * 1.5);
    },
  },
  {
    name: 'core-skill',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/core/skill');
      await app.expectPage('/core/skill');
      // Cells can be in the page without being shown, so the first visible one is awaited and not
      // simply the first.
      await expect(page.getByTestId('basic-video-cell').filter({ visible: true }).first()).toBeVisible();
    },
  },
  {
    name: 'sentence-main',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/sentence/main');
      await app.expectPage('/sentence/main');
      await expect(page.getByTestId('sentence-recommend')).toBeVisible();
    },
  },
  {
    name: 'report-day',
    async open(page) {
      const { app } = await signedIn(page);
      // Noon is just a moment within the day; the trainings seeded for the 27th lie between 09:00
      // and 09:40.
      expect(await app.openDayReport(at(27, 12, 0))).toBe(true);
      await app.expectPage('/report/day');
      // Counted inside the visible copy only, so cells of another copy of the report cannot add to
      // the three.
      await expect(page.getByTestId('report-visible-copy').getByTestId('train-cell')).toHaveCount(3);
    },
  },
  {
    name: 'child-info',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/child/info');
      await app.expectPage('/child/info');
      await expect(page.getByTestId('child-name')).toHaveValue('小米');
    },
  },
  {
    name: 'guide-video',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/guide/video');
      // The player's own log line tells that it is ready, which the text beside the video alone
      // would not show.
      await app.expectLogLine('debug 播放器初始化完成');
      await expect(page.getByText('跳过对话')).toBeVisible();
      // The story plays on whatever the page clock does: its frame cannot be held.
      return [page.locator('[data-route="/guide/video"] video')];
    },
  },
  {
    name: 'account-destroy',
    async open(page) {
      const { app } = await signedIn(page);
      await page.getByTestId('home-head').click();
      await page.getByTestId('account-screen').getByText('账号注销').click();
      await app.expectPage('/account/destroy');
      // Waits for the loading sign to go, so that the picture shows the loaded text.
      await expect(page.getByTestId('account-destroy').getByTestId('web-loading')).toHaveCount(0);
    },
  },
  {
    name: 'about',
    async open(page) {
      const { app } = await signedIn(page);
      await page.getByTestId('home-head').click();
      await page.getByTestId('account-screen').getByText('关于', { exact: true }).click();
      await app.expectPage('/about');
      await expect(page.getByTestId('credit-line').first()).toBeVisible();
    },
  },
  {
    name: 'faq-detail',
    async open(page) {
      const { app } = await signedIn(page);
      await homeTab(page, '帮助与反馈').click();
      await page.getByTestId('help-feedback').getByTestId('faq-item').first().getByText('查看详情').click();
      await app.expectPage('/faq/detail');
      await expect(page.getByTestId('faq-answer')).toBeVisible();
    },
  },
  {
    name: 'feedback',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/feedback');
      await expect(page.getByTestId('feedback-screen')).toBeVisible();
    },
  },
  {
    name: 'feedback-history',
    async open(page) {
      // Feedback is filed by user and not by child, so it can be seeded through `beforeStart` and
      // needs no reload.
      const { app } = await signedIn(page, async (userId) => {
        const seeded = await page.request.post('/__test/feedback/seed', {
          data: { userId, records: [{ status: 'IN_PROGRESS', createTime: '2026-12-27 09:30:00' }] },
        });
        expect(seeded.ok()).toBe(true);
      });
      await app.pushNamed('/feedback/history');
      await app.expectPage('/feedback/history');
      await expect(page.getByTestId('history-tab-ALL')).toBeVisible();
    },
  },
  {
    name: 'beh-flex',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/beh/flex');
      await expect(page.getByTestId('beh-flex-entry')).toBeVisible();
    },
  },
  {
    name: 'base-video',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/base/video');
      await expect(page.getByTestId('social-brain-entry')).toBeVisible();
    },
  },
  {
    name: 'activity-social-adjusts',
    async open(page) {
      const { app } = await signedIn(page);
      await app.pushNamed('/activity/social/adjusts');
      await expect(page.getByTestId('activity-social-adjust')).toBeVisible();
    },
  },
  {
    name: 'b-headband-setup',
    async open(page) {
      await fixClockAndChance(page);
      // Opens the developer page in place of a route, so no account is seeded and no login is
      // needed.
      await openApp(page, { devPage: 'headband-b' });
      await expect(page.getByTestId('headband-b-harness')).toHaveAttribute('data-ready', 'true');
      // The scan has listed the simulated headband and the network toast of the start has gone.
      await expect(page.getByTestId('b-scan-headband').getByText('VLMR-0001')).toBeVisible({
        timeout: 15_000,
      });
      await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
    },
  },
];

for (const view of views) {
  test(view.name, async ({ page }) => {
    // An `open` that returns nothing gives undefined, which becomes an empty mask list.
    const mask = (await view.open(page)) ?? [];
    // A toast of the start (the network kind) stays a few seconds: the settled screen has none.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 10_000 });
    // Settled first while the clock still runs, so that animations can come to their end, and
    // again after the pause, so that the picture is taken of a page at rest.
    await settle(page);
    await pauseClock(page);
    await settle(page);
    await expectScreen(page, view.name, mask);
  });
}
