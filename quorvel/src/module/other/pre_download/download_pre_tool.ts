import { ResourceModel, ResourceProvider } from 'hot_fix_qdn';
import { LogUtil } from 'logger_util';
import { OrviaHttpUtil } from 'network_kit';
import { UrlWithTimeStamp } from '../../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../../constant/app_url.ts';
import { PreDownloadNetModel, type PreDownload } from './pre_download_model.ts';

export interface PreDownloadSources {
  configUrl(): string;
  get(url: string): Promise<{ data: unknown }>;
  provider(): ResourceProvider;
}

const appSources: PreDownloadSources = {
  configUrl: () => AppUrl.current.preDownloadConfigUrl,
  get: (url) => OrviaHttpUtil.instance().originGet(url),
  provider: () => ResourceProvider.getInstance(),
};

/** Fetches the edition's pre-download list and hands it to the download manager as one batch. */
export const PreDownResourceTool = {
  async checkPreDownResource(sources: PreDownloadSources = appSources): Promise<void> {
    let entries: readonly PreDownload[] = [];
    try {
      const res = await sources.get(UrlWithTimeStamp.withTs(sources.configUrl()));
      entries = PreDownloadNetModel.fromJson(res.data).preDownload;
    } catch {
      LogUtil.logE('资源预加载配置文件获取失败');
    }
    const models = entries.map((e) => new ResourceModel(true, e.url, e.name, '', 0));
    // The progress is not followed: the downloads go on in the background.
    await sources.provider().batchDownResource(models);
  },
};
