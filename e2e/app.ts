// The app-level browser harness: every spec drives the running app through `openApp(page)` (or the `app`
// fixture of `test`) instead of the app's window globals. See e2e/README.md.
import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import type { TestApiAnswer } from '../quorvel/src/test_hook.ts';

export { expect };
export type { TestApiAnswer };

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

export interface OpenAppOptions {
  /** The path to open; "/" by default. */
  path?: string;
  /** Start as a returning user who agreed already: no agreement dialog, the deferred start runs. */
  agreed?: boolean;
  /** A login token stored before the app starts (as a past login left it). */
  loginToken?: string;
}

/** The simulated headband of the development run and the device layer's view of it. */
export interface SimHeadband {
  /** Waits until the headband start has finished (its hook is installed). */
  ready(): Promise<void>;
  /** A scan of `ms` milliseconds; the names of the headbands found. */
  scan(ms?: number): Promise<string[]>;
  /** Binds the scanned headband of that name (connect, pair, store the bond). */
  bind(name?: string): Promise<void>;
  /** Scans and binds the default headband, then waits until it is worn and reporting. */
  scanAndBind(name?: string): Promise<void>;
  /** The proxy's state now ("BciDeviceState.contacted"). */
  state(): Promise<HeadbandState>;
  /** Polls the proxy's state until it matches. */
  expectState(state: RegExp | HeadbandState, timeout?: number): Promise<void>;
  /** Puts the headband on (electrode contact) or takes it off. */
  wear(on: boolean): Promise<void>;
  /** Steers the simulated EEG to a high or a low social engagement. */
  engagement(level: 'high' | 'low'): Promise<void>;
  /** Ends the link from the headband's side. */
  dropLink(): Promise<void>;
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
}

export interface QuorvelApp {
  readonly page: Page;
  readonly service: DevServiceControl;
  readonly headband: SimHeadband;
  /** Route names of the root navigator, bottom first. */
  routes(): Promise<(string | undefined)[]>;
  /** Polls the route stack until it equals `routes`. */
  expectRoutes(routes: string[], timeout?: number): Promise<void>;
  /** Pushes a page of the route table. */
  pushNamed(name: string): Promise<void>;
  /** Waits until that page is the one on top and visible. */
  expectPage(route: string): Promise<void>;
  /** Steps of the deferred start finished so far, in order. */
  startSteps(): Promise<string[]>;
  /** Waits until the deferred start has run `step` (all of it by default). */
  waitForStart(step?: StartStep, timeout?: number): Promise<void>;
  /** Recent log lines as "level message", oldest first. */
  logLines(): Promise<string[]>;
  /** Polls the log until a line equals `line` (or matches it). */
  expectLogLine(line: string | RegExp, timeout?: number): Promise<void>;
  /** Answers the agreement dialog of a first start. */
  agree(): Promise<void>;
  decline(): Promise<void>;
  /** Stores a login token as a login leaves it; the account service reads it at the next start. */
  storeLoginToken(token: string): Promise<void>;
  /** One envelope request through the app's own HTTP layer (its headers, token and 401 rule). */
  request(method: 'GET' | 'POST', path: string, data?: unknown): Promise<TestApiAnswer>;
  /** Reloads the page and waits for the app's hooks again. */
  reload(): Promise<void>;
}

const agreementKey = 'quorvel.userAgreement';

/** Opens the app on `page` and waits until its test hook is there. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<QuorvelApp> {
  if (options.agreed) await page.addInitScript((key) => localStorage.setItem(key, 'true'), agreementKey);
  const app = harness(page, page.request);
  await page.goto(options.path ?? '/');
  await hookReady(page);
  if (options.loginToken !== undefined) {
    await app.storeLoginToken(options.loginToken);
    await app.reload();
  }
  return app;
}

async function hookReady(page: Page): Promise<void> {
  await expect.poll(() => page.evaluate(() => window.__quorvelTest !== undefined)).toBe(true);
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
      await headband.expectState(worn);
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
    async dropLink() {
      await headbandReady(page);
      await page.evaluate(() => window.__quorvelHeadband!.dropLink());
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
  };
}

function appHarness(page: Page, service: DevServiceControl): QuorvelApp {
  const dialog = page.getByRole('dialog');
  const routes = () => page.evaluate(() => window.__quorvelTest!.routes());
  const steps = () => page.evaluate(() => window.__quorvelTest!.initSteps());
  const logLines = () => page.evaluate(() => window.__quorvelTest!.logLines());
  const headband = simHeadband(page);
  const app: QuorvelApp = {
    page,
    service,
    headband,
    routes,
    async expectRoutes(expected, timeout = 10_000) {
      await expect.poll(routes, { timeout }).toEqual(expected);
    },
    async pushNamed(name) {
      await page.evaluate((n) => window.__quorvelTest!.pushNamed(n), name);
    },
    async expectPage(route) {
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
    },
    startSteps: steps,
    async waitForStart(step = 'lateLoads', timeout = 15_000) {
      await expect.poll(steps, { timeout }).toContain(step);
    },
    logLines,
    async expectLogLine(line, timeout = 10_000) {
      const poll = expect.poll(logLines, { timeout });
      if (typeof line === 'string') await poll.toContain(line);
      else await poll.toContainEqual(expect.stringMatching(line));
    },
    agree: () => dialog.getByText('同意', { exact: true }).click(),
    decline: () => dialog.getByText('不同意', { exact: true }).click(),
    storeLoginToken: (token) => page.evaluate((t) => window.__quorvelTest!.storeLoginToken(t), token),
    request: (method, path, data) =>
      page.evaluate(([m, p, d]) => window.__quorvelTest!.request(m, p, d), [method, path, data] as const),
    async reload() {
      await page.reload();
      await hookReady(page);
    },
  };
  return app;
}

/**
 * Playwright's `test` with the app fixtures: `app` opens the app at "/" as a first start. Put fixtures
 * that every test must pass (automatic ones, `{ auto: true }`) here; every spec imports `test` from this file.
 */
export const test = base.extend<{ app: QuorvelApp }>({
  app: async ({ page }, provide) => {
    await provide(await openApp(page));
  },
});
