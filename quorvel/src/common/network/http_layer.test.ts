/*
 * Runs the assembled HTTP stack against two local servers and checks what crosses the wire and
 * what reaches the log. Before a test, the hooks are pointed at this module's variables, the
 * singletons are dropped and initOrviaHttpUtil builds the client anew. A test then sets `token` or
 * `preferences`, plants an answer with `force`, makes its calls and reads the counters and line
 * arrays the hooks filled. The `api` server plays both the API base and the account server, while
 * `contentHost` is a separate origin. As all this state is shared, the tests must run one after
 * another.
 */
import { EmptyStreamDevice } from 'bci_device_base/testing';
import { fakeDeviceInfo } from 'device_info_enhanced/testing';
import { BciDeviceProxy } from 'bci_device';
import { BciDeviceState, BciDeviceType } from 'bci_device_base';
import { apiRoute, echoHandler, startDevService, type DevService } from 'devservice';
import { HttpException, isNetworkError, OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HeaderInterceptor, initOrviaHttpUtil, resetHttpAppHooks, setHttpAppHooks } from './index.ts';
import { setBoundHeadband } from '../utils/bound_headband.ts';
import { headerPackageInfo } from './package_info.ts';

let api: DevService;
let contentHost: DevService;
let http: OrviaHttpUtil;
/**
 * The askToken hook reads this variable at call time, so assigning it in the middle of a test is a
 * login; null means logged out.
 */
let token: string | null;
let logLines: string[];
let errorLines: string[];
let toasts: string[];
let logouts: number;
let preferences: Record<string, string>;

/**
 * What the echo routes return as envelope data: the request as the server received it, so header
 * names are in lower case.
 */
