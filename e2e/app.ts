// The app-level browser harness: every spec drives the running app through `openApp(page)` (or the `app`
// fixture of `test`) instead of the app's window globals. See e2e/README.md.
import { expect, test as base, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import type { DevRouteName } from '../quorvel/src/routes/dev_routes.tsx';
import type { TestApiAnswer } from '../quorvel/src/test_hook.ts';
import type { FeedbackLatencyReport } from '../quorvel/src/module/other/video_player/feedback_latency_probe.ts';
import type { DownloadTestHook } from '../quorvel/src/module/other/download/download_test_hook.ts';
import type {
  SimHeadbandInfo,
  SimHeadbandSteering,
} from '../quorvel/src/module/headband/headband_sdk_setup.ts';
import { EmulatedHeadband } from './bluetooth_emulation.ts';
import { expectLayout, watchFocusLosses, type LayoutAllowance } from './testing/layout_check.ts';

export { expect, EmulatedHeadband };
export { velmarProfile } from './bluetooth_emulation.ts';
export { expectLayout, layoutFaults, watchFocusLosses } from './testing/layout_check.ts';
export type { Page, TestApiAnswer, SimHeadbandInfo, SimHeadbandSteering };

/** The steps of the deferred start, in order, as the app names them. */
export const startSteps = [
  'policyGrant',
  'objectStorage',
  'soundEffects',
  'logging',
  'http',
  'analytics',
  'crashReport',
  'gameFramework',
  'downloadManager',
  'messaging',
  'thumbnailCache',
  'signalLibraryMode',
  'lateLoads',
] as const;
export type StartStep = (typeof startSteps)[number];

/** The BLE link states the device proxy reports, as `BciDeviceState.<name>` text. */
export type HeadbandState = `BciDeviceState.${string}`;
/** Worn and reporting: the states a bound headband on a head settles in. */
export const worn = /BciDeviceState\.(contacted|analyzed)/;

/** Developer pages of development runs (the app's dev routes), opened alone: no splash, no route choice. */
export type DevPage = DevRouteName extends `/dev/${infer Name}` ? Name : never;

export interface OpenAppOptions {
  /** The path to open; "/" by default. */
  path?: string;
  /** Opens that developer page instead of the app's routes. */
  devPage?: DevPage;
  /** What follows the developer page's address ("still" for "#/dev/widget-kit?still"). */
  devPageQuery?: string;
  /** Start as a returning user who agreed already: no agreement dialog, the deferred start runs. */
  agreed?: boolean;
  /**
   * Shows the training tab's first-use tutorial. Without it every page starts as if the tutorial had been
   * seen, so its overlay takes no test's taps.
   */
  trainTutorial?: boolean;
  /** A login token stored before the app starts (as a past login left it). */
  loginToken?: string;
  /** With `loginToken`: the phone that login was made with, as the login page stores it. */
  loginPhone?: string;
  /** A velmar headband bonded before the app starts (as a past bind left it): the start reconnects it. */
  bondedHeadband?: { id: string; name: string };
  /** Settings that replace devservice's in "/settings.json" for this page ({ bleNativeHalf: 'webBluetooth' }). */
  settings?: Record<string, string>;
  /** The app-update changelog this page reads (devservice's names the running version: no update). */
  changelog?: unknown[];
  /**
   * The content host offers its newer headband firmware (and the app announces it when a headband is
   * bound). Without it the page is offered the firmware the simulated headbands run, so no notice opens.
   */
  newerFirmware?: boolean;
}

/** The firmware every simulated headband starts with. */
export const simFirmware = '1.2.0';

/** The simulated headband of the development run and the device layer's view of it. */
export interface SimHeadband {
  /** Waits until the headband start has finished (its hook is installed). */
  ready(): Promise<void>;
  /** A scan of `ms` milliseconds; the names of the headbands found. */
  scan(ms?: number): Promise<string[]>;
  /** Binds the scanned headband of that name (connect, pair, store the bond). */
  bind(name?: string): Promise<void>;
  /** Scans and binds the default headband, then waits until it is worn and its values are analysed. */
  scanAndBind(name?: string): Promise<void>;
  /** The proxy's state now ("BciDeviceState.contacted"). */
  state(): Promise<HeadbandState>;
  /** Polls the proxy's state until it matches. */
  expectState(state: RegExp | HeadbandState, timeout?: number): Promise<void>;
  /** Puts the headband on (electrode contact) or takes it off. */
  wear(on: boolean): Promise<void>;
  /** Steers the simulated EEG to a high or a low social engagement. */
  engagement(level: 'high' | 'low'): Promise<void>;
  /** Holds the signal library's social engagement at exactly `value` from its next second (null: from the EEG). */
  fixEngagement(value: number | null): Promise<void>;
  /** Ends the link from the headband's side. */
  dropLink(): Promise<void>;
  /** Puts more simulated headbands in range (each a little weaker than the one before); their names. */
  addHeadbands(count: number): Promise<string[]>;
  /** Every simulated headband as it reports itself (id, name, firmware, battery). */
  bands(): Promise<SimHeadbandInfo[]>;
  /** Steers one simulated headband (the first when no id is given). */
  steer(steering: SimHeadbandSteering, id?: string): Promise<void>;
  /** Whether the app's BLE scanner is scanning. */
  scanning(): Promise<boolean>;
}

/** The stand-in cloud's test controls (devservice, same origin as the app). */
export interface DevServiceControl {
  /** A valid API token for that account. */
  issueToken(subject?: string): Promise<string>;
  /**
   * The next `times` requests to `path` are answered with that status. Paths are shared by every test
   * running at once: force a path of your own (the echo routes take any suffix).
   */
  force(path: string, status: number, options?: { times?: number; body?: unknown }): Promise<void>;
  /**
   * A family account of the account stand-in under `phone` (replacing one of that phone), with a child
   * profile made of `child` (no birth date unless given). `userId` is the subject of its tokens.
   */
  seedAccount(
    phone: string,
    options?: { kind?: 'PATIENT' | 'TEACHER' | 'ORGANIZATION'; child?: Record<string, unknown> },
  ): Promise<{ userId: string; childId: string }>;
  /** Forgets the account, sent codes and forced failures of `phone`. */
  resetAccount(phone: string): Promise<void>;
  /** The next `times` uploads of training records of that key fail (the server answers 500). */
  failRecordUploads(key: string, times?: number): Promise<void>;
  /** Every upload of training records of that key received so far, failed ones included, in order. */
  recordUploads(key: string): Promise<{ body: Record<string, unknown>; failed: boolean }[]>;
  /** Stores training records of child `userId` as if the app had uploaded them (history for the reports). */
  seedRecords(userId: string, records: Record<string, unknown>[]): Promise<void>;
  /** Marks the daily list of child `userId` as adjusted by the parent (the training tab's "任务已调整"). */
  setCustomized(userId: string, customized: boolean): Promise<void>;
  /**
   * The FAQ of account `userId` (the subject of its tokens) also carries the stand-in's hostile answer: a
   * script, an onerror handler on a missing picture and a javascript: link. Nobody else's does.
   */
  showHostileFaq(userId: string): Promise<void>;
}

/** The download manager of the running app (the hook's calls, each answered from the page). */
export type AppDownloads = {
  [K in keyof DownloadTestHook]: (
    ...args: Parameters<DownloadTestHook[K]>
  ) => Promise<Awaited<ReturnType<DownloadTestHook[K]>>>;
};

/** devservice's downloadable media on the content host (shared by every test: use names of your own). */
export interface DevMedia {
  /** The file's address on the family edition's media path. */
  url(name: string): string;
  /** Adds or changes a file: a new size, a new ETag, headers left out, slow answers. */
  file(
    name: string,
    options: { size?: number; bumpEtag?: boolean; bytesPerSecond?: number; noContentLength?: boolean },
  ): Promise<void>;
  /** The GET requests of a file seen so far, with their Range headers. */
  gets(name: string): Promise<{ range: string | null }[]>;
}

export interface QuorvelApp {
  readonly page: Page;
  readonly service: DevServiceControl;
  readonly headband: SimHeadband;
  readonly downloads: AppDownloads;
  /** Runs the check-headband gate; `result()` polls its answer ("pending", "true", "null"). */
  checkHeadband(): Promise<{ result(): Promise<string> }>;
  readonly media: DevMedia;
  /** Route names of the root navigator, bottom first. */
  routes(): Promise<(string | undefined)[]>;
  /** Polls the route stack until it equals `routes`. */
  expectRoutes(routes: string[], timeout?: number): Promise<void>;
  /** Pushes a page of the route table. */
  pushNamed(name: string): Promise<void>;
  /** Polls the result of the last `pushNamed(name)` page until it closes with `expected` (JSON text). */
  expectPushResult(name: string, expected: string): Promise<void>;
  /**
   * Opens the family home page, which starts the headband stack (once per page load); waits until it is
   * on top. Use it before `headband` when the test does not walk the login to the home page.
   */
  openHome(): Promise<void>;
  /** Waits until that page is the one on top and visible. */
  expectPage(route: string): Promise<void>;
  /** Steps of the deferred start finished so far, in order. */
  startSteps(): Promise<string[]>;
  /** Waits until the deferred start has run `step` (all of it by default). */
  waitForStart(step?: StartStep, timeout?: number): Promise<void>;
  /** Waits until the crash-report SDK has started (once the first screen is idle). */
  waitForCrashReport(timeout?: number): Promise<void>;
  /** Recent log lines as "level message", oldest first. */
  logLines(): Promise<string[]>;
  /** Polls the log until a line equals `line` (or matches it). */
  expectLogLine(line: string | RegExp, timeout?: number): Promise<void>;
  /** Recent records of the device layer's and the BLE plugin's loggers as "logger message". */
  deviceLogLines(): Promise<string[]>;
  /** Polls those records until one matches. */
  expectDeviceLogLine(line: RegExp, timeout?: number): Promise<void>;
  /** Answers the agreement dialog of a first start. */
  agree(): Promise<void>;
  decline(): Promise<void>;
  /** Stores a login token as a login leaves it; the account service reads it at the next start. */
  storeLoginToken(token: string): Promise<void>;
  storePreference(key: string, value: string | number | boolean): Promise<void>;
  /** Opens pronunciation training as its course entry does. */
  enterPronun(): Promise<void>;
  /** Opens the game map as the training tab does. */
  enterGameMap(): Promise<void>;
  /** One envelope request through the app's own HTTP layer (its headers, token and 401 rule). */
  request(method: 'GET' | 'POST', path: string, data?: unknown): Promise<TestApiAnswer>;
  /** Whether the app counts its connection as a network (Wi-Fi or mobile data). */
  hasNetwork(): Promise<boolean>;
  /** The signal library's task session (0 = attention), null until the app set one. */
  signalTaskSession(): Promise<number | null>;
  /** Opens the training-video page for a course video of that address. */
  trainVideo(url: string, key: string, options?: { hasCardTrain?: boolean }): Promise<void>;
  /** Opens the plain video page "/normal/video" of that kind ("course", "sub", "answer", "emotional"). */
  playNormalVideo(url: string, kind: string): Promise<void>;
  /** "pending" while the plain video page is open, then its result ("true", "false", "null"). */
  normalVideoResult(): Promise<string>;
  /** Times engagement values from their arrival to the frame showing their effect (the latency bench). */
  feedbackLatency: {
    start(): Promise<void>;
    stop(): Promise<FeedbackLatencyReport | null>;
  };
  /** Starts a course video of the child's course list through the course entry gate, as a course cell does. */
  startCourseItem(id: string): Promise<void>;
  /** "pending" while it runs; then "gate:false", "trained:<page result>" or "error:<message>". */
  courseItemResult(): Promise<string>;
  /** Opens a picture task of the child's lists as the recommendation opens it (countdown, auto-return). */
  openAmbTaskAsRecommended(id: string): Promise<void>;
  /** "pending" until the task's completion callback ran, then its value ("true", "false", "undefined"). */
  ambTaskResult(): Promise<string>;
  /**
   * Opens the day report of the local day holding `at` (epoch ms) as a tap on its row does; answers whether
   * the day had trainings. Null opens the page without a day.
   */
  openDayReport(at: number | null): Promise<boolean>;
  /** Opens the free recording's landing (the training page's "学习" tab shows the same view). */
  openTrackLanding(): Promise<void>;
  /** The page goes to the background (hidden) or comes back, as the app's lifecycle sees it. */
  background(hidden: boolean): Promise<void>;
  /** Reloads the page and waits for the app's hooks again. */
  reload(): Promise<void>;
  /** The training-record outbox. */
  readonly outbox: AppOutbox;
}

export interface AppOutbox {
  /** Uploads a video training record of that key as a training does; answers its "localId". */
  upload(key: string): Promise<string>;
  /** Sends a sentence mark of that training as its evaluation does; answers its "localId". */
  uploadMark(trainingId: string): Promise<string>;
  /** "pending" until that upload settles, then "sent" or "failed:<message>". */
  result(localId: string): Promise<string>;
  /** The signed-in account's records still to send ("localId"s, oldest first). */
  pending(): Promise<string[]>;
}

const agreementKey = 'quorvel.userAgreement';
const bondKey = 'quorvel.bondDevice';
const guideTrainKey = 'quorvel.guideTrain';
/** `BciDeviceType.velmar` as a stored bond record has it. */
const velmarDeviceType = 2;

/** Opens the app on `page` and waits until its test hook is there. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<QuorvelApp> {
  if (options.agreed) await page.addInitScript((key) => localStorage.setItem(key, 'true'), agreementKey);
  if (!options.trainTutorial)
    await page.addInitScript((key) => localStorage.setItem(key, 'true'), guideTrainKey);
  if (options.settings) await overrideSettings(page, options.settings);
  if (options.changelog) {
    const body = options.changelog;
    await page.route('**/update/release/changelog_u.json*', (route) => route.fulfill({ json: body }));
  }
  if (!options.newerFirmware) {
    await page.route('**/velmar-firmware/changelog/*', async (route) => {
      try {
        const response = await route.fetch();
        const json = { ...((await response.json()) as Record<string, unknown>), latestVersion: simFirmware };
        await route.fulfill({ response, json });
      } catch (e) {
        // A test that ends while the changelog is on its way closes the page under the request.
        if (!page.isClosed()) throw e;
      }
    });
  }
  if (options.bondedHeadband) {
    const { id, name } = options.bondedHeadband;
    const record = JSON.stringify({ id, name, type: velmarDeviceType, ip: '', mac: '' });
    await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [bondKey, record]);
  }
  const app = harness(page, page.request);
  const query = options.devPageQuery ? `?${options.devPageQuery}` : '';
  await page.goto(options.devPage ? `/#/dev/${options.devPage}${query}` : (options.path ?? '/'));
  await hookReady(page);
  if (options.loginToken !== undefined) {
    await app.storeLoginToken(options.loginToken);
    if (options.loginPhone !== undefined) await app.storePreference('login_phone', options.loginPhone);
    await app.reload();
  }
  return app;
}

