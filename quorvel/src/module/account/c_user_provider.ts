import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { defaultSecureStore } from 'platform';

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

  static resetForTests(): void {
    CUserProvider.shared = undefined;
  }
}