interface Echo {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

/**
 * Uses plain fetch rather than `http`, so control calls pass no interceptor and leave nothing in
 * the log arrays.
 */
async function control(path: string, body: unknown): Promise<unknown> {
  const res = await fetch(`${api.url}/__test/api/${path}`, { method: 'POST', body: JSON.stringify(body) });
  return ((await res.json()) as { data: unknown }).data;
}

/**
 * JSON.stringify drops an undefined `ttlMs`, so the server then gets no lifetime at all. The
 * expiry tests pass -1 to get a token that is already out of date.
 */
async function newToken(ttlMs?: number): Promise<string> {
  return ((await control('token', { ttlMs })) as { token: string }).token;
}

function force(answer: Record<string, unknown>): Promise<unknown> {
  return control('force', answer);
}

async function failureOf(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  // Stands outside the try block; inside it, the catch would return this error as if it were the
  // failure of the call.
  throw new Error('expected the call to fail');
}

beforeAll(async () => {
  api = await startDevService();
  // The account server, on the same host under its own path.
  apiRoute(api, '*', '/uac-host/*', echoHandler, { auth: false });
  // A second server listens on its own port, which makes it a foreign origin to the token rules.
  contentHost = await startDevService();
});

afterAll(async () => {
  await api.close();
  await contentHost.close();
});

beforeEach(async () => {
  await control('reset', {});
  token = null;
  logLines = [];
  errorLines = [];
  toasts = [];
  logouts = 0;
  preferences = {};
  resetHttpAppHooks();
  setHttpAppHooks({
    askToken: () => token,
    logout: async () => {
      // The wait keeps the logout pending while a second 401 comes in. The counter rises after it,
      // so a call that fails too early still sees 0.
      await new Promise((r) => setTimeout(r, 20));
      logouts++;
      token = null;
    },
    toast: (t) => toasts.push(t),
    log: (l) => logLines.push(l),
    logE: (l) => errorLines.push(l),
    accountBaseUrl: () => `${api.url}/uac-host`,
    readPreference: async (key) => preferences[key] ?? null,
  });
  fakeDeviceInfo();
  // Must be replaced before the client is built; `packageInfo: false` below then stops
  // initOrviaHttpUtil from installing the app's own reader over it.
  headerPackageInfo.read = async () => ({
    appName: 'quorvel',
    packageName: 'tech.quorvel.family',
    version: '2.3.0',
    buildNumber: '41',
  });
  // initOrviaHttpUtil adds its interceptors to whatever instance() returns, so the old instance
  // has to go first.
  OrviaHttpUtil.resetForTests();
  HeaderInterceptor.resetForTests();
  OrviaHttpUtil.print = () => {};
  http = await initOrviaHttpUtil(
    { debugBaseUrl: api.url, releaseBaseUrl: api.url },
    { connectTimeout: 5000, receiveTimeout: 5000, packageInfo: false },
  );
  setBoundHeadband(() => BciDeviceProxy.instance.deviceInfo);
  // Without this wait the first request of a test could leave before the base headers are
  // complete.
  await HeaderInterceptor.shared().baseHeadersReady;
  // Drops the lines written during start-up, so the log tests can compare from index 0.
  logLines.length = 0;
});

afterEach(async () => {
  // The device proxy is a singleton, so a band left bound would show up in the headers of the next
  // test.
  await BciDeviceProxy.instance.bindTo(null);
  // Deleted, not set to undefined: process.env turns assigned values into strings, and the zone
  // would become "undefined".
  delete process.env.TZ;
});

describe('request headers', () => {
  it('sends the common, base and device headers the server sees', async () => {
    const band = new EmptyStreamDevice('AA:BB', 'Band', BciDeviceType.velmar);
    band.state = BciDeviceState.contacted;
    band.deviceInfo.serialNumber = 'VM2024000123';
    band.deviceInfo.firmware = '1.4.2';
    await BciDeviceProxy.instance.bindTo(band);
    token = await newToken();
    const res = await http.get<Echo>('/__test/api/secure/headers');
    const h = res.data!.headers;
    // toMatchObject ignores additional headers, so the ones the HTTP client adds by itself do not
    // matter here.
    expect(h).toMatchObject({
      'x-domain': 'dideda-daz',
      'x-access-type': '0',
      'accept-language': 'zh-cn,zh',
      'content-type': 'application/json',
      'x-device-sn': 'VM2024000123',
      'x-device-version': '1.4.2',
      'x-app-version': '2.3.0',
      'x-app-build': '41',
      'x-app-package': 'tech.quorvel.family',
      'x-client-id': 'a1b2c3d4e5f60718',
      'x-client-brand': 'HONOR Pad 8',
      'x-client-version': 'Android 13 / SDK 33',
      'user-agent': 'Android 13 / SDK 33',
      authorization: `Bearer ${token}`,
    });
    // Version 1, RFC variant, no hyphens.
    expect(h['x-request-id']).toMatch(/^[0-9a-f]{12}1[0-9a-f]{3}[89ab][0-9a-f]{15}$/);
    // An id stored once along with the base headers would pass the pattern above but fail this
    // comparison.
    const second = await http.get<Echo>('/__test/api/echo/headers');
    expect(second.data!.headers['x-request-id']).not.toBe(h['x-request-id']);
  });

  it('sends empty device headers with no headband bound', async () => {
    const h = (await http.get<Echo>('/__test/api/echo/x')).data!.headers;
    // Expects empty strings, not missing headers, which would read as undefined.
    expect([h['x-device-sn'], h['x-device-version']]).toEqual(['', '']);
  });

  it.each([
    ['Asia/Shanghai', '8'],
    ['America/St_Johns', '-3'], // -3:30 truncates toward zero
    ['Asia/Kolkata', '5'], // +5:30 too
    ['UTC', '0'],
  ])('sends the whole-hour offset under %s', async (zone, offset) => {
    // Node applies a new TZ value to later Date calls within the running process. Under
    // Asia/Kolkata the offset is 5.5 hours and the header must be 5, where rounding would give 6.
    process.env.TZ = zone;
    const h = (await http.get<Echo>('/__test/api/echo/tz')).data!.headers;
    expect(h['x-time-zone-offset']).toBe(offset);
  });
});

describe('bearer token', () => {
  it('goes to the API base and the account server only', async () => {
    token = 'secret-token';
    const toApi = await http.get<Echo>('/__test/api/echo/a');
    const toAccount = await http.get<Echo>(`${api.url}/uac-host/__test/api/echo/b`);
    const toContent = await http.originGet<WrappedResponse<Echo>>(
      `${contentHost.url}/__test/api/echo/config.json`,
    );
    expect(toApi.data!.headers.authorization).toBe('Bearer secret-token');
    expect(toAccount.data!.headers.authorization).toBe('Bearer secret-token');
    // originGet hands back the raw client response, so its `data` is the whole body and the Echo
    // sits one level deeper, in the body's own `data`.
    const contentHeaders = (toContent.data as unknown as { data: Echo }).data.headers;
    expect(contentHeaders.authorization).toBeUndefined();
    // The content host still gets the common headers.
    expect(contentHeaders['x-domain']).toBe('dideda-daz');
  });

  it('honours needToken false and keeps a caller Authorization', async () => {
    token = 'secret-token';
    const none = await http.get<Echo>('/__test/api/echo/a', { options: { headers: { needToken: false } } });
    expect(none.data!.headers.authorization).toBeUndefined();
    // The switch travels as an ordinary header and is not removed before sending; this pins that.
    expect(none.data!.headers.needtoken).toBe('false');
    // A caller's own value wins over askToken, as a refresh call needs when it sends a different
    // token.
    const own = await http.get<Echo>('/__test/api/echo/a', {
      options: { headers: { authorization: 'Bearer refresh-1' } },
    });
    expect(own.data!.headers.authorization).toBe('Bearer refresh-1');
  });
});

describe('response envelope', () => {
  it('returns an envelope whatever its success flag and reports failures to failureStream', async () => {
    const failures: WrappedResponse[] = [];
    http.failureStream.subscribe((w) => failures.push(w));
    await force({
      path: '/__test/api/echo/a',
      status: 200,
      body: { code: 1, success: false, message: '余额不足' },
    });
    // Resolves although `success` is false, because the status is 200 and the body has a code.
    // Callers must check the flag themselves; failureStream is the side channel.
    const res = await http.get('/__test/api/echo/a');
    expect([res.code, res.success, res.message]).toEqual([1, false, '余额不足']);
    expect(failures).toHaveLength(1);
  });

  // The expected code shows where it comes from. An envelope's own code wins, as with 40012 under
  // HTTP 400; a body that is no envelope leaves the HTTP status, as with the 404 page; a 200 that
  // can't be read as an envelope gives -1. An empty message falls back to a fixed text for the
  // status.
  it.each([
    ['a 200 without code', 200, { success: true }, -1, /"code" is missing/],
    ['a 200 with an HTML body', 200, '<html>ok</html>', -1, /not a JSON object/],
    ['a 404 HTML page', 404, '<html>404</html>', 404, '服务器异常，请稍候重试'],
    ['a 500 envelope without message', 500, { code: 500, message: '' }, 500, '服务器故障，请联系客服'],
    ['a 502 HTML page', 502, '<html>bad gateway</html>', 502, '网关请求失败，请稍后重试'],
    [
      'a 400 envelope with its own message',
      400,
      { code: 40012, success: false, message: '手机号格式错误' },
      40012,
      '手机号格式错误',
    ],
    ['a 503 without body', 503, '', 503, '服务不可用，请稍后重试'],
  ])('throws for %s', async (_name, status, body, code, message) => {
    const errors: WrappedResponse[] = [];
    http.errorStream.subscribe((w) => errors.push(w));
    await force({ path: '/__test/api/echo/e', status, body });
    const thrown = await failureOf(http.post('/__test/api/echo/e', { data: { a: 1 } }));
    expect(thrown).toBeInstanceOf(WrappedResponse);
    const w = thrown as WrappedResponse;
    expect([w.code, w.success]).toEqual([code, false]);
    if (typeof message === 'string') expect(w.message).toBe(message);
    else expect(w.message).toMatch(message);
    // Exactly one event, equal to the thrown envelope, so a listener on errorStream learns the
    // same as the caller.
    expect(errors).toEqual([w]);
  });
});

describe('transport failures', () => {
  it.each([
    ['no headers in time: connection time-out', { headersDelayMs: 1000 }, '网络连接超时，请检查网络后重试'],
    ['a body too slow: receive time-out', { bodyDelayMs: 1000 }, '网络请求超时，请检查网络后重试'],
  ])('%s', async (_name, delay, message) => {
    // The server holds back 1000 ms against limits of 200 ms. Late headers count against
    // connectTimeout and a late body against receiveTimeout, hence the two messages.
    await force({ path: '/__test/api/echo/slow', status: 200, body: { code: 200, success: true }, ...delay });
    const options = { connectTimeout: 200, receiveTimeout: 200 };
    const w = (await failureOf(http.get('/__test/api/echo/slow', { options }))) as WrappedResponse;
    expect([w.code, w.success, w.message]).toEqual([-1, false, message]);
  });

  it('maps a refused connection to the network message', async () => {
    const closed = await startDevService({ loadModules: false });
    const url = closed.url;
    // Starting and closing a server yields a port on which nothing listens any more, so the
    // connection is refused at once.
    await closed.close();
    const w = (await failureOf(http.get(`${url}/x`))) as WrappedResponse;
    expect([w.code, w.message]).toEqual([-1, '网络连接异常，请检查网络后重试']);
    expect(isNetworkError(w)).toBe(true);
  });

  it('maps a cancelled request', async () => {
    // The 200 ms delay makes sure the request is still open when the abort fires after 20 ms.
    await force({ path: '/__test/api/echo/c', status: 200, body: {}, headersDelayMs: 200 });
    const abort = new AbortController();
    const call = http.get('/__test/api/echo/c', { cancelToken: abort.signal });
    setTimeout(() => abort.abort(), 20);
    expect(((await failureOf(call)) as WrappedResponse).message).toBe('网络请求已取消');
  });

  it('rethrows the client error of a raw call after one error line', async () => {
    await force({ path: '/__test/api/echo/raw', status: 200, body: {}, headersDelayMs: 1000 });
    const e = await failureOf(http.originGet(`${api.url}/__test/api/echo/raw`, { connectTimeout: 200 }));
    // Raw calls reject with the client's exception, whereas envelope calls reject with a
    // WrappedResponse.
    expect(e).toBeInstanceOf(HttpException);
    expect(errorLines.filter((l) => l.startsWith('HttpUtil, doOriginRequest '))).toHaveLength(1);
  });
});

describe('token expiry', () => {
  it('logs out once for two 401 answers at once, before either call fails', async () => {
    token = await newToken(-1);
    // Building the array sends both requests before either is awaited, so their 401 answers
    // overlap. Each wrapper notes `logouts` at the moment its own call fails.
    const calls = [http.get('/__test/api/secure/a'), http.get('/__test/api/secure/b')].map(async (c) => {
      const e = (await failureOf(c)) as WrappedResponse;
      return { e, logoutsSeen: logouts };
    });
    const results = await Promise.all(calls);
    expect(logouts).toBe(1);
    expect(toasts).toEqual(['登陆失效，请重新登录']);
    for (const { e, logoutsSeen } of results) {
      expect([e.code, e.success, e.message]).toEqual([401, false, '登录已过期，请重新登录']);
      expect(logoutsSeen).toBe(1);
    }
    expect(logLines.some((l) => l.startsWith('TokenExpiredInterceptor onError 401 '))).toBe(true);
  });

  it('keeps the next login when a 401 of the logged-out token arrives after the logout', async () => {
    token = await newToken(-1);
    await force({
      path: '/__test/api/secure/late',
      status: 401,
      body: { code: 401, success: false, message: '登录已过期，请重新登录', data: null },
      headersDelayMs: 300,
    });
    // Sent with the expired token but answered after 300 ms. Meanwhile the call to /a gets its
    // 401, the 20 ms logout finishes and a new token is set. The late 401 still carries the old
    // Authorization, which equals the one the interceptor remembered, so it is passed on without a
    // second logout.
    const late = failureOf(http.get('/__test/api/secure/late'));
    await failureOf(http.get('/__test/api/secure/a'));
    expect(logouts).toBe(1);
    token = await newToken();
    await late;
    expect(logouts).toBe(1);
    expect(token).not.toBeNull();
    expect(toasts).toEqual(['登陆失效，请重新登录']);
  });
});

describe('log lines', () => {
  it('never carry the token or an access_token value', async () => {
    token = await newToken();
    const secret = 'tok-9f8e7d6c5b4a';
    await force({
      path: '/uac-host/uac/auth/refresh/token',
      status: 200,
      body: { code: 200, success: true, data: { access_token: secret, refresh_token: secret } },
    });
    await http.post(`${api.url}/uac-host/uac/auth/refresh/token`, { data: { refresh_token: secret } });
    await http.get('/__test/api/echo/robot', { queryParameters: { access_token: secret, x: '1' } });
    // Guards the loop below, which would pass on an empty log.
    expect(logLines.length).toBeGreaterThan(10);
    for (const line of logLines) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain(token);
      expect(line).not.toMatch(/^ ?authorization:/i);
    }
    // Everything before the first response marker is the block of the refresh call. It goes from
    // `extra` straight to the blank closing line, so neither headers nor the posted data are
    // logged.
    const login = logLines.slice(0, logLines.indexOf('*** Response ***'));
    expect(login.map((l) => l.split(':')[0])).toEqual([
      '*** Request ***',
      'uri',
      'method',
      'responseType',
      'followRedirects',
      'connectTimeout',
      'receiveTimeout',
      'extra',
      '',
    ]);
    expect(login).toContain('extra: {wrapped: true, collectException: true}');
    // The answer of a login-like request shows its address only: no status, headers or text.
    const answer = logLines.slice(logLines.indexOf('*** Response ***'));
    expect(answer.slice(0, 3)).toEqual([
      '*** Response ***',
      `uri: ${api.url}/uac-host/uac/auth/refresh/token`,
      '',
    ]);
    expect(login).toContain('connectTimeout: 0:00:05.000000');
    // The parameter name stays and its value is emptied, while `x=1` is untouched.
    expect(logLines).toContain(`uri: ${api.url}/__test/api/echo/robot?access_token=&x=1`);
  });

  it('never carry the current token, whatever field, text or 401 body echoes it', async () => {
    token = await newToken();
    await force({
      path: '/__test/api/echo/json',
      status: 200,
      body: { code: 200, success: true, data: { token } },
    });
    await force({ path: '/__test/api/echo/text', status: 200, body: `<p>session ${token}</p>` });
    await http.get('/__test/api/echo/json');
    // The HTML body is no envelope, so this call rejects; just its log lines matter.
    await http.get('/__test/api/echo/text').catch(() => {});
    // Kept aside because the 401 below triggers the logout hook, which sets `token` to null before
    // the lines are checked.
    const expired = token;
    await force({
      path: '/__test/api/echo/gone',
      status: 401,
      body: { code: 401, message: `expired ${expired}` },
    });
    await failureOf(http.get('/__test/api/echo/gone'));
    expect(logLines.some((l) => l.startsWith('TokenExpiredInterceptor onError 401 '))).toBe(true);
    expect(logLines.some((l) => l.includes('<p>session ***</p>'))).toBe(true);
    for (const line of [...logLines, ...errorLines]) expect(line).not.toContain(expired);
  });

  it('logs only uri and method for a HEAD of a video', async () => {
    await http.client
      .request({ method: 'HEAD', url: `${contentHost.url}/__test/api/echo/v/wear.mp4` })
      .catch(() => {});
    expect(logLines.slice(0, 4)).toEqual([
      '*** Request ***',
      `uri: ${contentHost.url}/__test/api/echo/v/wear.mp4`,
      'method: HEAD',
      '',
    ]);
  });
});

describe('configuration', () => {
  it('sends relative paths to the "base_url" preference, absolute ones where they point', async () => {
    preferences.base_url = contentHost.url;
    // The base address is chosen during initConfig, so a preference set after beforeEach needs a
    // fresh client to take effect.
    OrviaHttpUtil.resetForTests();
    HeaderInterceptor.resetForTests();
    http = await initOrviaHttpUtil(
      { debugBaseUrl: api.url, releaseBaseUrl: api.url },
      { packageInfo: false },
    );
    expect(http.baseUrl).toBe(contentHost.url);
    expect((await http.get<Echo>('/__test/api/echo/p')).data!.path).toBe('/__test/api/echo/p');
    expect(http.connectionRoute).toBe('DIRECT');
  });

  it('fails an envelope call at once before initConfig', async () => {
    OrviaHttpUtil.resetForTests();
    // The rejection comes from the missing configuration, before any request could go out.
    await expect(OrviaHttpUtil.instance().get('/x')).rejects.toThrow('httpConfig is not set');
  });
});
