import { SharedPreferenceService } from 'app_utils';
import { startDevService } from 'devservice';
import { Loki } from 'loki';
import { HeaderInterceptor, initOrviaHttpUtil } from '../../../common/network/index.ts';
import { OrviaHttpUtil } from 'network_kit';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleState, AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import { F, Flavor } from '../../../flavors/flavors.ts';
import { refreshTokenKey } from '../../../module/account/login_token_store.ts';
import {
  OrgProfileResponse,
  TeacherProfileResponse,
  UserIdentityType,
} from '../../../module/account/model/account_response.ts';
import { AccountApi } from '../../../module/account/api/account_api.ts';
import { setUpAccountStandIn } from '../../../project_c/business/account/testing/account_stand_in.ts';
import { BAccountApi } from './api/b_account_api.ts';
import { BUserRepository, bUserDeps, isAdminLoginKey } from './b_user_repository.ts';
import { Campus, UserModel } from './model/user_model.ts';

const stand = setUpAccountStandIn();
const phone = '13912345678';
let shownLogin = 0;

/** A token of a seeded institution account, as the institution login would have stored it. */
async function seededToken(kind: 'TEACHER' | 'ORGANIZATION'): Promise<string> {
  const { userId } = (await stand.control('seed', { phone, kind })) as { userId: string };
  const res = await fetch(`${stand.dev.url}/__test/api/token`, {
    method: 'POST',
    body: JSON.stringify({ subject: userId }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Logs in as the app does at start-up. The admin flag and the token must be stored before
 * loadPackage, which copies both into the repository; autoLogin never sets the flag, so idType
 * would otherwise report a teacher.
 */
async function loggedIn(kind: 'TEACHER' | 'ORGANIZATION', admin = false): Promise<BUserRepository> {
  await SharedPreferenceService.instance.set(isAdminLoginKey, admin);
  stand.secure.map.set(refreshTokenKey, await seededToken(kind));
  const repo = BUserRepository.getInstance();
  await repo.loadPackage();
  await repo.autoLogin(await repo.getToken());
  return repo;
}

beforeEach(() => {
  F.appFlavor = Flavor.b;
  // Also ends the old instance's lifecycle subscription, so a later resumed event does not refresh
  // a repository left from an earlier test.
  BUserRepository.resetForTests();
  shownLogin = 0;
  // The repository looks showLogin up on bUserDeps at call time, so the spy replaces the
  // navigation with a count.
  vi.spyOn(bUserDeps, 'showLogin').mockImplementation(() => void shownLogin++);
});

describe('BUserRepository start-up login against the account stand-in', () => {
  it('refreshes the stored token, stores the new one and reads the teacher', async () => {
    const stored = await seededToken('TEACHER');
    stand.secure.map.set(refreshTokenKey, stored);
    const repo = BUserRepository.getInstance();
    await repo.loadPackage();
    await repo.autoLogin(stored);
    expect(repo.token).not.toBe('');
    expect(repo.token).not.toBe(stored);
    // updateToken starts the store write without awaiting it, so the stored value may lag behind
    // the one in memory and has to be polled.
    await vi.waitFor(() => expect(stand.secure.map.get(refreshTokenKey)).toBe(repo.token));
    expect(repo.user.profileType).toBe('TEACHER');
    expect(repo.userId).toMatch(/^teacher-/);
    expect(repo.user.campusId).toMatch(/^campus-/);
    // Not an administrator login: a teacher, whatever the profile says.
    expect(repo.idType).toBe(UserIdentityType.teacher);
    // The labels are set by updateUserModel, the last step that changes state in autoLogin.
    expect(Loki.labels.profileType).toBe('TEACHER');
    expect(Loki.labels.loginAlias).toMatch(/^t\d+/);
  });

  it.each([
    ['an administrator teacher', 'TEACHER', UserIdentityType.organizationAdmin],
    ['an organisation', 'ORGANIZATION', UserIdentityType.organization],
  ] as const)('an administrator login of %s', async (_, kind, idType) => {
    const repo = await loggedIn(kind, true);
    expect(repo.idType).toBe(idType);
    if (kind === 'ORGANIZATION') {
      expect(repo.user.organizationDetails?.campuses).toHaveLength(2);
      // dealNetData gives an organisation no campus, and updateUserModel fills one in only for an
      // organizationAdmin, so it stays null until one is chosen.
      expect(repo.user.campusId).toBeNull();
    } else expect(repo.user.campusId).toBe(repo.user.teacherDetails?.campus?.campusId);
  });

  it('an empty refreshed token fails the login and reads no profile', async () => {
    const stored = await seededToken('TEACHER');
    // The answer counts as a success, so it passes the check in refreshToken and is turned down
    // only by autoLogin itself.
    await stand.control('fail', { path: '/uac/auth/refresh/token', status: 200, data: { token: '' } });
    const repo = BUserRepository.getInstance();
    await expect(repo.autoLogin(stored)).rejects.toThrow();
    // autoLogin hands the refreshed token to updateToken before checking it, so the stored token
    // it started with is already replaced when it throws.
    expect(repo.token).toBe('');
    expect(repo.user.profileType).toBe('');
    // The profile call comes after the token check, so the recorded calls must not contain it.
    expect((await stand.seen(phone)).map((c) => c.path)).not.toContain('/autism/api/profile');
  });

  it.each([
    ['the refresh', '/uac/auth/refresh/token', '登录过期'],
    ['the profile', '/autism/api/profile', '用户信息获取失败'],
  ])('%s failing fails the login with the server message', async (_, path, message) => {
    const stored = await seededToken('TEACHER');
    // The HTTP status stays 200 and the envelope reports the failure, which is how the server
    // message reaches the ArgumentError.
    await stand.control('fail', { path, status: 200, success: false, message });
    await expect(BUserRepository.getInstance().autoLogin(stored)).rejects.toThrow(message);
  });

  it('the refresh goes to the account service even when "base_url" points elsewhere', async () => {
    const other = await startDevService();
    try {
      await SharedPreferenceService.instance.set('base_url', other.url);
      // The HTTP layer is built again after "base_url" is stored, so the new instance picks the
      // override up.
      OrviaHttpUtil.resetForTests();
      HeaderInterceptor.resetForTests();
      const http = await initOrviaHttpUtil(
        { debugBaseUrl: stand.dev.url, releaseBaseUrl: stand.dev.url },
        { packageInfo: false },
      );
      expect(http.baseUrl).toBe(other.url);
      const repo = BUserRepository.getInstance();
      // Set directly because refreshToken takes no argument: the HTTP layer sends the token held
      // in memory.
      repo.token = await seededToken('TEACHER');
      expect(await BAccountApi.refreshToken()).not.toBe('');
      const refresh = (await stand.seen(phone)).filter((c) => c.path === '/uac/auth/refresh/token');
      expect(refresh).toHaveLength(1);
    } finally {
      await other.close();
    }
  });
});

describe('BUserRepository after login', () => {
  it('logout forgets token and user, clears the stored token and shows "/login"', async () => {
    const repo = await loggedIn('TEACHER');
    await repo.logout();
    expect(repo.token).toBe('');
    expect(repo.user.profileType).toBe('');
    // No polling here: logout awaits this write before it clears the user and shows the login
    // page.
    expect(stand.secure.map.get(refreshTokenKey)).toBe('');
    expect(shownLogin).toBe(1);
  });

  it('a resume refreshes the organisation and keeps the campus chosen before', async () => {
    // refreshUserModel returns early unless the home page is shown, so the resume would do nothing
    // without this.
    vi.spyOn(bUserDeps, 'homeShown').mockReturnValue(true);
    const repo = await loggedIn('ORGANIZATION', true);
    const chosen = repo.user.organizationDetails!.campuses![1].campusId;
    repo.updateUserModel(repo.user.copyWith(chosen));
    // Taken after the campus choice, since updateUserModel has just replaced the user object.
    const before = repo.user;
    AppLifecycleUtil.instance.add(AppLifecycleState.resumed);
    // The resume handler gives no promise to await. A finished refresh puts a new UserModel in
    // place, so a changed reference marks its end.
    await vi.waitFor(() => expect(repo.user).not.toBe(before));
    // The fresh organisation profile has a null campus; the chosen one survives only because
    // refreshUserModel copies it over.
    expect(repo.user.campusId).toBe(chosen);
  });

  it.each([
    ['TEACHER', TeacherProfileResponse],
    ['ORGANIZATION', OrgProfileResponse],
  ] as const)(
    'the shared profile call passes a %s answer the institution records read',
    async (kind, type) => {
      // One seeded account is read twice, first through the institution records and then through
      // the shared call, so both parsers must accept the same answer.
      const repo = await loggedIn(kind);
      expect(repo.user.userId).not.toBe('');
      expect(await AccountApi.getProfile()).toBeInstanceOf(type);
    },
  );

  it('no refresh on resume without the home page', async () => {
    const repo = await loggedIn('TEACHER');
    const before = repo.user;
    await repo.refreshUserModel();
    // Compares identity: even a refresh with equal data would have produced another object.
    expect(repo.user).toBe(before);
  });
});

describe('institution user records', () => {
  it('an unknown profile type reads as a patient with no user id and the label "-"', () => {
    // "PARENT" matches neither known type, so the model has no details. The profile falls back to
    // PATIENT, the id to its default and the alias to null, which updateUserModel turns into "-".
    const user = BAccountApi.dealNetData({ userDetails: { profileType: 'PARENT' } });
    expect([user.profile, user.userId, user.loginAlias]).toEqual(['PATIENT', '', null]);
    BUserRepository.getInstance().updateUserModel(user);
    expect(Loki.labels.loginAlias).toBe('-');
  });

  it('a campus without "allowGroupTraining" allows it; a wrong type fails the whole profile', () => {
    const campus = { campusId: 'c', name: 'n', created: 1 };
    expect(Campus.fromJson(campus).allowGroupTraining).toBe(true);
    expect(Campus.fromJson(campus).toJson()).toMatchObject({ allowGroupTraining: true, location: null });
    const teacher = {
      profileType: 'TEACHER',
      id: 't',
      name: 'n',
      gender: 1,
      campus: { ...campus, created: '1' },
    };
    // The string "1" stands where an integer is required. The error names the key and passes up
    // through the teacher record, so no partly read user comes back.
    expect(() => BAccountApi.dealNetData({ userDetails: teacher })).toThrow('"created"');
    expect(() => BAccountApi.dealNetData({ userDetails: { profileType: 3 } })).toThrow();
  });

  it('copyWith without a campus keeps the old one', () => {
    expect(new UserModel('a', 'TEACHER').copyWith().campusId).toBe('a');
    expect(new UserModel('a', 'TEACHER').copyWith('b').campusId).toBe('b');
  });
});
