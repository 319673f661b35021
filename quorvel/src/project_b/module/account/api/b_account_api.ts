import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { JsonReader } from '../../../../common/utils/json_reader.ts';
import { AppUrl } from '../../../../constant/app_url.ts';
import { ProfileType } from '../../../../module/account/model/account_response.ts';
import { BUserInfo, OrganizationDetails, TeacherDetails, UserModel } from '../model/user_model.ts';

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** The institution account's calls. */
export const BAccountApi = {
  async accountsProfile(): Promise<UserModel> {
    const res = await OrviaHttpUtil.instance().get('/autism/api/profile');
    if (!res.success || !isObject(res.data)) throw new ArgumentError(res.message || '用户信息获取失败');
    return BAccountApi.dealNetData(res.data);
  },

  /**
   * Refreshes the token in memory. The account service is its own server, so the call goes to its
   * configured address (never under the API base a developer may have pointed elsewhere), and the
   * HTTP layer's bearer rule attaches the token only to our own addresses.
   */
  async refreshToken(): Promise<string> {
    const res = await OrviaHttpUtil.instance().get(AppUrl.current.accountBaseUrl + '/uac/auth/refresh/token');
    if (!res.success || !isObject(res.data)) throw new ArgumentError(res.message || '');
    return BUserInfo.fromJson(res.data).token;
  },

  dealNetData(data: unknown): UserModel {
    const details = new JsonReader('BProfile', data).map_('userDetails');
    const type = details.profileType;
    if (typeof type !== 'string') throw new ArgumentError('不支持该用户类型' + String(type));
    if (type === ProfileType.organization)
      return new UserModel(null, type, null, OrganizationDetails.fromJson(details));
    if (type === ProfileType.teacher) {
      const teacher = TeacherDetails.fromJson(details);
      return new UserModel(teacher.campus?.campusId ?? null, type, teacher);
    }
    return new UserModel(null, type);
  },
};
