import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { defaultSecureStore } from 'platform';
import { AppShare } from '../../common/utils/app_share.ts';

export const refreshTokenKey = 'durivovo_refresh_token';
export const loginPhoneKey = 'login_phone';

/** The login token lives in the secure store; a store that cannot be read counts as logged out. */
export async function readStoredToken(): Promise<string> {
  try {
    return (await defaultSecureStore().read(refreshTokenKey)) ?? '';
  } catch (e) {
    LogUtil.logE('read login token failed: ' + (e as Error).name);
    return '';
  }
}

/** Deletes the stored token; a store that cannot be written is logged, the logout goes on. */
export async function clearStoredToken(): Promise<void> {
  try {
    await defaultSecureStore().delete(refreshTokenKey);
  } catch (e) {
    LogUtil.logE('clear login token failed: ' + (e as Error).name);
  }
}

/** The whole route stack becomes "/login". */
export function showLogin(): void {
  if (AppShare.instance.hasRootNavigator) void AppShare.instance.rootNavigator.offAllNamed('/login');
}

export class AutoLoginUnavailableError extends Error {
  constructor() {
    super('自动登录不可用');
    this.name = 'AutoLoginUnavailableError';
  }
}

/**
 * The family edition's account service, as far as the start-up needs it. Logging in is not part of this
 * build yet, so there is never a renewable login: `autoLogin` always fails and the start goes to "/login".
 */
export class CUserProvider {
  private static shared: CUserProvider | undefined;
  private token = '';
  private phone = '';

  static get instance(): CUserProvider {
    CUserProvider.shared ??= new CUserProvider();
    return CUserProvider.shared;
  }

  get askToken(): string {
    return this.token;
  }

  get loginPhone(): string {
    return this.phone;
  }

  /** The current child profile's id; there is no profile until a login has loaded one. */
  get childId(): string {
    throw new Error('no child profile');
  }

  getToken(): Promise<string> {
    return readStoredToken();
  }

  async autoLogin(_token: string): Promise<void> {
    LogUtil.logD('CUserProvider autoLogin');
    throw new AutoLoginUnavailableError();
  }

  async loadPackage(): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    this.token = await readStoredToken();
    this.phone = await prefs.get<string>(loginPhoneKey, '');
  }

  async logout(): Promise<void> {
    await clearStoredToken();
    await SharedPreferenceService.instance.remove(loginPhoneKey);
    this.token = '';
    this.phone = '';
    showLogin();
  }

  static resetForTests(): void {
    CUserProvider.shared = undefined;
  }
}
