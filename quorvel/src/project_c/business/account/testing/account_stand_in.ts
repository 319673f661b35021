/*
 * Prepares tests that run the account code against a local dev server, with memory stores in place
 * of the device's. One server lives for the whole test file, while its account data, the stores,
 * the provider instance, the log labels and the recorded lines are renewed before each test.
 * Recorders for toasts, error lines, HTTP lines and login redirects fill variables that the
 * returned object exposes through getters. `control` and `seen` talk to the server's test routes
 * directly, past the app's HTTP layer.
 */
import { SharedPreferenceService } from 'app_utils';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { startDevService, type DevService } from 'devservice';
import { LogDatePrinter, messageText } from 'logger_qdn';
import { Loki } from 'loki';
import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import { headerPackageInfo } from '../../../../common/network/package_info.ts';
import {
  AppSettings,
  ChannelMessenger,
  MemoryKeyValueStore,
  NativeMethodChannel,
  SecureStoreError,
  setDefaultSecureStore,
  type SecureStore,
} from 'platform';
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import {
  HeaderInterceptor,
  initOrviaHttpUtil,
  resetHttpAppHooks,
  setHttpAppHooks,
} from '../../../../common/network/index.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { appRecordOutbox, httpHooks } from '../../../../wire_http.ts';
import { MemoryOutboxStore } from '../../../../module/outbox/outbox_store.ts';
import { setRecordOutbox } from '../../../../module/outbox/record_outbox.ts';
import { F, Flavor } from '../../../../flavors/flavors.ts';
import { CUserProvider, cUserDeps } from '../provider/c_user_provider.ts';
import { wireAccount } from '../../../../wire_account.ts';

/**
 * Exposes the backing map, so a test can read or plant values without passing the guard.
 */
export type MemorySecureStore = SecureStore & { map: Map<string, string> };

/**
 * With `failing` set, each operation rejects with a `SecureStoreError`, while `map` stays usable.
 */
export function memorySecureStore(values: Record<string, string> = {}, failing = false): MemorySecureStore {
  const map = new Map(Object.entries(values));
  // Runs first in each operation through the comma expression, so a failing store neither reads
  // nor changes the map. The methods are async, so the throw reaches callers as a rejection.
  const guard = () => {
    if (failing) throw new SecureStoreError('storage', 'broken');
  };
  return {
    map,
    read: async (k) => (guard(), map.get(k) ?? null),
    write: async (k, v) => void (guard(), map.set(k, v)),
    containsKey: async (k) => (guard(), map.has(k)),
    delete: async (k) => void (guard(), map.delete(k)),
    deleteAll: async () => void (guard(), map.clear()),
  };
}

export interface SeenCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export interface AccountStandIn {
  readonly dev: DevService;
  readonly prefs: MemoryKeyValueStore;
  readonly secure: MemorySecureStore;
  readonly toasts: string[];
  /** Log lines at error level, as "error message". */
  readonly errorLines: string[];
  /** Every line the HTTP layer logged. */
  readonly httpLines: string[];
  /** Times the account service replaced the route stack with "/login". */
  readonly shownLogin: number;
  control(path: string, body: unknown): Promise<unknown>;
  seen(phone: string): Promise<SeenCall[]>;
}

/**
 * Vitest set-up for the account code against devservice over real sockets: the app's own HTTP layer wired
 * through the composition root, memory preferences and secure store, the account stand-in reset per test.
 */
