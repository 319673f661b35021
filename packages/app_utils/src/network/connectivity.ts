import { Observable, Subject } from 'rxjs';

/** Connection kinds, as the platform reports them. */
export type ConnectivityResult = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other';

/** The platform's connectivity: the current kinds and every change (the current kinds first on subscribe). */
export interface Connectivity {
  checkConnectivity(): Promise<ConnectivityResult[]>;
  readonly onConnectivityChanged: Observable<ConnectivityResult[]>;
}

export const ConnectivityList = {
  isWifi: (list: readonly ConnectivityResult[]) => list.includes('wifi'),
  isMobile: (list: readonly ConnectivityResult[]) => list.includes('mobile'),
  /** Only Wi-Fi and mobile data count: ethernet, a VPN or anything else alone is no network. */
  hasNetwork: (list: readonly ConnectivityResult[]) => list.includes('wifi') || list.includes('mobile'),
  equals(
    a: readonly ConnectivityResult[] | null | undefined,
    b: readonly ConnectivityResult[] | null | undefined,
  ) {
    if (!a || !b) return a === b;
    return a.length === b.length && a.every((k, i) => k === b[i]);
  },
};

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/**
 * The browser's view: offline is none; the Network Information type where Chromium gives one. A desktop
 * browser that is online but cannot say how is reported as Wi-Fi, since the app treats only Wi-Fi and mobile
 * data as a network and would otherwise believe a wired desktop offline.
 */
export function browserConnectivityKinds(
  nav: Navigator | undefined = globalThis.navigator,
): ConnectivityResult[] {
  if (!nav) return ['none'];
  if (nav.onLine === false) return ['none'];
  const type = (nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'cellular':
      return ['mobile'];
    case 'none':
      return ['none'];
    case 'bluetooth':
      return ['bluetooth'];
    default:
      return ['wifi'];
  }
}

export class BrowserConnectivity implements Connectivity {
  constructor(private readonly win: Window = window) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return browserConnectivityKinds(this.win.navigator);
  }

  readonly onConnectivityChanged = new Observable<ConnectivityResult[]>((subscriber) => {
    const emit = () => subscriber.next(browserConnectivityKinds(this.win.navigator));
    const conn = (this.win.navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    this.win.addEventListener('online', emit);
    this.win.addEventListener('offline', emit);
    conn?.addEventListener('change', emit);
    emit();
    return () => {
      this.win.removeEventListener('online', emit);
      this.win.removeEventListener('offline', emit);
      conn?.removeEventListener('change', emit);
    };
  });
}

/** A connectivity a test (or the demo) drives by hand. */
export class ManualConnectivity implements Connectivity {
  private current: ConnectivityResult[];
  private readonly changes = new Subject<ConnectivityResult[]>();

  constructor(initial: ConnectivityResult[] = ['wifi']) {
    this.current = initial;
  }

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    return [...this.current];
  }

  readonly onConnectivityChanged = new Observable<ConnectivityResult[]>((subscriber) => {
    subscriber.next([...this.current]);
    return this.changes.subscribe(subscriber);
  });

  report(kinds: ConnectivityResult[]): void {
    this.current = kinds;
    this.changes.next([...kinds]);
  }
}

let platformConnectivity: Connectivity | undefined;

export const ConnectivityPlatform = {
  /** The process-wide source: the browser's where there is a window, else a manual one reporting Wi-Fi. */
  get instance(): Connectivity {
    platformConnectivity ??=
      typeof window !== 'undefined' && typeof window.addEventListener === 'function'
        ? new BrowserConnectivity(window)
        : new ManualConnectivity();
    return platformConnectivity;
  },
  setInstance(c: Connectivity | undefined): void {
    platformConnectivity = c;
  },
};
