import { SharedPreferenceService } from 'app_utils';
import { LogUtil } from 'logger_util';
import { defaultSecureStore } from 'platform';

export const refreshTokenKey = 'durivovo_refresh_token';

/**
 * The login token in the secure store. A token an older installation left in the plain preferences moves
 * into the secure store at the first read and leaves the preferences. A store that cannot be read counts
 * as logged out. No token value is ever logged.
 */
export const LoginTokenStore = {
  async read(): Promise<string> {
    const prefs = SharedPreferenceService.instance;
    const legacy = await prefs.get<string>(refreshTokenKey, '');
    try {
      const store = defaultSecureStore();
      let token = (await store.read(refreshTokenKey)) ?? '';
      if (legacy) {
        if (!token) {
          await store.write(refreshTokenKey, legacy);
          token = legacy;
        }
        await prefs.remove(refreshTokenKey);
        LogUtil.logD('login token moved into the secure store');
      }
      return token;
    } catch (e) {
      LogUtil.logE('read login token failed: ' + (e as Error).name);
      return '';
    }
  },

  async write(token: string): Promise<void> {
    try {
      await defaultSecureStore().write(refreshTokenKey, token);
    } catch (e) {
      LogUtil.logE('write login token failed: ' + (e as Error).name);
    }
  },
};
