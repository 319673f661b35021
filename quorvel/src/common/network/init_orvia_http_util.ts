import {
  HttpConfig,
  OrviaHttpUtil,
  OrviaLogInterceptor,
  OrviaResponseInterceptor,
  setLogSecretSource,
} from 'network_kit';
import { AppUrl } from '../../constant/app_url.ts';
import { HeaderInterceptor } from './header_interceptor.ts';
import { installAppPackageInfo } from './package_info.ts';
import { httpAppHooks } from './http_app_hooks.ts';
import { TokenExpiredInterceptor } from './token_expired_interceptor.ts';

export interface ApiAddresses {
  debugBaseUrl: string;
  releaseBaseUrl: string;
}

/**
 * The start-up step of the HTTP layer. The resulting order is header, log, token expiry, response:
 * the log sees the added headers and the raw body, the 401 reaction runs before the envelope is built.
 */
export async function initOrviaHttpUtil(
  urls: ApiAddresses = {
    debugBaseUrl: AppUrl.current.debugBaseUrl,
    releaseBaseUrl: AppUrl.current.releaseBaseUrl,
  },
  options: {
    connectTimeout?: number;
    sendTimeout?: number;
    receiveTimeout?: number;
    /** false keeps a package info installed beforehand (tests). */
    packageInfo?: boolean;
  } = {},
): Promise<OrviaHttpUtil> {
  const timeouts = options;
  const http = OrviaHttpUtil.instance();
  if (options.packageInfo !== false) installAppPackageInfo();
  OrviaHttpUtil.preferenceReader = (key) => httpAppHooks.readPreference(key);
  OrviaHttpUtil.logE = (line) => httpAppHooks.logE(line);
  // Every HTTP log line is cleared of the current token's value, wherever a body or an error echoes it.
  setLogSecretSource(() => [httpAppHooks.askToken()]);
  const config = new HttpConfig({
    debugUrl: urls.debugBaseUrl,
    profileUrl: urls.debugBaseUrl,
    releaseUrl: urls.releaseBaseUrl,
    connectTimeout: timeouts.connectTimeout ?? 10_000,
    sendTimeout: timeouts.sendTimeout ?? 10_000,
    receiveTimeout: timeouts.receiveTimeout ?? 10_000,
    collectException: true,
  });
  await http.initConfig(config);
  http.addInterceptor(new OrviaLogInterceptor((line) => httpAppHooks.log(line)), { index: 0 });
  http.addInterceptor(new TokenExpiredInterceptor());
  http.addInterceptor(HeaderInterceptor.shared(http), { index: 0 });
  http.addInterceptor(new OrviaResponseInterceptor(http));
  return http;
}
