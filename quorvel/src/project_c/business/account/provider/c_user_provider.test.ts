import { SharedPreferenceService } from 'app_utils';
import { Loki } from 'loki';
import { isNetworkError } from 'network_kit';
import { AppSettings, setDefaultSecureStore } from 'platform';
import { describe, expect, it, vi } from 'vitest';
import { BaselineProvider } from '../../../../module/brain_course/baseline/baseline_provider.ts';
import { CAccountApi } from '../api/c_account_api.ts';
import { memorySecureStore, setUpAccountStandIn } from '../testing/account_stand_in.ts';
import { CUserProvider, cUserDeps, loginPhoneKey, refreshTokenKey } from './c_user_provider.ts';

/**
 * Called at module level because it registers the `beforeAll`/`beforeEach` hooks. Its fields are
 * getters, so read them through `stand` inside a test; a copy taken out here would be taken before
 * any set-up has run.
 */
const stand = setUpAccountStandIn();
const phone = '13812345678';
const control = (path: string, body: unknown) => stand.control(path, body);
const seen = () => stand.seen(phone);

/**
 * Turns a rejection into a value, so a test can compare the exact message or pass the error to
 * `isNetworkError`.
 */
async function failure(call: Promise<unknown>): Promise<unknown> {
  try {
    await call;
  } catch (e) {
    return e;
  }
  // Stands outside the `try`: thrown inside it, this error would be caught and returned as if the
  // call had failed.
  throw new Error('expected a failure');
}

/**
 * Asks for a code before logging in, so the server's call list for a phone starts with the captcha
 * request. The result is that of `loginWithAuth`: false while the child has no birth date.
 */
async function login(p = phone): Promise<boolean> {
  expect(await CAccountApi.verificationCode(p)).toBe(true);
  return CUserProvider.instance.loginWithAuth(p, '123456');
}

describe('CUserProvider stored values', () => {
  it('reads the token from the secure store; a copy left in the preferences moves in once and leaves', async () => {
    // Writes to the raw store underneath the preference service, so the JSON quoting is done by
    // hand; the provider must answer the text without quotes.
    await stand.prefs.set(refreshTokenKey, JSON.stringify('old-install'));
    expect(await CUserProvider.instance.getToken()).toBe('old-install');
    expect(stand.secure.map.get(refreshTokenKey)).toBe('old-install');
    expect(stand.prefs.get(refreshTokenKey)).toBeNull();
    // Now both stores hold a token: the secure one must win, and the stale preference copy must
    // not overwrite it.
    stand.secure.map.set(refreshTokenKey, 'secret');
    await stand.prefs.set(refreshTokenKey, JSON.stringify('stale'));
    await CUserProvider.instance.loadPackage();
    expect(CUserProvider.instance.askToken).toBe('secret');
  });

  it('a secure store that fails counts as logged out', async () => {
    // Replaces the working store from the set-up with one whose operations all throw; `getToken`
    // must answer "" and not reject.
    setDefaultSecureStore(memorySecureStore({}, true));
    expect(await CUserProvider.instance.getToken()).toBe('');
  });

  it('loginPhone is "" before loadPackage or a login, and the stored phone after loadPackage', async () => {
    expect(CUserProvider.instance.loginPhone).toBe('');
    await SharedPreferenceService.instance.set(loginPhoneKey, phone);
    await CUserProvider.instance.loadPackage();
    expect(CUserProvider.instance.loginPhone).toBe(phone);
  });
});

