import { ArgumentError, OrviaHttpUtil, WrappedResponse } from 'network_kit';
import { LogUtil } from 'logger_util';
import { ToastUtil } from '../../../../common/utils/toast_util.ts';
import { AppUrl } from '../../../../constant/app_url.ts';
import { CTokenResponse } from '../../../../module/account/model/account_response.ts';

/** The account service is its own server: these paths never go under the API base or its override. */
function accountUrl(path: string): string {
  return AppUrl.current.accountBaseUrl + path;
}

const noMessage = '数据异常，请稍后再试';

/** The file's own name without any folder: a picker or a platform may hand over a full path. */
export function baseName(name: string): string {
  const cut = Math.max(name.lastIndexOf('/'), name.lastIndexOf('\\'));
  return cut >= 0 ? name.slice(cut + 1) : name;
}

export const institutionPhoneMessage = '该账号为机构账号，请使用其他家长手机号注册登陆。';

/** The family account's calls. */
export const CAccountApi = {
  async loginWithAuth(login: string, code: string): Promise<CTokenResponse> {
    const res = await OrviaHttpUtil.instance().post(accountUrl('/uac/auth/loginWithRegister'), {
      data: { login, code, password: '' },
      options: { headers: { needToken: false } },
    });
    if (!res.success) throw new ArgumentError(res.message || noMessage);
    return CTokenResponse.fromJson(res.data);
  },

  async refreshToken(): Promise<CTokenResponse> {
    const res = await OrviaHttpUtil.instance().get(accountUrl('/uac/auth/refresh/token'));
    if (!res.success) throw new ArgumentError('自动登录刷新token异常:' + (res.message ?? ''));
    return CTokenResponse.fromJson(res.data);
  },

  /**
   * Makes sure the parent profile exists. Only a 403 (the phone is an institution's) fails; every other
   * failure is logged and the login goes on.
   */
  async personDetail(): Promise<void> {
    try {
      const res = await OrviaHttpUtil.instance().get('/autism/api/parent/profile');
      if (res.code === 403) throw res;
      if (res.success && (res.data === null || res.data === undefined)) await CAccountApi.setPersonDetail();
      else if (!res.success) LogUtil.logE(`personDetail failed ${res.code} ${res.message ?? ''}`);
    } catch (e) {
      if (e instanceof WrappedResponse && e.code === 403) throw new ArgumentError(institutionPhoneMessage);
      LogUtil.logE(`personDetail failed, going on: ${String(e)}`);
    }
  },

  async setPersonDetail(): Promise<void> {
    const res = await OrviaHttpUtil.instance().post('/autism/api/parent/profile', {
      data: { nickname: '', gender: 1, avatar: '' },
    });
    if (!res.success) throw new ArgumentError(res.message || noMessage);
  },

  /** POST "/uac/captcha/send"; shows its own toast and answers the envelope's success. */
  async verificationCode(phone: string): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().post(accountUrl('/uac/captcha/send'), {
      data: { login: phone, codeTtl: 5, channel: 2 },
    });
    if (res.success) ToastUtil.showText('验证码获取成功');
    else if (res.message?.includes('频繁')) ToastUtil.showText(res.message);
    else ToastUtil.showText('验证码获取失败,请核对联系方式之后重试!');
    return res.success;
  },

  /** Sends a deletion code to the phone of the logged-in account; toasts and answers the success. */
  async getCodeForDestroy(): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().post('/autism/api/parent/profile/verification');
    ToastUtil.showText(res.success ? '验证码获取成功' : (res.message ?? ''));
    return res.success;
  },

  /** Deletes the logged-in account with the SMS code; toasts and answers the success. */
  async destroyAccount(code: string): Promise<boolean> {
    const res = await OrviaHttpUtil.instance().delete('/autism/api/parent/profile', { data: { code } });
    ToastUtil.showText(res.success ? '注销账号成功' : (res.message ?? ''));
    return res.success;
  },

  /** Uploads a picture; answers the stored picture's address. */
  async uploadImage(file: Blob & { name?: string }): Promise<string> {
    const form = new FormData();
    form.append('type', '1');
    form.append('domain', 'trainingTask');
    form.append('file', file, baseName(file.name ?? 'image.jpg'));
    const res = await OrviaHttpUtil.instance().post('/autism/api/file/upload', {
      data: form,
    });
    if (!res.success || typeof res.data !== 'string') throw new ArgumentError(res.message || noMessage);
    return res.data;
  },
};