async function overrideSettings(page: Page, settings: Record<string, string>): Promise<void> {
  await page.route('**/settings.json', async (route) => {
    const response = await route.fetch();
    const served = (await response.json()) as Record<string, string>;
    await route.fulfill({ response, json: { ...served, ...settings } });
  });
}

async function hookReady(page: Page): Promise<void> {
  // The hook loads after the first paint: a cold load on a busy machine takes longer than a poll's 5 s.
  await expect
    .poll(() => page.evaluate(() => window.__quorvelTest !== undefined), { timeout: 20_000 })
    .toBe(true);
}

async function headbandReady(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => window.__quorvelHeadband !== undefined), { timeout: 15_000 })
    .toBe(true);
}

function harness(page: Page, request: APIRequestContext): QuorvelApp {
  return appHarness(page, devService(request));
}

function simHeadband(page: Page): SimHeadband {
  const headband: SimHeadband = {
    ready: () => headbandReady(page),
    async scan(ms = 1500) {
      await headbandReady(page);
      return page.evaluate((t) => window.__quorvelHeadband!.scan(t), ms);
    },
    async bind(name = 'VLMR-0001') {
      await headbandReady(page);
      await page.evaluate((n) => window.__quorvelHeadband!.bind(n), name);
    },
    async scanAndBind(name = 'VLMR-0001') {
      expect(await headband.scan()).toContain(name);
      await headband.bind(name);
      // Contact alone still holds videos and games behind the headband check; wait for the analysis.
      await headband.expectState('BciDeviceState.analyzed');
    },
    state: async () => (await page.evaluate(() => window.__quorvelHeadband!.state())) as HeadbandState,
    async expectState(state, timeout = 20_000) {
      await headbandReady(page);
      const poll = expect.poll(() => page.evaluate(() => window.__quorvelHeadband!.state()), { timeout });
      if (typeof state === 'string') await poll.toBe(state);
      else await poll.toMatch(state);
    },
    async wear(on) {
      await headbandReady(page);
      await page.evaluate((o) => window.__quorvelHeadband!.wear(o), on);
    },
    async engagement(level) {
      await headbandReady(page);
      await page.evaluate((l) => window.__quorvelHeadband!.engagement(l), level);
    },
    async fixEngagement(value) {
      await headbandReady(page);
      await page.evaluate((v) => window.__quorvelHeadband!.fixEngagement(v), value);
    },
    async dropLink() {
      await headbandReady(page);
      await page.evaluate(() => window.__quorvelHeadband!.dropLink());
    },
    async addHeadbands(count) {
      await headbandReady(page);
      return page.evaluate((n) => window.__quorvelHeadband!.addHeadbands(n), count);
    },
    async bands() {
      await headbandReady(page);
      return page.evaluate(() => window.__quorvelHeadband!.bands());
    },
    async steer(steering, id) {
      await headbandReady(page);
      await page.evaluate(([s, i]) => window.__quorvelHeadband!.steer(s, i), [steering, id] as const);
    },
    async scanning() {
      await headbandReady(page);
      return page.evaluate(() => window.__quorvelHeadband!.scanning());
    },
  };
  return headband;
}

