import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';

export const refreshTokenKey = 'durivovo_refresh_token';
export const loginPhoneKey = 'login_phone';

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

  getToken(): Promise<string> {
    return SharedPreferenceService.instance.get<string>(refreshTokenKey, '');
  }

  async autoLogin(_token: string): Promise<void> {
    LogUtil.logD('CUserProvider autoLogin');
    throw new AutoLoginUnavailableError();
  }

  async loadPackage(): Promise<void> {
    const prefs = SharedPreferenceService.instance;
    this.token = await prefs.get<string>(refreshTokenKey, '');
    this.phone = await prefs.get<string>(loginPhoneKey, '');
  }

  static resetForTests(): void {
    CUserProvider.shared = undefined;
  }
}
