/*
 * Keeps the preferred MTU in a key-value store with a copy in memory, and lowers it for phones of
 * unlisted brands. `loadPrefers` runs during set-up, after the port is initialised, because it may
 * call the port.
 */
import { defaultKeyValueStore, Platform, type KeyValueStore } from 'platform';
import { bleLog } from './ble_logger.ts';
import { BlePlatform } from './ble_port.ts';

const preferMtuKey = 'preferMtu';
export const defaultPreferMtu = 244;
/** The BLE default, for phones whose stacks are not known to handle a larger MTU. */
export const minimumMtu = 23;

const listedBrands = ['HUAWEI', 'HONOR', 'vivo', 'OPPO', 'Xiaomi', 'Redmi', 'samsung'];
const listedBrandsLowerCase = ['google', 'oneplus'];

let store: (() => KeyValueStore) | undefined;
let brand: (() => string) | undefined;
let preferMtu: number | undefined;

/**
 * The first list must match exactly, the second in any case: "Google" is listed, "Samsung" is not.
 */
export function isListedBrand(b: string): boolean {
  return listedBrands.includes(b) || listedBrandsLowerCase.includes(b.toLowerCase());
}

export const BleDevicePreferences = {
  configure(options: { store?: () => KeyValueStore; brand?: () => string }): void {
    if (options.store) store = options.store;
    if (options.brand) brand = options.brand;
  },
  reset(): void {
    store = undefined;
    brand = undefined;
    preferMtu = undefined;
  },

  // Reads the store on each call and refreshes the cached copy. A missing or non-numeric entry
  // gives 244, while "185" gives 185.
  async getPreferMtu(): Promise<number> {
    const text = kv().get(preferMtuKey);
    const stored = text === null ? NaN : Number.parseInt(text, 10);
    preferMtu = Number.isInteger(stored) ? stored : defaultPreferMtu;
    return preferMtu;
  },

  async setPreferMtu(mtu: number): Promise<void> {
    preferMtu = mtu;
    kv().set(preferMtuKey, String(mtu));
  },

  /** Phones of unlisted brands get MTU 23 and no hardware scan filtering. */
  async loadPrefers(): Promise<void> {
    // An unknown brand ends up as an empty string, which leaves the stored MTU and the filtering
    // untouched.
    const b = brand ? brand() : Platform.hasInfo ? Platform.info.brand : '';
    bleLog.info(`brand=${b}`);
    if (b === '' || isListedBrand(b)) return;
    if ((preferMtu ?? (await BleDevicePreferences.getPreferMtu())) !== minimumMtu) {
      await BleDevicePreferences.setPreferMtu(minimumMtu);
    }
    await BlePlatform.port.setUseHardwareFiltering();
  },
};

/**
 * The factory runs on each access, so a saved value can be read back only if it returns the same
 * store.
 */
function kv(): KeyValueStore {
  return store ? store() : defaultKeyValueStore();
}
