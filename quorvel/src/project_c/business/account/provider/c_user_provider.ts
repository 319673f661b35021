import { SharedPreferenceService } from 'app_utils';
import { format } from 'date-fns';
import { LogUtil } from 'logger_util';
import { lokiLabels } from 'loki';
import { action, makeObservable, observableRef } from 'mobx';
import { ArgumentError, isNetworkError } from 'network_kit';
import { AppShare } from '../../../../common/utils/app_share.ts';
import { maskPhone } from '../../../../common/utils/phone_mask.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { AccountApi } from '../../../../module/account/api/account_api.ts';
import type { AppService } from '../../../../module/account/app_service.ts';
import { ChildProfileStore } from '../../../../module/account/child_profile_store.ts';
import { LoginTokenStore } from '../../../../module/account/login_token_store.ts';
import { PatientProfileResponse } from '../../../../module/account/model/account_response.ts';
import { BaselineProvider } from '../../../../module/brain_course/baseline/baseline_provider.ts';
import { CAccountApi } from '../api/c_account_api.ts';

export { refreshTokenKey } from '../../../../module/account/login_token_store.ts';
export const loginPhoneKey = 'login_phone';

/** Waits before the one retry of a failed token refresh at start-up. */
export const refreshRetryDelayMs = 3000;

export const cUserDeps = {
  wait: (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms)),
  showLogin: (): void => {
    if (AppShare.instance.hasRootNavigator) void AppShare.instance.rootNavigator.offAllNamed('/login');
  },
  /** Runs `fn` once, when the browser next reports a network. */
  onceOnline: (fn: () => void): void => globalThis.addEventListener?.('online', fn, { once: true }),
};

/** Labels of the log server that name the account; they go with the user at logout. */
const accountLabels = ['childId', 'bindPhone', 'loginPhone'] as const;

/** The family account: login token, phone of the last login, and the one child profile. */
export class CUserProvider implements AppService {
  private static shared: CUserProvider | undefined;
  profile: PatientProfileResponse | null = null;
  private _askToken = '';
  private _loginPhone = '';

  private constructor() {
    makeObservable<CUserProvider>(this, { profile: observableRef, setProfile: action, clearProfile: action });
  }

  static get instance(): CUserProvider {
    CUserProvider.shared ??= new CUserProvider();
    return CUserProvider.shared;
  }

  static resetForTests(): void {
    CUserProvider.shared = undefined;
  }

  get askToken(): string {
    return this._askToken;
  }

  /** "" until `loadPackage` or a login has run. */
  get loginPhone(): string {
    return this._loginPhone;
  }

  get childId(): string {
    if (!this.profile) throw new Error('no child profile');
    return this.profile.id;
  }

  /** The child's id, as `childId`; "" without a profile (the headband hub reads it before a login). */
  get userId(): string {
    return this.profile?.id ?? '';
  }

  get childName(): string {
    return this.profile?.userDetails.nickname ?? '';
  }

  get childGender(): number | null {
    return this.profile?.userDetails.gender ?? null;
  }

  get childAvatar(): string {
    return this.profile?.userDetails.avatarUrl ?? '';
  }

  get childStar(): number {
    return this.profile?.userDetails.star ?? 0;
  }

  get childTrainDuration(): number {
    return this.profile?.userDetails.trainingDuration ?? 0;
  }

  get offHeadbandDetection(): boolean {
    return this.profile?.userDetails.offHeadbandDetection ?? false;
  }

  get controlMode(): boolean {
    return this.profile?.userDetails.controlMode ?? false;
  }

  /** No child yet: no profile, or a profile without a birth date. */
  get needInitChild(): boolean {
    return this.profile === null || this.profile.userDetails.birthDate === null;
  }

  /** The birth date as "yyyy-MM-dd" in local time. */
  get birthTime(): string | null {
    const birth = this.profile?.userDetails.birthDate;
    return birth === null || birth === undefined ? null : format(birth, 'yyyy-MM-dd');
  }

  getToken(): Promise<string> {
    return LoginTokenStore.read();
  }

  async loadPackage(): Promise<void> {
    this._askToken = await LoginTokenStore.read();
    this._loginPhone = await SharedPreferenceService.instance.get<string>(loginPhoneKey, '');
  }

