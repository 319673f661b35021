/**
 * Keeps the screen on while something long runs (a firmware update). Behind an interface so tests and
 * browsers without the Screen Wake Lock API get a stand-in.
 */
export interface WakeLock {
  enabled(): Promise<boolean>;
  enable(): Promise<void>;
  disable(): Promise<void>;
}

/** The slice of the Screen Wake Lock API this adapter uses. */
export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
  addEventListener(type: 'release', listener: () => void): void;
}

export interface WakeLockApiLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface VisibilitySource {
  readonly visibilityState: string;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/**
 * Over `navigator.wakeLock`. The browser drops the lock whenever the page is hidden; while the caller still
 * wants it, it is asked for again when the page becomes visible.
 */
export class ScreenWakeLock implements WakeLock {
  private sentinel: WakeLockSentinelLike | undefined;
  private wanted = false;
  private readonly onVisible = () => {
    if (this.wanted && this.visibility?.visibilityState === 'visible' && !this.held) void this.acquire();
  };

  constructor(
    private readonly api: WakeLockApiLike,
    private readonly visibility?: VisibilitySource,
  ) {}

  private get held(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  async enabled(): Promise<boolean> {
    return this.held;
  }

  async enable(): Promise<void> {
    if (!this.wanted) {
      this.wanted = true;
      this.visibility?.addEventListener('visibilitychange', this.onVisible);
    }
    if (!this.held) await this.acquire();
  }

  async disable(): Promise<void> {
    this.wanted = false;
    this.visibility?.removeEventListener('visibilitychange', this.onVisible);
    const s = this.sentinel;
    this.sentinel = undefined;
    if (s && !s.released) await s.release();
  }

  private async acquire(): Promise<void> {
    try {
      const s = await this.api.request('screen');
      // Switched off while the request was pending.
      if (!this.wanted) return void (await s.release());
      this.sentinel = s;
    } catch {
      // Refused (page hidden, permission policy): the screen may dim, the work goes on.
      this.sentinel = undefined;
    }
  }
}

/** For browsers without the API and for tests: remembers the flag and every call. */
export class MemoryWakeLock implements WakeLock {
  on = false;
  readonly calls: ('enable' | 'disable')[] = [];

  async enabled(): Promise<boolean> {
    return this.on;
  }
  async enable(): Promise<void> {
    this.calls.push('enable');
    this.on = true;
  }
  async disable(): Promise<void> {
    this.calls.push('disable');
    this.on = false;
  }
}

let current: WakeLock | undefined;

function browserWakeLock(): WakeLock {
  const nav = globalThis.navigator as (Navigator & { wakeLock?: WakeLockApiLike }) | undefined;
  if (nav?.wakeLock) {
    const doc = (globalThis as { document?: VisibilitySource }).document;
    return new ScreenWakeLock(nav.wakeLock, doc);
  }
  return new MemoryWakeLock();
}

export const WakeLockPlatform = {
  get current(): WakeLock {
    return (current ??= browserWakeLock());
  },
  /** Replaces the wake lock (tests); none goes back to the browser's. */
  set(next: WakeLock | undefined): void {
    current = next;
  },
};
