import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { AppShare } from '../../../common/utils/app_share.ts';
import type { AppService } from '../../../module/account/app_service.ts';
import { LoginTokenStore } from '../../../module/account/login_token_store.ts';
import { BaselineProvider } from '../../../module/brain_course/baseline/baseline_provider.ts';

export const isAdminLoginKey = 'is_admin_login';

export class AutoLoginUnavailableError extends Error {
  constructor() {
    super('自动登录不可用');
    this.name = 'AutoLoginUnavailableError';
  }
}

/**
 * The institution edition's account, as far as the shared code reads it: the token (same secure key as
 * the family edition), the administrator flag and logout. The teacher's user record, the student
 * selection and the start-up login belong to the institution account work; until then the start-up
 * login fails and the start goes to "/login".
 */
export class BUserRepository implements AppService {
  private static shared: BUserRepository | undefined;
  token = '';
  isAdminLogin = false;

  static getInstance(): BUserRepository {
    BUserRepository.shared ??= new BUserRepository();
    return BUserRepository.shared;
  }

  static resetForTests(): void {
    BUserRepository.shared = undefined;
  }

  get askToken(): string {
    return this.token;
  }

  /** The selected student's id; no student can be selected yet. */
  get childId(): string {
    throw new Error('no child profile');
  }

  get userId(): string {
    return '';
  }

  get childName(): string {
    return '';
  }

  get childGender(): number | null {
    return null;
  }

  get childAvatar(): string {
    return '';
  }

  get childStar(): number {
    return 0;
  }

  get childTrainDuration(): number {
    return 0;
  }

  async checkStarAndDuration(): Promise<void> {}

  getToken(): Promise<string> {
    return LoginTokenStore.read();
  }

  async autoLogin(_token: string): Promise<void> {
    throw new AutoLoginUnavailableError();
  }

  async loadPackage(): Promise<void> {
    this.token = await LoginTokenStore.read();
    this.isAdminLogin = await SharedPreferenceService.instance.get<boolean>(isAdminLoginKey, false);
  }

  async logout(): Promise<void> {
    LogUtil.logD('BUserRepository logout');
    this.token = '';
    BaselineProvider.instance.clear();
    await LoginTokenStore.write('');
    if (AppShare.instance.hasRootNavigator) void AppShare.instance.rootNavigator.offAllNamed('/login');
  }
}
