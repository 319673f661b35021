import { BehaviorSubject, distinctUntilChanged, map, skip, type Observable } from 'rxjs';
import { AppUtilsLog } from '../log_hook.ts';
import {
  BrowserConnectivity,
  ConnectivityResult,
  ManualConnectivity,
  sameConnectivity,
  type ConnectivitySource,
} from '../connectivity/connectivity.ts';

/** Tests on a list of connection kinds: only Wi-Fi and mobile data count as a network. */
export const ConnectivityList = {
  isWifi: (list: readonly ConnectivityResult[]) => list.includes(ConnectivityResult.wifi),
  isMobile: (list: readonly ConnectivityResult[]) => list.includes(ConnectivityResult.mobile),
  /** Ethernet, a VPN or any other kind alone is no network. */
  hasNetwork: (list: readonly ConnectivityResult[]) =>
    ConnectivityList.isWifi(list) || ConnectivityList.isMobile(list),
};

function defaultSource(): ConnectivitySource {
  return typeof window !== 'undefined' && typeof window.addEventListener === 'function'
    ? new BrowserConnectivity()
    : new ManualConnectivity([ConnectivityResult.none]);
}

/** Process-wide observer of the device's connectivity. */
export class NetworkNotifier {
  private static current: NetworkNotifier | undefined;

  static get instance(): NetworkNotifier {
    NetworkNotifier.current ??= new NetworkNotifier();
    return NetworkNotifier.current;
  }

  /** Replaces the process-wide notifier (tests). */
  static setInstance(n: NetworkNotifier | undefined): void {
    NetworkNotifier.current?.stop();
    NetworkNotifier.current = n;
  }

  /**
   * The latest kinds. It starts from none, so the first Wi-Fi or mobile report after creation counts as the
   * network coming back.
   */
  readonly value = new BehaviorSubject<ConnectivityResult[]>([ConnectivityResult.none]);
  private readonly stop: () => void;

  constructor(connectivity: ConnectivitySource = defaultSource()) {
    this.stop = connectivity.subscribe((kinds) => {
      if (sameConnectivity(this.value.value, kinds)) return;
      AppUtilsLog.logD(`NetworkNotifier, onConnectivityChanged [${kinds.join(', ')}]`);
      this.value.next([...kinds]);
    });
  }

  get hasNetwork(): boolean {
    return ConnectivityList.hasNetwork(this.value.value);
  }

  /** A new stream per read: whether there is a network, on changes only (never the current state first). */
  get hasNetworkStream(): Observable<boolean> {
    return this.value.pipe(skip(1), map(ConnectivityList.hasNetwork), distinctUntilChanged());
  }
}
