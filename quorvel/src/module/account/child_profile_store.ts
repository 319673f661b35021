import { LogUtil } from 'logger_util';
import { defaultSecureStore } from 'platform';
import { PatientProfileResponse } from './model/account_response.ts';

export const childProfileKey = 'signedInChildProfile';

/**
 * The signed-in family's child profile as the last answer of the server gave it, kept in the secure store
 * (it names the child and the parent's phone) so that a start without network can go on signed in. It is
 * written with every profile the server answers and emptied at logout. A store that cannot be read counts
 * as no copy.
 */
export const ChildProfileStore = {
  async read(): Promise<PatientProfileResponse | null> {
    try {
      const text = await defaultSecureStore().read(childProfileKey);
      return text ? PatientProfileResponse.fromJson(JSON.parse(text)) : null;
    } catch (e) {
      LogUtil.logE('read child profile failed: ' + (e as Error).name);
      return null;
    }
  },

  async write(profile: PatientProfileResponse | null): Promise<void> {
    try {
      const store = defaultSecureStore();
      if (profile) await store.write(childProfileKey, JSON.stringify(profile.toJson()));
      else await store.delete(childProfileKey);
    } catch (e) {
      LogUtil.logE('write child profile failed: ' + (e as Error).name);
    }
  },
};
