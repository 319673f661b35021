import { LogUtil as DeviceUiLog } from 'quorvel_device_ui';
import { OrviaHttpUtil } from 'network_kit';
import { asyncWithLoading } from '../../../common/ui/dialog/loading_dialog.tsx';
import { ErrorGuard } from '../../../common/utils/error_guard.ts';
import { ToastUtil } from '../../../common/utils/toast_util.ts';
import { UrlWithTimeStamp } from '../../../common/utils/url_with_time_stamp.ts';
import { AppUrl } from '../../../constant/app_url.ts';

/** What the online consultation uses; tests replace parts of it. */
export interface InfoUtilDeps {
  /** The body of the service configuration file, as text. */
  fetchConfig: (url: string) => Promise<string>;
  withLoading: <T>(action: () => Promise<T>) => Promise<T | null>;
  /** Opens the address outside the app. */
  launch: (url: string) => void;
}

const defaultDeps = (): InfoUtilDeps => ({
  fetchConfig: async (url) => {
    const res = await OrviaHttpUtil.instance().originGet<unknown>(url, { responseType: 'text' });
    return typeof res.data === 'string' ? res.data : JSON.stringify(res.data);
  },
  withLoading: (action) => asyncWithLoading(action),
  launch: (url) => {
    // A new browsing context that cannot reach back into the app nor learn where it came from.
    window.open(url, '_blank', 'noopener,noreferrer');
  },
});

export class CustomServiceLinkError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomServiceLinkError';
  }
}

/** "customServiceUrl" of the service configuration file; anything but a string fails. */
export function customServiceUrlOf(body: string): string {
  const json: unknown = JSON.parse(body);
  if (typeof json !== 'object' || json === null || Array.isArray(json))
    throw new CustomServiceLinkError('service configuration is not a JSON object');
  const url = (json as Record<string, unknown>).customServiceUrl;
  if (typeof url !== 'string') throw new CustomServiceLinkError('"customServiceUrl" is missing');
  return url;
}

/** Only web addresses leave the app; a javascript:, data: or app-scheme address is refused. */
export function launchableUrl(address: string): URL {
  const url = new URL(address);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new CustomServiceLinkError(`not a web address: ${url.protocol}`);
  return url;
}

export const InfoUtil = {
  deps: defaultDeps(),

  /** Online consultation: the customer-service address of the service configuration, opened outside. */
  async invokeFAQ(): Promise<void> {
    const d = InfoUtil.deps;
    let address: string | null = null;
    try {
      address = await d.withLoading(async () =>
        customServiceUrlOf(await d.fetchConfig(UrlWithTimeStamp.withTs(AppUrl.current.configServiceUrl))),
      );
      if (address === null) throw new CustomServiceLinkError('no customer-service address');
      d.launch(launchableUrl(address).href);
    } catch (error) {
      DeviceUiLog.log(
        `FAQTool invokeFAQ ${address} error: ${String(error)} ${error instanceof Error ? error.stack : ''}`,
      );
      ToastUtil.showText('客服链接打开失败,请重试!');
      ErrorGuard.crashReport.captureMessage?.('Could not launch 客服连接', 'info');
      throw error;
    }
  },

  resetForTests(): void {
    InfoUtil.deps = defaultDeps();
  },
};
