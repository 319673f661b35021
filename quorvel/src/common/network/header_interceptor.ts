import { AxiosHeaders } from 'axios';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { fullUrl, OrviaHttpUtil, type HttpInterceptor, type RequestOptions } from 'network_kit';
import { isUnderApiAddress } from './api_address.ts';
import { httpAppHooks } from './http_app_hooks.ts';
import { requestId } from './request_id.ts';
import { boundHeadband } from '../utils/bound_headband.ts';
import { headerPackageInfo } from './package_info.ts';

/** Local time-zone offset in whole hours, truncated toward zero (8 in China). */
export function timeZoneOffsetHours(now: Date = new Date()): number {
  return Math.trunc(-now.getTimezoneOffset() / 60) || 0;
}

function isFalse(value: unknown): boolean {
  return value === false || value === 'false';
}

/** Collects the app and phone headers every request carries once they are known. */
export async function collectBaseHeaders(): Promise<Record<string, string>> {
  const pkg = await headerPackageInfo.read();
  const device = await DeviceInfoEnhanced.androidInfo();
  const clientVersion = `Android ${device.version.release} / SDK ${device.version.sdkInt}`;
  httpAppHooks.log(`Running on ${device.model}`);
  return {
    'X-App-Version': pkg.version,
    'X-App-Build': pkg.buildNumber,
    'X-App-Package': pkg.packageName,
    'accept-language': 'zh-cn,zh',
    'X-Client-Id': device.androidId,
    'X-Client-Brand': device.isPhysicalDevice ? `${device.brand} ${device.model}` : 'Android Simulator',
    'X-Client-Version': clientVersion,
    'user-agent': clientVersion,
  };
}

/**
 * Request headers and the bearer token. The token goes only to the app's own API addresses (the
 * API base and the account server), compared by scheme, host, port and path boundary.
 */
export class HeaderInterceptor implements HttpInterceptor {
  private static instance?: HeaderInterceptor;
  /** Settles once the base headers are installed (or their collection failed). */
  readonly baseHeadersReady: Promise<void>;

  private constructor(private readonly http: OrviaHttpUtil) {
    // Not awaited: requests sent before it finishes carry only the per-request headers.
    this.baseHeadersReady = collectBaseHeaders()
      .then((headers) => http.setBaseHeaders(headers))
      .catch((e: unknown) => httpAppHooks.logE(`HeaderInterceptor, base headers ${String(e)}`));
  }

  /** The one shared header step; creating it starts the base-header collection. */
  static shared(http: OrviaHttpUtil = OrviaHttpUtil.instance()): HeaderInterceptor {
    return (HeaderInterceptor.instance ??= new HeaderInterceptor(http));
  }

  static resetForTests(): void {
    HeaderInterceptor.instance = undefined;
  }

  onRequest(options: RequestOptions): RequestOptions {
    const headers = AxiosHeaders.from(options.headers);
    if (!headers.has('content-type')) headers.set('content-type', 'application/json');
    headers.set('X-time-zone-offset', String(timeZoneOffsetHours()));
    headers.set('X-Request-Id', requestId());
    headers.set('X-Domain', 'dideda-daz');
    headers.set('X-Access-type', '0');
    const info = boundHeadband();
    headers.set('X-Device-Sn', info.serialNumber);
    headers.set('X-Device-Version', info.firmware);
    if (!headers.has('Authorization')) {
      const needToken = !isFalse(headers.get('needToken'));
      const token = httpAppHooks.askToken();
      const ours = isUnderApiAddress(fullUrl(options), [this.http.baseUrl, httpAppHooks.accountBaseUrl()]);
      if (token && needToken && ours) headers.set('Authorization', `Bearer ${token}`);
    }
    options.headers = headers;
    return options;
  }
}
