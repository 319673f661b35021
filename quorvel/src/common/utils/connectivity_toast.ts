import { ConnectivityResult, sameConnectivity } from 'app_utils';

/**
 * The toast for a connectivity event, or null for none. An event equal to the last one shows nothing;
 * `last` starts null, so the first event is always considered.
 */
export function connectivityToastText(
  kinds: readonly ConnectivityResult[],
  last: readonly ConnectivityResult[] | null,
): string | null {
  if (sameConnectivity(last, kinds)) return null;
  if (kinds.includes(ConnectivityResult.wifi)) return '当前处于WiFi环境';
  if (kinds.includes(ConnectivityResult.mobile)) return '当前处于手机网络,请注意资费!';
  if (kinds.includes(ConnectivityResult.none)) return '当前没有网络,请检查网络';
  return null;
}