/** The test controls of devservice, usable before the app is opened. */
export function devService(request: APIRequestContext): DevServiceControl {
  return {
    async issueToken(subject = 'e2e-account') {
      const answer = await request.post('/__test/api/token', { data: { subject } });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as { data: { token: string } }).data.token;
    },
    async force(path, status, options = {}) {
      const answer = await request.post('/__test/api/force', {
        data: { path, status, times: options.times ?? 1, body: options.body },
      });
      expect(answer.ok()).toBe(true);
    },
    async seedAccount(phone, options = {}) {
      const answer = await request.post('/__test/account/seed', { data: { phone, ...options } });
      expect(answer.ok()).toBe(true);
      return ((await answer.json()) as { data: { userId: string; childId: string } }).data;
    },
    async failRecordUploads(key, times = 1) {
      expect((await request.post('/__test/course/fail-uploads', { data: { key, times } })).ok()).toBe(true);
    },
    async recordUploads(key) {
      const answer = await request.get('/__test/course/uploads');
      const all = ((await answer.json()) as { data: { body: Record<string, unknown>; failed: boolean }[] })
        .data;
      return all.filter((u) => u.body.key === key).map(({ body, failed }) => ({ body, failed }));
    },
    async seedRecords(userId, records) {
      expect((await request.post('/__test/course/records', { data: { userId, records } })).ok()).toBe(true);
    },
    async resetAccount(phone) {
      expect((await request.post('/__test/account/reset', { data: { phone } })).ok()).toBe(true);
    },
    async setCustomized(userId, customized) {
      expect((await request.post('/__test/course/customized', { data: { userId, customized } })).ok()).toBe(
        true,
      );
    },
    async showHostileFaq(userId) {
      const answer = await request.post('/__test/feedback/hostile', { data: { userId: String(userId) } });
      expect(answer.ok()).toBe(true);
    },
  };
}