describe('CUserProvider login against the account stand-in', () => {
  it('a new phone registers, creates the parent profile and needs the child; labels are masked', async () => {
    // False, since a newly registered phone has a profile without a birth date.
    expect(await login()).toBe(false);
    const u = CUserProvider.instance;
    expect(u.askToken).not.toBe('');
    expect(stand.secure.map.get(refreshTokenKey)).toBe(u.askToken);
    expect(u.needInitChild).toBe(true);
    expect(u.loginPhone).toBe(phone);
    // The order mirrors the code: the helper's code request, the login, two parent-profile calls
    // (look up, then create) from `personDetail`, and the child profile from `syncChildInfo`.
    const calls = (await seen()).map((c) => `${c.method} ${c.path}`);
    expect(calls).toEqual([
      'POST /uac/captcha/send',
      'POST /uac/auth/loginWithRegister',
      'GET /autism/api/parent/profile',
      'POST /autism/api/parent/profile',
      'GET /autism/api/profile',
    ]);
    const bodies = await seen();
    expect(bodies[0].body).toEqual({ login: phone, codeTtl: 5, channel: 2 });
    expect(bodies[1].body).toEqual({ login: phone, code: '123456', password: '' });
    expect(bodies[3].body).toEqual({ nickname: '', gender: 1, avatar: '' });
    // Compares the whole label object, so an extra label would fail too. `childId` throws without
    // a profile, so this also shows that a profile was loaded although the child must still be
    // entered.
    expect(Loki.labels).toEqual({ loginPhone: '138****5678', childId: u.childId, bindPhone: '138****5678' });
    expect(stand.toasts).toEqual(['验证码获取成功']);
  });

  it('an account whose child has a birth date logs in with true and the profile getters answer', async () => {
    // Months count from 0 in `Date`, so (2018, 2, 5) is 5 March at local midnight. `birthTime`
    // formats in local time as well, which gives '2018-03-05' in whatever time zone the test runs.
    await control('seed', {
      phone,
      child: {
        nickname: '小明',
        birthDate: new Date(2018, 2, 5).getTime(),
        gender: 2,
        star: 7,
        trainingDuration: 90,
      },
    });
    expect(await login()).toBe(true);
    const u = CUserProvider.instance;
    expect([u.childName, u.childGender, u.birthTime, u.childStar, u.childTrainDuration]).toEqual([
      '小明',
      2,
      '2018-03-05',
      7,
      90,
    ]);
    expect(Object.values(Loki.labels)).not.toContain('小明');
    // The HTTP log of the account calls names neither the phone nor the child.
    expect(stand.httpLines.length).toBeGreaterThan(0);
    // Depends on the length check before it: with nothing logged, the filter would also give []
    // and prove nothing.
    expect(stand.httpLines.filter((l) => l.includes(phone) || l.includes('小明'))).toEqual([]);
  });

  // Each row holds a name, extra seed fields, a failure to force or null, and the expected
  // message. Rows with null fail because of the seeded data itself; the last two reach the profile
  // parser, which rejects a wrong type instead of converting it.
  it.each([
    [
      'an institution phone (parent profile 403)',
      { kind: 'ORGANIZATION' },
      null,
      '该账号为机构账号，请使用其他家长手机号注册登陆。',
    ],
    [
      'a forced parent-profile 403',
      {},
      { path: '/autism/api/parent/profile', status: 403 },
      '该账号为机构账号，请使用其他家长手机号注册登陆。',
    ],
    ['a teacher profile', { kind: 'TEACHER' }, null, '该账号为老师账号，无法登录App'],
    [
      'a wrong code',
      {},
      { path: '/uac/auth/loginWithRegister', status: 200, success: false, message: '验证码错误' },
      '验证码错误',
    ],
    [
      'a birth date sent as text',
      { child: { nickname: 'a', birthDate: '2018-03-05' } },
      null,
      'PatientProfileBean: "birthDate" must be an integer or null, got string "2018-03-05"',
    ],
    [
      'a profile without a nickname',
      { child: { nickname: null } },
      null,
      'PatientProfileBean: "nickname" must be a string, got null',
    ],
  ])('%s fails the login with its message and keeps no profile', async (_name, seed, fail, message) => {
    await control('seed', { phone, ...seed });
    if (fail) await control('fail', { ...fail, phone });
    const e = await failure(login());
    expect((e as Error).message).toBe(message);
    // `setProfile` runs only after `personDetail` has passed and the child profile has been
    // parsed, so a failure at either step leaves the profile null.
    expect(CUserProvider.instance.profile).toBeNull();
  });

  it('any other parent-profile failure is ignored and the login goes on, logged at error level', async () => {
    await control('fail', { phone, path: '/autism/api/parent/profile', method: 'GET', status: 503 });
    // A birth date of 0 is a real date, the start of the Unix epoch. `needInitChild` compares with
    // null and not for falsiness, so this child counts as entered and the login answers true.
    await control('seed', { phone, child: { nickname: 'a', birthDate: 0 } });
    expect(await login()).toBe(true);
    expect(stand.errorLines).toContainEqual(
      expect.stringMatching(/^error personDetail failed, going on: .*503/),
    );
    // Empties the live array in place, so the next match can only come from the second login.
    stand.errorLines.length = 0;
    await control('fail', { phone, path: '/autism/api/parent/profile', method: 'POST', status: 500 });
    await control('seed', { phone });
    expect(await login()).toBe(false);
    expect(stand.errorLines).toContainEqual(expect.stringMatching(/^error personDetail failed, going on: /));
    // The first login stops at its failed GET and never posts; the second gets past the GET and
    // fails at the POST, hence three calls.
    expect(
      (await seen()).filter((c) => c.path === '/autism/api/parent/profile').map((c) => c.method),
    ).toEqual(['GET', 'GET', 'POST']);
  });
});

