import type { KeyValueStore } from './key_value_store.ts';

/**
 * What the app knows about the device it runs on. In a browser most Android facts do not exist; tests inject
 * values to drive every branch that depends on them.
 */
export interface PlatformInfo {
  /** "android", "ios", "web". */
  readonly os: string;
  /** Android API level, or 0 where there is none. */
  readonly sdkInt: number;
  readonly brand: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly release: string;
  readonly isPhysicalDevice: boolean;
  /** A per-install identifier standing in for the Android id. */
  readonly installId: string;
  readonly userAgent: string;
}

const INSTALL_ID_KEY = 'platform.installId';

function randomHex(bytes: number): string {
  const b = new Uint8Array(bytes);
  globalThis.crypto.getRandomValues(b);
  return [...b].map((x) => x.toString(16).padStart(2, '0')).join('');
}

/** A random 16-character id made once per install and kept in the store. */
export function installIdFrom(store: KeyValueStore): string {
  let id = store.get(INSTALL_ID_KEY);
  if (!id || !/^[0-9a-f]{16}$/.test(id)) {
    id = randomHex(8);
    store.set(INSTALL_ID_KEY, id);
  }
  return id;
}

export function browserPlatformInfo(
  store: KeyValueStore,
  overrides: Partial<PlatformInfo> = {},
): PlatformInfo {
  const ua = globalThis.navigator?.userAgent ?? 'node';
  const android = /Android\s+([\d.]+)/.exec(ua);
  return {
    os: android ? 'android' : 'web',
    sdkInt: 0,
    brand: 'browser',
    manufacturer: 'browser',
    model: android ? 'android-browser' : 'browser',
    release: android?.[1] ?? '',
    isPhysicalDevice: true,
    installId: installIdFrom(store),
    userAgent: ua,
    ...overrides,
  };
}

let current: PlatformInfo | undefined;

export const Platform = {
  get info(): PlatformInfo {
    if (!current) throw new Error('PlatformInfo not set: call Platform.setInfo at start');
    return current;
  },
  get hasInfo(): boolean {
    return current !== undefined;
  },
  setInfo(info: PlatformInfo | undefined): void {
    current = info;
  },
};
