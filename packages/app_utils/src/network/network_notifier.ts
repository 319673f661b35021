import { BehaviorSubject, distinctUntilChanged, map, skip, type Observable, type Subscription } from 'rxjs';
import { AppUtilsLog } from '../log_hook.ts';
import {
  ConnectivityList,
  ConnectivityPlatform,
  type Connectivity,
  type ConnectivityResult,
} from './connectivity.ts';

/** Process-wide observer of the device's connectivity. */
export class NetworkNotifier {
  private static current: NetworkNotifier | undefined;

  static get instance(): NetworkNotifier {
    NetworkNotifier.current ??= new NetworkNotifier();
    return NetworkNotifier.current;
  }

  /** Replaces the process-wide notifier (tests). */
  static setInstance(n: NetworkNotifier | undefined): void {
    NetworkNotifier.current?.subscription.unsubscribe();
    NetworkNotifier.current = n;
  }

  /** The latest kinds; starts from none, so the first Wi-Fi or mobile report counts as the network coming back. */
  readonly value = new BehaviorSubject<ConnectivityResult[]>(['none']);
  private readonly subscription: Subscription;

  constructor(connectivity: Connectivity = ConnectivityPlatform.instance) {
    this.subscription = connectivity.onConnectivityChanged.subscribe((kinds) => {
      if (ConnectivityList.equals(kinds, this.value.value)) return;
      AppUtilsLog.logD(`NetworkNotifier, onConnectivityChanged [${kinds.join(', ')}]`);
      this.value.next(kinds);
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