describe('CUserProvider start-up login', () => {
  it('retries a failed refresh once, 3 s later, with one toast', async () => {
    // Fakes `setTimeout` alone, which is what `cUserDeps.wait` uses; other timer functions and
    // `Date` stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const refresh = vi
      .spyOn(CAccountApi, 'refreshToken')
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ token: 'renewed' });
    vi.spyOn(CAccountApi, 'personDetail').mockResolvedValue();
    // With `syncChildInfo` doing nothing the profile stays null, which leads to the logout
    // expected at the end.
    vi.spyOn(CUserProvider.instance, 'syncChildInfo').mockResolvedValue();
    const done = CUserProvider.instance.autoLogin('ignored');
    // The promise rejects while the clock is being advanced, before the assertion below attaches
    // to it. Without this handler it would be reported as an unhandled rejection.
    done.catch(() => {});
    // 2999 ms is one short of `refreshRetryDelayMs` (3000): still one call. The single millisecond
    // further down releases the second.
    await vi.advanceTimersByTimeAsync(2999);
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(stand.toasts).toEqual(['正在检查网络，请稍候']);
    await vi.advanceTimersByTimeAsync(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    // No child profile was loaded: the start-up login ends in a logout.
    await expect(done).rejects.toThrow('无孩子，去登录');
    expect(stand.shownLogin).toBe(1);
  });

  it('a refresh failing twice fails the start-up login after the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const refresh = vi.spyOn(CAccountApi, 'refreshToken').mockRejectedValue(new Error('offline'));
    const done = CUserProvider.instance.autoLogin('');
    const settled = vi.fn();
    // Records whether the start-up login has failed yet, and also keeps the early rejection from
    // being unhandled.
    done.catch(settled);
    await vi.advanceTimersByTimeAsync(2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(done).rejects.toThrow('offline');
    expect(refresh).toHaveBeenCalledTimes(2);
    expect(stand.toasts).toEqual(['正在检查网络，请稍候']);
  });

  it('a stored valid token renews and loads the child; an unknown token meets the 401 rule', async () => {
    await control('seed', { phone, child: { nickname: 'a', birthDate: 0 } });
    await login();
    const first = CUserProvider.instance.askToken;
    await CUserProvider.instance.autoLogin(first);
    // The renewed token replaces the first one; the argument of `autoLogin` is used only when the
    // network fails.
    expect(CUserProvider.instance.askToken).not.toBe(first);
    expect(stand.secure.map.get(refreshTokenKey)).toBe(CUserProvider.instance.askToken);

    // Skips the 3 s retry pause without faking timers, as the requests here use real sockets.
    vi.spyOn(cUserDeps, 'wait').mockResolvedValue();
    await CUserProvider.instance.changeToken('unknown-token');
    await expect(CUserProvider.instance.autoLogin('')).rejects.toMatchObject({ code: 401 });
    expect(stand.toasts).toContain('登陆失效，请重新登录');
    // Only a lower bound, because the refresh is sent twice and either 401 can lead to the login
    // page.
    expect(stand.shownLogin).toBeGreaterThanOrEqual(1);
    expect(CUserProvider.instance.askToken).toBe('');
  });
});

