import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import {
  AutoLoginUnavailableError,
  clearStoredToken,
  readStoredToken,
  showLogin,
} from './c_user_provider.ts';

/** The institution edition's account repository, as far as the start-up needs it. */
export class BUserRepository {
  private static shared: BUserRepository | undefined;
  isAdminLogin = false;
  private token = '';

  static getInstance(): BUserRepository {
    BUserRepository.shared ??= new BUserRepository();
    return BUserRepository.shared;
  }

  /** The institution edition picks students elsewhere: there is no current child here. */
  get childId(): string {
    throw new Error('no child profile');
  }

  get askToken(): string {
    return this.token;
  }

  getToken(): Promise<string> {
    return readStoredToken();
  }

  async autoLogin(_token: string): Promise<void> {
    throw new AutoLoginUnavailableError();
  }

  async loadPackage(): Promise<void> {
    this.token = await readStoredToken();
    this.isAdminLogin = await SharedPreferenceService.instance.get<boolean>('is_admin_login', false);
  }

  async logout(): Promise<void> {
    LogUtil.logD('loginOut');
    await clearStoredToken();
    this.token = '';
    showLogin();
  }
}