function appDownloads(page: Page): AppDownloads {
  const call =
    <K extends keyof DownloadTestHook>(name: K) =>
    (...args: Parameters<DownloadTestHook[K]>) =>
      page.evaluate(([n, a]) => (window.__quorvelTest!.downloads[n] as (...x: unknown[]) => unknown)(...a), [
        name,
        args,
      ] as const) as Promise<Awaited<ReturnType<DownloadTestHook[K]>>>;
  return {
    start: call('start'),
    batch: call('batch'),
    loadResource: call('loadResource'),
    rows: call('rows'),
    listFiles: call('listFiles'),
    loaded: call('loaded'),
    loading: call('loading'),
    setControls: call('setControls'),
    truncate: call('truncate'),
    seed: call('seed'),
  };
}

function devMedia(page: Page, request: APIRequestContext): DevMedia {
  const path = (name: string) => `/quorvel_family/media/${name}`;
  return {
    url: (name) => new URL(path(name), page.url()).href,
    async file(name, options) {
      const answer = await request.post('/__test/downloads/file', { data: { name, ...options } });
      expect(answer.ok()).toBe(true);
    },
    async gets(name) {
      const seen = (await (await request.get('/__test/downloads/requests')).json()) as {
        method: string;
        path: string;
        range: string | null;
      }[];
      return seen.filter((r) => r.method === 'GET' && r.path === path(name)).map((r) => ({ range: r.range }));
    },
  };
}

