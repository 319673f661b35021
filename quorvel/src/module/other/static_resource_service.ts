import { LogUtil } from 'logger_util';
import { assetUrl } from 'platform';
import { UrlWithTimeStamp } from '../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../constant/app_url.ts';

export const textConfigAsset = 'assets/config/text_config.json';

/** Remote texts of the app (with the packaged copy when the content host cannot be reached). */
export class StaticResourceService {
  private static shared: StaticResourceService | undefined;
  textConfig: Record<string, unknown> = {};

  constructor(private readonly fetchFn: typeof fetch = (i, init) => globalThis.fetch(i, init)) {
    if (StaticResourceService.shared) return StaticResourceService.shared;
    StaticResourceService.shared = this;
  }

  async initTextConfig(): Promise<void> {
    try {
      this.textConfig = await this.fetchJson(UrlWithTimeStamp.withTs(AppUrl.current.textConfigUrl));
    } catch (e) {
      LogUtil.logW('StaticResourceService initTextConfig remote failed: ' + String(e));
      this.textConfig = await this.fetchJson(assetUrl(textConfigAsset));
    }
  }

  private async fetchJson(url: string): Promise<Record<string, unknown>> {
    const res = await this.fetchFn(url);
    if (!res.ok) throw new Error(`${url} answered ${res.status}`);
    const body = (await res.json()) as unknown;
    if (body === null || typeof body !== 'object' || Array.isArray(body))
      throw new Error(`${url}: not an object`);
    return body as Record<string, unknown>;
  }

  static resetForTests(): void {
    StaticResourceService.shared = undefined;
  }
}
