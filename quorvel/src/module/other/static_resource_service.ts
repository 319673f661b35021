/*
 * Loads the report texts and keeps them on one shared object. `initTextConfig` must have finished
 * before `textConfig` holds anything; it stores what `fetchTextConfig` returns, which is the
 * remote file or, after any error there, the packaged copy. Both sources go through the same
 * decoder, so readers get one checked shape.
 */
import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import { assetUrl } from 'platform';
import { UrlWithTimeStamp } from '../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../constant/app_url.ts';
import { TextConfig } from './text_config.ts';

export const textConfigAsset = 'assets/config/config_text.json';

/**
 * Kept as a property of an object so that a test can replace the loader.
 */
export const staticResourceDeps = {
  /** The packaged copy's text. */
  loadAsset: async (path: string): Promise<string> => {
    const res = await fetch(assetUrl(path));
    // `fetch` resolves for a 404 or 500 too, so the status must be turned into an error by hand.
    if (!res.ok) throw new Error(`${path} answered ${res.status}`);
    return res.text();
  },
};

/** Report texts from the content host, with the packaged copy when the remote file fails or breaks the schema. */
export class StaticResourceService {
  private static shared: StaticResourceService | undefined;
  /** Absent until the first load has finished. */
  textConfig: TextConfig | undefined;

  constructor() {
    // Returning an object from a constructor makes `new` yield that object, so each caller shares
    // the same `textConfig`.
    if (StaticResourceService.shared) return StaticResourceService.shared;
    StaticResourceService.shared = this;
  }

  async initTextConfig(): Promise<void> {
    this.textConfig = await this.fetchTextConfig();
  }

  async fetchTextConfig(): Promise<TextConfig> {
    try {
      const res = await OrviaHttpUtil.instance().originGet(
        UrlWithTimeStamp.withTs(AppUrl.current.textConfigUrl),
      );
      // Decoding belongs inside the `try`: a file that arrives but breaks the schema must fall
      // back just like a failed request.
      return TextConfig.fromJson(res.data);
    } catch (e) {
      LogUtil.logE(
        `StaticResourceService fetchTextConfig catchError ${String(e)} \n${(e as Error)?.stack ?? ''}`,
      );
      const text = await staticResourceDeps.loadAsset(textConfigAsset);
      // The asset arrives as text and is parsed here, whereas the remote data goes to the decoder
      // as the HTTP layer returned it. An error at this point rejects the load.
      return TextConfig.fromJson(JSON.parse(text) as unknown);
    }
  }

  static resetForTests(): void {
    StaticResourceService.shared = undefined;
  }
}
