/** A kind of connection, as the connectivity events list them. */
export enum ConnectivityResult {
  wifi = 'wifi',
  mobile = 'mobile',
  ethernet = 'ethernet',
  bluetooth = 'bluetooth',
  vpn = 'vpn',
  other = 'other',
  none = 'none',
}

/** Delivers the current list at once, then every change. Tests drive a `ManualConnectivity`. */
export interface ConnectivitySource {
  current(): ConnectivityResult[];
  subscribe(listener: (kinds: ConnectivityResult[]) => void): () => void;
}

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

/** The subset of `window` the browser source reads. */
export interface ConnectivityHost extends EventTarget {
  readonly navigator: { readonly onLine: boolean; readonly connection?: NetworkInformationLike };
}

const byType: Record<string, ConnectivityResult> = {
  wifi: ConnectivityResult.wifi,
  cellular: ConnectivityResult.mobile,
  ethernet: ConnectivityResult.ethernet,
  bluetooth: ConnectivityResult.bluetooth,
  none: ConnectivityResult.none,
};

/**
 * online/offline events and, where the browser has it (Chrome on Android), the Network Information
 * API's connection type. A browser that is online but names no type (desktop Chromium) counts as Wi-Fi: it
 * cannot tell, and the app's users are on tablets; as "other" it would count as no network at all.
 */
export class BrowserConnectivity implements ConnectivitySource {
  constructor(private readonly host: ConnectivityHost = window as unknown as ConnectivityHost) {}

  current(): ConnectivityResult[] {
    const nav = this.host.navigator;
    if (!nav.onLine) return [ConnectivityResult.none];
    const type = nav.connection?.type;
    if (!type) return [ConnectivityResult.wifi];
    return [byType[type] ?? ConnectivityResult.other];
  }

  subscribe(listener: (kinds: ConnectivityResult[]) => void): () => void {
    const emit = () => listener(this.current());
    const connection = this.host.navigator.connection;
    this.host.addEventListener('online', emit);
    this.host.addEventListener('offline', emit);
    connection?.addEventListener('change', emit);
    emit();
    return () => {
      this.host.removeEventListener('online', emit);
      this.host.removeEventListener('offline', emit);
      connection?.removeEventListener('change', emit);
    };
  }
}

/** A source driven by hand (tests, the dev test hook). */
export class ManualConnectivity implements ConnectivitySource {
  private kinds: ConnectivityResult[];
  private readonly listeners = new Set<(kinds: ConnectivityResult[]) => void>();

  constructor(initial: ConnectivityResult[] = [ConnectivityResult.wifi]) {
    this.kinds = initial;
  }

  current(): ConnectivityResult[] {
    return [...this.kinds];
  }

  subscribe(listener: (kinds: ConnectivityResult[]) => void): () => void {
    this.listeners.add(listener);
    listener(this.current());
    return () => this.listeners.delete(listener);
  }

  set(kinds: ConnectivityResult[]): void {
    this.kinds = [...kinds];
    for (const listener of [...this.listeners]) listener(this.current());
  }
}

export function sameConnectivity(
  a: readonly ConnectivityResult[] | null,
  b: readonly ConnectivityResult[],
): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}
