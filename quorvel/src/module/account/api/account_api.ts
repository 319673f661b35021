/*
 * Fetches the logged-in account's profile and turns it into the response class that fits the
 * running flavour and the profile type in the data. A failed call, an unusable body or an account
 * the edition does not accept ends in an ArgumentError.
 */
import { ArgumentError, OrviaHttpUtil } from 'network_kit';
import { F, Flavor } from '../../../flavors/flavors.ts';
import {
  OrgProfileResponse,
  PatientProfileResponse,
  ProfileType,
  TeacherProfileResponse,
} from '../model/account_response.ts';

function profileTypeOf(data: Record<string, unknown>): unknown {
  const details = data.userDetails;
  // An array is also of type 'object', hence its own check; undefined stands for no readable type.
  if (details === null || typeof details !== 'object' || Array.isArray(details)) return undefined;
  return (details as Record<string, unknown>).profileType;
}

/** The account calls both editions share. */
export const AccountApi = {
  /** GET "/autism/api/profile": the family edition's child profile, or an institution profile in flavour B. */
  async getProfile(): Promise<PatientProfileResponse | OrgProfileResponse | TeacherProfileResponse> {
    const res = await OrviaHttpUtil.instance().get('/autism/api/profile');
    const data = res.data;
    if (!res.success || data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new ArgumentError(res.message || '用户信息获取失败');
    }
    const type = profileTypeOf(data as Record<string, unknown>);
    if (F.appFlavor === Flavor.c) {
      if (type === ProfileType.organization) throw new ArgumentError('该账号为机构账号，无法登录App');
      if (type === ProfileType.teacher) throw new ArgumentError('该账号为老师账号，无法登录App');
      // Any other type, a missing one included, is parsed as a child profile here, whereas outside
      // flavour C it is refused.
      return PatientProfileResponse.fromJson(data);
    }
    if (type === ProfileType.organization) return OrgProfileResponse.fromJson(data);
    if (type === ProfileType.teacher) return TeacherProfileResponse.fromJson(data);
    throw new ArgumentError('不支持该用户类型' + String(type));
  },
};