export function setUpAccountStandIn(): AccountStandIn {
  // The app's composition root hands the account service in; these tests start without it.
  wireAccount();
  // Assigned in the hooks and replaced per test; the closures below read the variables, not
  // copies.
  let dev: DevService;
  let prefs: MemoryKeyValueStore;
  let secure: MemorySecureStore;
  let toasts: string[] = [];
  let errorLines: string[] = [];
  let httpLines: string[] = [];
  let shownLogin = 0;
  let cleanups: (() => void)[] = [];

  beforeAll(async () => {
    dev = await startDevService();
  });
  afterAll(() => dev.close());

  beforeEach(async () => {
    F.appFlavor = Flavor.c;
    AppSettings.set({
      accountBaseUrl: dev.url,
      contentHost: dev.url,
      debugBaseUrl: dev.url,
      releaseBaseUrl: dev.url,
    });
    // The server outlives the single test, so accounts, forced failures and seen calls would
    // otherwise leak into the next one.
    await stand.control('reset', {});
    prefs = new MemoryKeyValueStore();
    SharedPreferenceService.setInstance(new SharedPreferenceService(prefs));
    secure = memorySecureStore();
    setDefaultSecureStore(secure);
    CUserProvider.resetForTests();
    // Deleted key by key to keep the same object, which the account code also writes to.
    for (const k of Object.keys(Loki.labels)) delete Loki.labels[k];
    toasts = [];
    errorLines = [];
    httpLines = [];
    shownLogin = 0;
    const sub = ToastUtil.stream.subscribe((t) => toasts.push(t.text));
    // The tap receives every level; only lines whose prefix is 'error' are kept.
    const untap = LogUtil.addTap((level, message) => {
      const prefix = LogDatePrinter.levelPrefixes[level];
      if (prefix === 'error') errorLines.push(`${prefix} ${messageText(message)}`);
    });
    cleanups = [() => sub.unsubscribe(), untap];
    // Counts redirects instead of navigating. It has to be set again for each test because
    // `restoreAllMocks` removes it afterwards.
    vi.spyOn(cUserDeps, 'showLogin').mockImplementation(() => void shownLogin++);
    resetHttpAppHooks();
    // The app's own wire: the token and the 401 logout go through the running edition's account service.
    setHttpAppHooks({
      ...httpHooks(),
      // The two log hooks come after the spread, so they override the app's own and both feed
      // `httpLines`.
      log: (line) => void httpLines.push(line),
      logE: (line) => void httpLines.push(line),
    });
    // Training uploads go through the app's outbox, kept in memory here.
    const outbox = appRecordOutbox(new MemoryOutboxStore());
    setRecordOutbox(outbox);
    // Added to the clean-ups so that no retry of this outbox runs on into a later test.
    cleanups.push(() => outbox.stopRetries());
    const messenger = new ChannelMessenger();
    new NativeMethodChannel('device_info_qdn', messenger).setMethodCallHandler(() => ({
      brand: 'X',
      model: 'Y',
      isPhysicalDevice: true,
      version: { release: '13', sdkInt: 33 },
    }));
    DeviceInfoEnhanced.configure({ messenger, androidId: async () => 'a1' });
    headerPackageInfo.read = async () => ({
      appName: 'q',
      packageName: 'p',
      version: '1',
      buildNumber: '1',
    });
    // Both resets come before the init below, which then builds the HTTP layer from this test's
    // addresses and hooks.
    OrviaHttpUtil.resetForTests();
    HeaderInterceptor.resetForTests();
    OrviaHttpUtil.print = () => {};
    await initOrviaHttpUtil({ debugBaseUrl: dev.url, releaseBaseUrl: dev.url }, { packageInfo: false });
  });

  afterEach(() => {
    for (const c of cleanups) c();
    vi.restoreAllMocks();
    // Ends the fake clock that the retry tests turn on, even when such a test failed halfway.
    vi.useRealTimers();
    setDefaultSecureStore(undefined);
  });

  // Getters, because the variables behind them are still unset when this object is built and
  // change with each test.
  const stand: AccountStandIn = {
    get dev() {
      return dev;
    },
    get prefs() {
      return prefs;
    },
    get secure() {
      return secure;
    },
    get toasts() {
      return toasts;
    },
    get errorLines() {
      return errorLines;
    },
    get httpLines() {
      return httpLines;
    },
    get shownLogin() {
      return shownLogin;
    },
    async control(path, body) {
      // Uses `dev.url` and plain `fetch`, so it keeps working when a test points `accountBaseUrl`
      // elsewhere, and adds nothing to `httpLines`.
      const res = await fetch(`${dev.url}/__test/account/${path}`, {
        method: 'POST',
        body: JSON.stringify(body),
      });
      return ((await res.json()) as { data: unknown }).data;
    },
    async seen(phone) {
      const res = await fetch(`${dev.url}/__test/account/seen?phone=${phone}`);
      return ((await res.json()) as { data: SeenCall[] }).data;
    },
  };
  return stand;
}
