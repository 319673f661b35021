/*
 * Holds the login form's state and runs its two requests: asking for an SMS code and logging in
 * with it. The text rows feed a button notifier, while the agreement flag is loaded from and saved
 * to shared preferences. A successful login goes straight home or first through the child form; a
 * failure clears the user data and lets the parent ask for a code again. Dialogs, requests and
 * navigation go through loginDeps, whose entries can be replaced.
 */
import { Get, SafeNotifier, SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { getErrorMessage } from 'network_kit';
import { DialogShare } from '../../../../common/ui/dialog/dialog_tool.tsx';
import { VerifyModel, type TextFieldModel } from '../../../../common/ui/widget/textfield_model.ts';
import { ValueNotifier } from '../../../../common/ui/widget/value_notifier.ts';
import { AppShare } from '../../../../common/utils/app_share.ts';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { handleUserAgreement } from '../../../../module/splash/user_agreement.tsx';
import { CAccountApi } from '../../account/api/c_account_api.ts';
import { CUserProvider } from '../../account/provider/c_user_provider.ts';
import { ChildInfoController } from '../controller/child_info_controller.ts';
import { showChildDialog } from '../dialog/child_dialog.tsx';
import { LoginTool } from '../tools/login_tool.ts';

export const loginAgreeStateKey = 'login_agree_state';
export const loginLoadingTag = 'loginLoadingTag';

export const loginDeps = {
  handleUserAgreement: () => handleUserAgreement({ init: true }),
  verificationCode: (phone: string) => CAccountApi.verificationCode(phone),
  loginWithAuth: (phone: string, code: string) => CUserProvider.instance.loginWithAuth(phone, code),
  clearUserinfo: () => CUserProvider.instance.clearUserinfo(),
  showLoading: (tag: string) => void DialogShare._getInstance().showTagLoading(tag),
  closeLoading: (tag: string) => DialogShare._getInstance().closeTagDialog(tag),
  showChildDialog: async (): Promise<unknown> => {
    // The dialog looks the controller up with Get.find, so it has to be registered first.
    Get.put(new ChildInfoController());
    try {
      // The await keeps the finally block from running until the dialog's promise settles; without
      // it the controller would be deleted while the form is still showing.
      return await showChildDialog();
    } finally {
      Get.delete(ChildInfoController);
    }
  },
  goHome: (argument: boolean) =>
    void AppShare.instance.rootNavigator.offAllNamed('/home', { arguments: argument }),
};

/** The login page's state: the two rows, the agreement box, the button. */
export class LoginProvider extends SafeNotifier {
  private readonly _btnStateNotifier = new ValueNotifier(false);
  readonly _agreeNotifier = new ValueNotifier(false);
  readonly phoneModel: TextFieldModel;
  readonly codeModel: TextFieldModel;
  private following = false;
  private agreeTapped = false;

  constructor() {
    super();
    this.phoneModel = LoginTool.factoryModel(null, '请输入手机号码', {
      iconStr: 'assets/images/project_c/ic_phone.webp',
      maxLength: 11,
    });
    this.phoneModel.isNumber = true;
    this.codeModel = LoginTool.factoryModel(null, '请输入验证码', { iconReplaceStr: '验证码' });
    this.codeModel.isNumber = true;
    this.codeModel.verifyModel = new VerifyModel(() => this._askForVerifyCode(), 60);
    void this.loadAgreeState();
  }

  /**
   * The order matters to the login card, which treats index 0 as the phone row and the other as
   * the code row.
   */
  get models(): readonly TextFieldModel[] {
    return [this.phoneModel, this.codeModel];
  }

  private async loadAgreeState(): Promise<void> {
    const agreed = await SharedPreferenceService.instance.get<boolean>(loginAgreeStateKey, false);
    // A tap while the stored state was read wins over it.
    if (this.disposed || this.agreeTapped) return;
    this._agreeNotifier.value = agreed;
    this.notifyListeners();
  }

  /** Follows both rows' texts from the first read on. */
  get btnStateNotifier(): ValueNotifier<boolean> {
    this._btnStateNotifier.value = this._allNoEmpty;
    // The flag keeps repeated reads, one for each render of the card, from adding the same
    // listeners again.
    if (!this.following) {
      this.following = true;
      const follow = () => (this._btnStateNotifier.value = this._allNoEmpty);
      for (const m of this.models) m.textNotifier.addListener(follow);
    }
    return this._btnStateNotifier;
  }

  get _allNoEmpty(): boolean {
    // Checks for text, not for a valid phone or code: "1" and "2" already enable the button.
    return this.models.every((m) => m.textNotifier.value.length > 0);
  }

  async toggleAgree(): Promise<void> {
    this.agreeTapped = true;
    this._agreeNotifier.value = !this._agreeNotifier.value;
    await SharedPreferenceService.instance.set(loginAgreeStateKey, this._agreeNotifier.value);
  }

  async _askForVerifyCode(): Promise<boolean> {
    try {
      if (!(await loginDeps.handleUserAgreement())) return false;
      const phone = this.phoneModel.textNotifier.value;
      if (!phone) {
        ToastUtil.showText('手机号不能为空!');
        return false;
      }
      // Awaiting inside the try lets a rejected request reach the catch, so the caller gets false
      // and a toast instead of an exception.
      return await loginDeps.verificationCode(phone);
    } catch (e) {
      ToastUtil.showText(getErrorMessage(e));
      LogUtil.logE('登陆界面获取验证码失败:' + String(e));
      return false;
    }
  }

  async btnTap(): Promise<void> {
    if (!(await loginDeps.handleUserAgreement())) return;
    if (!this._agreeNotifier.value) {
      ToastUtil.showText('请同意协议');
      return;
    }
    try {
      loginDeps.showLoading(loginLoadingTag);
      const hasChild = await loginDeps.loginWithAuth(
        this.phoneModel.textNotifier.value,
        this.codeModel.textNotifier.value,
      );
      loginDeps.closeLoading(loginLoadingTag);
      // true means the child is complete and home opens with false. Otherwise the child dialog
      // runs first and home opens with true, whatever value the dialog resolved with.
      if (hasChild) {
        loginDeps.goHome(false);
        return;
      }
      await loginDeps.showChildDialog();
      loginDeps.goHome(true);
    } catch (e) {
      // User data is cleared first because loginWithAuth may have stored part of a login before
      // failing. This block also handles errors thrown by the child dialog or the navigation.
      await loginDeps.clearUserinfo();
      loginDeps.closeLoading(loginLoadingTag);
      ToastUtil.showText(getErrorMessage(e));
      LogUtil.logE(`loginWithAuth onError ${String(e)} \n${(e as Error)?.stack ?? ''}`);
      this.codeModel.verifyModel?.reset?.();
    }
  }

  override dispose(): void {
    this._agreeNotifier.dispose();
    this._btnStateNotifier.dispose();
    // The rows belong to this provider, so their notifiers end with it.
    LoginTool.loginTextFieldModelClose(this.models);
    super.dispose();
  }
}