/** A phone number of its own for each test, so parallel tests never share an account. */
export function testPhone(): string {
  return '139' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0');
}

/** A training record as devservice received it, filed under the child it was sent for. */
export interface ReceivedRecord {
  userId: string;
  body: {
    key?: string;
    reportType?: string;
    neuralFeedback?: { attentionScores: number[]; timestamps: number[] };
    [field: string]: unknown;
  };
}

/** The training records devservice has received (every test's), narrowed to one child and one key. */
export async function receivedRecords(
  page: Page,
  filter: { child?: string; key?: string } = {},
): Promise<ReceivedRecord[]> {
  const res = await page.request.get('/__test/course/records');
  const all = ((await res.json()) as { data: ReceivedRecord[] }).data;
  return all.filter(
    (r) =>
      (filter.child === undefined || r.userId === filter.child) &&
      (filter.key === undefined || r.body.key === filter.key),
  );
}

export interface SignedInOptions {
  /** The child profile seeded (replacing the default `{ nickname: 'a', birthDate: 0 }`). */
  child?: Record<string, unknown>;
  /**
   * Runs once the account exists, before the app opens (state its start reads: records, a baseline);
   * `userId` is the subject of the account's tokens.
   */
  beforeStart?: (childId: string, userId: string) => Promise<void>;
}

/** Waits for the home page's background downloads (devservice's pre-download config); lists refuse "提前下载" until then. */
export async function homeDownloadsDone(app: QuorvelApp): Promise<void> {
  // They start after the deferred start and the config fetch: on a loaded machine that takes a while.
  await expect
    .poll(
      async () => (await app.downloads.loaded()).filter((url) => /\/(guide_c\.mp4|voice_d\.mp3)$/.test(url)),
      { timeout: 20_000 },
    )
    .toHaveLength(2);
}

/**
 * Waits for the training tab's guide prompt to end: while it speaks, today's list shows its end; after it the
 * list is back at its top.
 */
export async function homeGuidePromptDone(page: Page, app: QuorvelApp): Promise<void> {
  await app.expectLogLine('debug 今日推荐引导语音播完', 20_000);
  await expect.poll(() => page.getByTestId('recommend-list').evaluate((el) => el.scrollTop)).toBe(0);
}

/**
 * A family account of its own with one child, signed in: the app started with its token and stands on
 * "/home". `childId` files the child's records.
 */
export async function openSignedIn(
  page: Page,
  options: SignedInOptions = {},
): Promise<{ app: QuorvelApp; childId: string }> {
  const service = devService(page.request);
  const { userId, childId } = await service.seedAccount(testPhone(), {
    child: options.child ?? { nickname: 'a', birthDate: 0 },
  });
  await options.beforeStart?.(childId, userId);
  const app = await openApp(page, { agreed: true, loginToken: await service.issueToken(userId) });
  await app.waitForStart();
  await app.expectRoutes(['/home']);
  return { app, childId };
}

