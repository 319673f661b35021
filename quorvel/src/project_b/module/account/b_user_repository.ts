import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { lokiLabels } from 'loki';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { ArgumentError } from 'network_kit';
import type { Subscription } from 'rxjs';
import { AppShare } from '../../../common/utils/app_share.ts';
import { AppLifecycleState, AppLifecycleUtil } from '../../../common/utils/app_lifecycle_util.ts';
import type { AppService } from '../../../module/account/app_service.ts';
import { LoginTokenStore } from '../../../module/account/login_token_store.ts';
import { ProfileType, UserIdentityType } from '../../../module/account/model/account_response.ts';
import { BaselineProvider } from '../../../module/brain_course/baseline/baseline_provider.ts';
import { SelectStudentShare } from '../../common/select_student_share.ts';
import { BAccountApi } from './api/b_account_api.ts';
import { UserModel } from './model/user_model.ts';

export const isAdminLoginKey = 'is_admin_login';

export const bUserDeps = {
  /** The institution home is on the route stack: only then is there a user to refresh on resume. */
  homeShown: (): boolean =>
    AppShare.instance.hasRootNavigator &&
    AppShare.instance.rootNavigator.stack.some((r) => r.settings.name === '/home'),
  showLogin: (): void => {
    if (!AppShare.instance.hasRootNavigator) return;
    const nav = AppShare.instance.rootNavigator;
    nav.popUntil(() => false);
    void nav.offAllNamed('/login');
  },
};

/** The institution edition's account: a teacher or an organisation, and the student a teacher selected. */
export class BUserRepository implements AppService {
  private static shared: BUserRepository | undefined;
  user: UserModel = UserModel.empty();
  token = '';
  private _isAdminLogin = false;
  private readonly resumed: Subscription;

  private constructor() {
    makeObservable<BUserRepository, never>(this, {
      user: observableRef,
      token: observable,
      updateUserModel: action,
      clearUser: action,
    });
    this.resumed = AppLifecycleUtil.instance.stream.subscribe((state) => {
      if (state !== AppLifecycleState.resumed) return;
      // An unreadable profile leaves the user as it was; the failure goes to the uncaught-error log.
      this.refreshUserModel().catch((e: unknown) => {
        queueMicrotask(() => {
          throw e;
        });
      });
    });
  }

  static getInstance(): BUserRepository {
    BUserRepository.shared ??= new BUserRepository();
    return BUserRepository.shared;
  }

  static resetForTests(): void {
    BUserRepository.shared?.resumed.unsubscribe();
    BUserRepository.shared = undefined;
  }

  get isAdminLogin(): boolean {
    return this._isAdminLogin;
  }

  get askToken(): string {
    return this.token;
  }

  get userId(): string {
    return this.user.userId;
  }

  get idType(): UserIdentityType {
    if (!this._isAdminLogin) return UserIdentityType.teacher;
    if (this.user.profile === ProfileType.organization) return UserIdentityType.organization;
    if (this.user.profile === ProfileType.teacher && this.user.teacherDetails?.isAdmin === true)
      return UserIdentityType.organizationAdmin;
    return UserIdentityType.teacher;
  }

  /** The selected student's id; throws until one is selected. */
  get childId(): string {
    return SelectStudentShare.instance.id;
  }

  private get student() {
    const share = SelectStudentShare.instance;
    return share.hasStudent ? share.model : null;
  }

  get childName(): string {
    return this.student?.nickname ?? '';
  }

  get childGender(): number | null {
    return this.student?.gender ?? null;
  }

  get childAvatar(): string {
    return this.student?.avatarUrl ?? '';
  }

  get childStar(): number {
    return this.student?.star ?? 0;
  }

  get childTrainDuration(): number {
    return this.student?.trainingDuration ?? 0;
  }

  /** The institution edition always trains with the headband. */
  get offHeadbandDetection(): boolean {
    return false;
  }

  /** The student's stars and duration come with the student list of the institution pages. */
  async checkStarAndDuration(): Promise<void> {}

  getToken(): Promise<string> {
    return LoginTokenStore.read();
  }

  updateToken(token: string): void {
    this.token = token;
    void LoginTokenStore.write(token);
  }

  /**
   * The start-up login with the stored token. An empty refreshed token is a failure, so the start-up
   * shows "/login" instead of a home without a token.
   */
  async autoLogin(token: string): Promise<void> {
    // The HTTP layer's bearer rule sends the token in memory.
    this.token = token;
    const fresh = await BAccountApi.refreshToken();
    this.updateToken(fresh);
    if (!fresh) throw new ArgumentError('自动登录刷新token为空');
    this.updateUserModel(await BAccountApi.accountsProfile());
    LogUtil.logD('自动登陆成功，自动进入首页');
  }

  updateUserModel(model: UserModel): void {
    this.user = model;
    if (this.idType === UserIdentityType.organizationAdmin)
      this.user = model.copyWith(model.teacherDetails?.campus?.campusId ?? null);
    lokiLabels.profileType = model.profileType;
    lokiLabels.loginAlias = model.loginAlias ?? '-';
  }

  async refreshUserModel(): Promise<void> {
    if (!bUserDeps.homeShown() || !this.token) return;
    let fresh = await BAccountApi.accountsProfile();
    if (fresh.profileType === ProfileType.organization && this.user.campusId)
      fresh = fresh.copyWith(this.user.campusId);
    this.updateUserModel(fresh);
  }

  clearUser(): void {
    this.token = '';
    this.user = UserModel.empty();
  }

  async loadPackage(): Promise<void> {
    this.token = await LoginTokenStore.read();
    this._isAdminLogin = await SharedPreferenceService.instance.get<boolean>(isAdminLoginKey, false);
  }

  async logout(): Promise<void> {
    LogUtil.logI('loginOut');
    BaselineProvider.instance.clear();
    await LoginTokenStore.write('');
    this.clearUser();
    bUserDeps.showLogin();
  }
}