  async changeToken(token: string): Promise<void> {
    LogUtil.logD('CUserProvider changeToken');
    this._askToken = token;
    await LoginTokenStore.write(token);
  }

  async changeLoginPhone(phone: string): Promise<void> {
    if (!phone) return;
    this._loginPhone = phone;
    lokiLabels.loginPhone = maskPhone(phone);
    await SharedPreferenceService.instance.set(loginPhoneKey, phone);
  }

  /** Replaces the profile. The labels carry the child id and the masked bound phone, never the nickname. */
  setProfile(profile: PatientProfileResponse): void {
    this.profile = profile;
    lokiLabels.childId = profile.id;
    lokiLabels.bindPhone = profile.userDetails.phone === null ? 'null' : maskPhone(profile.userDetails.phone);
  }

  clearProfile(): void {
    this.profile = null;
  }

  async syncChildInfo(): Promise<void> {
    const profile = await AccountApi.getProfile();
    if (!(profile instanceof PatientProfileResponse)) throw new ArgumentError('不支持该用户类型');
    this.setProfile(profile);
    await ChildProfileStore.write(profile);
  }

  checkStarAndDuration(): Promise<void> {
    return this.syncChildInfo();
  }

  /** True when the account has a child with a birth date; false when the child must still be entered. */
  async loginWithAuth(phone: string, code: string): Promise<boolean> {
    // No old token travels with the login request.
    await this.changeToken('');
    const token = await CAccountApi.loginWithAuth(phone, code);
    await this.changeLoginPhone(phone);
    await this.changeToken(token.token);
    await CAccountApi.personDetail();
    await this.syncChildInfo();
    return !this.needInitChild;
  }

  async autoLogin(stored: string): Promise<void> {
    let token: string;
    try {
      token = await this.refreshWithRetry();
    } catch (e) {
      if (isNetworkError(e) && (await this.resumeWithoutNetwork(stored))) return;
      throw e;
    }
    await this.changeToken(token);
    await CAccountApi.personDetail();
    await this.syncChildInfo();
    if (this.needInitChild) {
      LogUtil.logD('CUserProvider autoLogin needInitChild');
      await this.logout();
      throw new ArgumentError('无孩子，去登录');
    }
  }

  /**
   * No network at start: the stored login stands with the child profile the last start kept, so the
   * installed app opens signed in (its pages show their no-network views); the token and the profile are
   * renewed once the network is back. Without a kept profile the login cannot go on.
   */
  private async resumeWithoutNetwork(stored: string): Promise<boolean> {
    const kept = await ChildProfileStore.read();
    if (!kept || !stored || kept.userDetails.birthDate === null) return false;
    LogUtil.logI('CUserProvider autoLogin without network: the stored login stands');
    this._askToken = stored;
    this.setProfile(kept);
    cUserDeps.onceOnline(() => void this.renew());
    return true;
  }

  private async renew(): Promise<void> {
    try {
      await this.changeToken((await CAccountApi.refreshToken()).token);
      await this.syncChildInfo();
    } catch (e) {
      LogUtil.logW(`CUserProvider renew after the network came back failed: ${String(e)}`);
    }
  }

  private async refreshWithRetry(): Promise<string> {
    try {
      return (await CAccountApi.refreshToken()).token;
    } catch (e) {
      LogUtil.logD(`LoginApi refreshToken error:${String(e)} \n${(e as Error)?.stack ?? ''}`);
      ToastUtil.showText('正在检查网络，请稍候');
      await cUserDeps.wait(refreshRetryDelayMs);
      return (await CAccountApi.refreshToken()).token;
    }
  }

  async clearUserinfo(): Promise<void> {
    LogUtil.logD('CUserProvider clearUserinfo');
    this._askToken = '';
    this._loginPhone = '';
    this.clearProfile();
    await ChildProfileStore.write(null);
    for (const label of accountLabels) delete lokiLabels[label];
    BaselineProvider.instance.clear();
    await LoginTokenStore.write('');
    await SharedPreferenceService.instance.set(loginPhoneKey, '');
  }

  async logout(): Promise<void> {
    await this.clearUserinfo();
    cUserDeps.showLogin();
  }
}