export interface GameStart {
  /** The engagement the simulated headband plays from the start. */
  engagement: 'high' | 'low';
  /**
   * How far to go: 'playing' (by default) waits until the overlay's "结束游戏" shows; 'countdown' first
   * expects the countdown's "3"; 'pushed' returns as soon as the game page is pushed.
   */
  until?: 'pushed' | 'countdown' | 'playing';
}

export interface StartedGame {
  app: QuorvelApp;
  childId: string;
  /** The records of this game (its key) devservice received for the child. */
  records(): Promise<ReceivedRecord[]>;
}

/**
 * A game played from its route "/<key>/game": the page clock installed (the test runs it), a signed-in
 * family, the bound headband worn and steered to `engagement`.
 */
/**
 * Serves the course video lists `count` long: each list's own videos again and again, with fresh ids and
 * whatever `more` adds to the i-th.
 */
export async function serveLongCourses(
  page: Page,
  count: number,
  more: (i: number) => Record<string, unknown> = () => ({}),
): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/autism/api/trainings'),
    async (route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: unknown };
      if (!Array.isArray(body.data) || body.data.length === 0) return route.fulfill({ response });
      const own = body.data as Record<string, unknown>[];
      const data = Array.from({ length: count }, (_, i) => ({
        ...own[i % own.length],
        id: `${String(own[i % own.length]!.id)}-${i}`,
        ...more(i),
      }));
      await route.fulfill({ response, json: { ...body, data } });
    },
  );
}

/** The twelve mini-games, by the key of their route ("/<key>/game"). */
export const gameKeys = [
  'dog',
  'dragon',
  'hen',
  'horse',
  'monkey',
  'mouse',
  'nian',
  'oxram',
  'pig',
  'rabbit',
  'snake',
  'tiger',
] as const;

export async function openGame(page: Page, key: string, start: GameStart): Promise<StartedGame> {
  await page.clock.install();
  const { app, childId } = await openSignedIn(page);
  await app.headband.scanAndBind();
  await app.headband.engagement(start.engagement);
  await app.pushNamed(`/${key}/game`);
  const until = start.until ?? 'playing';
  if (until === 'countdown') await expect(page.getByTestId('countdown-number')).toHaveText('3');
  if (until !== 'pushed') await expect(page.getByText('结束游戏')).toBeVisible({ timeout: 10_000 });
  return { app, childId, records: () => receivedRecords(page, { child: childId, key }) };
}

/**
 * Runs the page clock in steps of `stepMs` until `target` shows, for at most `seconds`, then expects it
 * visible. For views that stay only a few seconds (an ending, the celebration leading on by itself).
 */
export async function runClockUntilVisible(
  page: Page,
  target: Locator,
  seconds: number,
  stepMs = 1_000,
): Promise<void> {
  for (let t = 0; t < seconds * 1_000 && !(await target.isVisible()); t += stepMs) {
    await page.clock.runFor(stepMs);
  }
  await expect(target).toBeVisible();
}

/** The layout check of each page of a test with it on: each route stack it reaches is checked once. */
const layoutChecks = new WeakMap<Page, { seen: Set<string>; allow: LayoutAllowance[] }>();

/** Checks the screen's layout if this page has not been checked on this route stack yet. */
async function layoutCheckpoint(page: Page): Promise<void> {
  const check = layoutChecks.get(page);
  if (!check) return;
  const stack = await page
    .evaluate(() => window.__quorvelTest?.routes().join(' > ') ?? location.hash)
    .catch(() => null);
  if (stack === null || check.seen.has(stack)) return;
  check.seen.add(stack);
  await expectLayout(page, { allow: check.allow });
}