describe('CUserProvider start-up login without network', () => {
  /** A new start whose account server cannot be reached (a refused connection, through the real HTTP layer). */
  function startOffline(): { backOnline: () => void } {
    // Drops the instance in memory but leaves what the login stored, as a restart of the app
    // would.
    CUserProvider.resetForTests();
    const reachable = AppSettings.opt('accountBaseUrl');
    AppSettings.merge({ accountBaseUrl: 'http://127.0.0.1:9' });
    vi.spyOn(cUserDeps, 'wait').mockResolvedValue();
    let online = () => {};
    // Captures the callback instead of listening for the browser event, so `backOnline` decides
    // when it runs.
    vi.spyOn(cUserDeps, 'onceOnline').mockImplementation((fn) => void (online = fn));
    return {
      backOnline: () => {
        // The address must be restored before the callback runs, because `renew` sends its request
        // at once.
        AppSettings.merge({ accountBaseUrl: reachable });
        online();
      },
    };
  }

  it('goes on signed in with the kept child profile, then renews token and profile once online', async () => {
    await control('seed', { phone, child: { nickname: 'a', birthDate: 0 } });
    await login();
    // Read before `startOffline`, whose reset leaves a new instance without a token or profile.
    const { askToken: stored, childId } = CUserProvider.instance;
    const network = startOffline();
    await CUserProvider.instance.autoLogin(stored);
    const u = CUserProvider.instance;
    expect([u.askToken, u.childId, u.needInitChild]).toEqual([stored, childId, false]);
    expect(stand.shownLogin).toBe(0);
    network.backOnline();
    // The callback starts `renew` without awaiting it, so the new token has to be polled for.
    await vi.waitFor(() => expect(u.askToken).not.toBe(stored));
    expect(stand.secure.map.get(refreshTokenKey)).toBe(u.askToken);
  });

  it.each([
    ['after a logout', true],
    ['while the child is still to be entered', false],
  ])('fails as before %s: no usable profile is kept', async (_case, withChild) => {
    if (withChild) await control('seed', { phone, child: { nickname: 'a', birthDate: 0 } });
    await login();
    // Taken before the logout empties it. `autoLogin` thus gets a non-empty token in both cases,
    // and the refusal comes from the profile: cleared by the logout, or kept without a birth date.
    const stored = CUserProvider.instance.askToken;
    if (withChild) await CUserProvider.instance.logout();
    startOffline();
    expect(isNetworkError(await failure(CUserProvider.instance.autoLogin(stored)))).toBe(true);
  });
});

describe('CUserProvider logout', () => {
  it('forgets token, phone, profile, baseline and account labels; twice is harmless', async () => {
    await control('seed', { phone, child: { nickname: 'a', birthDate: 0 } });
    await login();
    BaselineProvider.instance.fetchDate = '2026-12-26';
    // Not one of the account labels, so it must survive the logout.
    Loki.labels.deviceId = 'kept';
    for (let i = 0; i < 2; i++) {
      await CUserProvider.instance.logout();
      const u = CUserProvider.instance;
      expect([u.askToken, u.loginPhone, u.profile]).toEqual(['', '', null]);
      expect(stand.secure.map.get(refreshTokenKey)).toBe('');
      // The fallback 'x' tells a stored "" from a missing key.
      expect(await SharedPreferenceService.instance.get(loginPhoneKey, 'x')).toBe('');
      expect(BaselineProvider.instance.fetchDate).toBeNull();
      expect(Loki.labels).toEqual({ deviceId: 'kept' });
      expect(stand.shownLogin).toBe(i + 1);
    }
    // A store that cannot be written does not stop the logout.
    setDefaultSecureStore(memorySecureStore({}, true));
    // `clearUserinfo` awaits the token write without a catch, so the write itself must absorb the
    // store's error; a rejection there would skip `showLogin`.
    await expect(CUserProvider.instance.logout()).resolves.toBeUndefined();
    expect(stand.shownLogin).toBe(3);
  });
});