function appHarness(page: Page, service: DevServiceControl): QuorvelApp {
  const dialog = page.getByRole('dialog');
  const routes = () => page.evaluate(() => window.__quorvelTest!.routes());
  const steps = () => page.evaluate(() => window.__quorvelTest!.initSteps());
  const logLines = () => page.evaluate(() => window.__quorvelTest!.logLines());
  const deviceLogLines = () => page.evaluate(() => window.__quorvelTest!.deviceLogLines());
  const headband = simHeadband(page);
  const app: QuorvelApp = {
    page,
    service,
    headband,
    downloads: appDownloads(page),
    async checkHeadband() {
      await page.evaluate(() => window.__quorvelTest!.openHeadbandGate());
      return { result: () => page.evaluate(() => window.__quorvelTest!.headbandGateResult()) };
    },
    media: devMedia(page, page.request),
    routes,
    async expectRoutes(expected, timeout = 10_000) {
      await expect.poll(routes, { timeout }).toEqual(expected);
      await layoutCheckpoint(page);
    },
    async pushNamed(name) {
      await page.evaluate((n) => window.__quorvelTest!.pushNamed(n), name);
    },
    async expectPushResult(name, expected) {
      await expect.poll(() => page.evaluate((n) => window.__quorvelTest!.pushResult(n), name)).toBe(expected);
    },
    async openHome() {
      // The root navigator is built once the start has measured the screen, and a start that reloads the page
      // builds it again: push only onto a navigator that is there, and once. The splash's own route choice
      // replaces whatever is on top, so the push waits until the splash has gone.
      await expect
        .poll(
          async () => {
            const now = await routes().catch(() => [] as (string | undefined)[]);
            if (now.length > 0 && !now.includes('/home') && !now.includes('/splash'))
              await app.pushNamed('/home').catch(() => {});
            return (await routes().catch(() => [])).at(-1);
          },
          { timeout: 20_000 },
        )
        .toBe('/home');
      await layoutCheckpoint(page);
    },
    async expectPage(route) {
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await layoutCheckpoint(page);
    },
    startSteps: steps,
    async waitForStart(step = 'lateLoads', timeout = 15_000) {
      await expect.poll(steps, { timeout }).toContain(step);
    },
    async waitForCrashReport(timeout = 15_000) {
      await expect
        .poll(() => page.evaluate(() => window.__quorvelTest!.crashReportReady()), { timeout })
        .toBe(true);
    },
    logLines,
    deviceLogLines,
    async expectDeviceLogLine(line, timeout = 10_000) {
      await expect.poll(deviceLogLines, { timeout }).toContainEqual(expect.stringMatching(line));
    },
    async expectLogLine(line, timeout = 10_000) {
      const poll = expect.poll(logLines, { timeout });
      if (typeof line === 'string') await poll.toContain(line);
      else await poll.toContainEqual(expect.stringMatching(line));
    },
    agree: () => dialog.getByText('同意', { exact: true }).click(),
    decline: () => dialog.getByText('不同意', { exact: true }).click(),
    storeLoginToken: (token) => page.evaluate((t) => window.__quorvelTest!.storeLoginToken(t), token),
    enterPronun: () => page.evaluate(() => window.__quorvelTest!.enterPronun()),
    enterGameMap: () => page.evaluate(() => window.__quorvelTest!.enterGameMap()),
    storePreference: (key, value) =>
      page.evaluate(([k, v]) => window.__quorvelTest!.storePreference(k, v), [key, value] as const),
    request: (method, path, data) =>
      page.evaluate(([m, p, d]) => window.__quorvelTest!.request(m, p, d), [method, path, data] as const),
    hasNetwork: () => page.evaluate(() => window.__quorvelTest!.hasNetwork()),
    signalTaskSession: () => page.evaluate(() => window.__quorvelTest!.signalTaskSession()),
    trainVideo: (url, key, options = {}) =>
      page.evaluate(([u, k, c]) => window.__quorvelTest!.trainVideo(u, k, c), [
        url,
        key,
        options.hasCardTrain ?? false,
      ] as const),
    playNormalVideo: (url, kind) =>
      page.evaluate(([u, k]) => window.__quorvelTest!.playNormalVideo(u, k), [url, kind] as const),
    normalVideoResult: () => page.evaluate(() => window.__quorvelTest!.normalVideoResult()),
    feedbackLatency: {
      start: () => page.evaluate(() => window.__quorvelTest!.startFeedbackLatency()),
      stop: () => page.evaluate(() => window.__quorvelTest!.stopFeedbackLatency()),
    },
    startCourseItem: (id) => page.evaluate((i) => window.__quorvelTest!.startCourseItem(i), id),
    courseItemResult: () => page.evaluate(() => window.__quorvelTest!.courseItemResult()),
    openAmbTaskAsRecommended: (id) =>
      page.evaluate((i) => window.__quorvelTest!.openAmbTaskAsRecommended(i), id),
    ambTaskResult: () => page.evaluate(() => window.__quorvelTest!.ambTaskResult()),
    openDayReport: (at) => page.evaluate((a) => window.__quorvelTest!.openDayReport(a), at),
    openTrackLanding: () => page.evaluate(() => window.__quorvelTest!.openTrackLanding()),
    background: (hidden) =>
      page.evaluate((h) => {
        Object.defineProperty(document, 'visibilityState', {
          value: h ? 'hidden' : 'visible',
          configurable: true,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden),
    async reload() {
      await page.reload();
      await hookReady(page);
    },
    outbox: {
      upload: (key) => page.evaluate((k) => window.__quorvelTest!.outbox.upload(k), key),
      uploadMark: (id) => page.evaluate((i) => window.__quorvelTest!.outbox.uploadMark(i), id),
      result: (id) => page.evaluate((i) => window.__quorvelTest!.outbox.result(i), id),
      pending: () => page.evaluate(() => window.__quorvelTest!.outbox.pending()),
    },
  };
  return app;
}

/** A report of the page's Content-Security-Policy: what was refused, by which directive, where. */
export interface CspViolation {
  directive: string;
  blockedURI: string;
  sourceFile: string;
  line: number;
  sample: string;
}

/** The policy reports of this test so far. Any left when the test ends fail it. */
export interface CspViolations {
  list(): CspViolation[];
  /** Takes the reports seen so far (a test that provokes refusals takes and checks them). */
  take(): CspViolation[];
  /** Waits until a report matching `match` arrived, then takes every report. */
  expectTaken(match: (v: CspViolation) => boolean, timeout?: number): Promise<CspViolation[]>;
}

const cspBinding = '__quorvelCspViolation';

/**
 * Playwright's `test` with the app fixtures: `app` opens the app at "/" as a first start. Put fixtures
 * that every test must pass (automatic ones, `{ auto: true }`) here; every spec imports `test` from this file.
 *
 * `cspViolations` is automatic: every page and frame of the test's context reports each
 * `securitypolicyviolation`, and a test that ends with an unexpected one fails, so a page that needs an
 * inline script or a new host says so here rather than in production.
 */
export const test = base.extend<{
  app: QuorvelApp;
  cspViolations: CspViolations;
  emulatedHeadband: EmulatedHeadband;
  layoutCheck: boolean;
  layoutAllow: LayoutAllowance[];
  layoutChecked: void;
}>({
  // The layout check (testing/layout_check.ts) runs on each route stack the harness waits for (expectRoutes,
  // expectPage, openHome) and on every page's last screen. `test.use({ layoutCheck: false })` is for the
  // check's own fixture pages; `layoutAllow` adds allowances for one spec.
  layoutCheck: [true, { option: true }],
  layoutAllow: [[], { option: true }],
  layoutChecked: [
    async ({ context, layoutCheck, layoutAllow }, provide, testInfo) => {
      if (!layoutCheck) return provide();
      await context.addInitScript(watchFocusLosses);
      // A test that races a real-time countdown is tagged "@layout-at-end": its last screen is still checked.
      if (!testInfo.tags.includes('@layout-at-end')) {
        const register = (p: Page) => layoutChecks.set(p, { seen: new Set(), allow: layoutAllow });
        context.pages().forEach(register);
        context.on('page', register);
      }
      await provide();
      if (testInfo.status !== testInfo.expectedStatus) return;
      for (const p of context.pages()) {
        if (p.isClosed() || p.url() === 'about:blank') continue;
        await expectLayout(p, { allow: layoutAllow });
      }
    },
    { auto: true },
  ],
  cspViolations: [
    async ({ context }, provide, testInfo) => {
      let seen: CspViolation[] = [];
      await context.exposeBinding(cspBinding, (_source, v: CspViolation) => {
        seen.push(v);
      });
      await context.addInitScript((name) => {
        const report = (e: SecurityPolicyViolationEvent) => {
          const send = (window as unknown as Record<string, (v: unknown) => void>)[name];
          void send?.({
            directive: e.effectiveDirective || e.violatedDirective,
            blockedURI: e.blockedURI,
            sourceFile: e.sourceFile,
            line: e.lineNumber,
            sample: e.sample,
          });
        };
        document.addEventListener('securitypolicyviolation', report, true);
      }, cspBinding);
      // Workers have no init scripts: each one gets a listener once it runs, reporting through its console.
      const marker = '__quorvelCspViolation:';
      context.on('console', (m) => {
        if (m.text().startsWith(marker)) seen.push(JSON.parse(m.text().slice(marker.length)) as CspViolation);
      });
      context.on('page', (p) =>
        p.on('worker', (w) => {
          w.evaluate((prefix) => {
            self.addEventListener('securitypolicyviolation', (e) =>
              console.error(
                prefix +
                  JSON.stringify({
                    directive: e.effectiveDirective || e.violatedDirective,
                    blockedURI: e.blockedURI,
                    sourceFile: e.sourceFile || self.location.href,
                    line: e.lineNumber,
                    sample: e.sample,
                  }),
              ),
            );
          }, marker).catch(() => {});
        }),
      );
      const violations: CspViolations = {
        list: () => [...seen],
        take() {
          const taken = seen;
          seen = [];
          return taken;
        },
        async expectTaken(match, timeout = 5_000) {
          await expect.poll(() => seen.some(match), { timeout }).toBe(true);
          return violations.take();
        },
      };
      await provide(violations);
      if (seen.length > 0 && testInfo.status === testInfo.expectedStatus) {
        const lines = seen.map(
          (v) => `${v.directive} refused ${v.blockedURI || v.sample} (${v.sourceFile}:${v.line})`,
        );
        throw new Error(`Content-Security-Policy violations:\n${lines.join('\n')}`);
      }
    },
    { auto: true },
  ],
  app: async ({ page }, provide) => {
    await provide(await openApp(page));
  },
  // Only in the "web-bluetooth" project: its browser is launched with Web Bluetooth on.
  emulatedHeadband: async ({ browser, page }, provide) => {
    const headband = await EmulatedHeadband.start(browser, page);
    await provide(headband);
    await headband.close();
  },
});
