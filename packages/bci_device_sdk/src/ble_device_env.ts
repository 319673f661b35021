import { BciDevicePluginRegistry, BciDeviceType } from 'bci_device_base';
import type { Unsubscribable } from 'rxjs';
import type { ScanResultLike } from './ble_port.ts';

/**
 * What the BLE layer needs from the device manager, the bond records and the plugin registry. Those live
 * above this package; they install themselves here at start so the scanner and the BLE device can reach
 * them without an import cycle. The defaults read the plugin registry (its models, else velmar; the bonded
 * headband its provider gives) and otherwise describe a phone with no bond history.
 */
export interface BleDeviceEnv {
  /** Device models the registry supports. */
  availableTypes(): readonly BciDeviceType[];
  /** The manager's bonded headband, if any. */
  bondDevice(): BleBondedDevice | undefined;
  /** Drops the bonded headband; never fails. */
  unbind(): Promise<void>;
  /** Reloads the last-paired identifier from secure storage. */
  loadLastPairedHistory(): Promise<void>;
  /** Reloads the bond history. */
  loadHistory(): Promise<void>;
  /** Ids of the bond history as last loaded. */
  historyIds(): readonly string[];
  removePairedRecord(): Promise<void>;
  removeHistory(device: { id: string; name: string; deviceType: BciDeviceType }): Promise<void>;
  /** The manager's bind of a scanned headband (connect, pair, store the bond). */
  bindBleScanResult(result: ScanResultLike, type: BciDeviceType): Promise<void>;
  /** Registers the manager's BLE set-up hook unless one is registered; answers whether it took this one. */
  registerBleSetup(hook: () => Promise<void>): boolean;
  /** Keeps a subscription for the manager's life (cancelled by its dispose). */
  addManagerSubscription(subscription: Unsubscribable): void;
}

/** What the adapter-state handler and the scanner call on a bonded BLE headband. */
export interface BleBondedDevice {
  readonly id: string;
  onBluetoothOff(): void;
  autoConnect(): Promise<void>;
}

export function isBleBondedDevice(device: unknown): device is BleBondedDevice {
  const d = device as Partial<BleBondedDevice> | null | undefined;
  return typeof d?.onBluetoothOff === 'function' && typeof d?.autoConnect === 'function';
}

export function defaultBleDeviceEnv(): BleDeviceEnv {
  return {
    availableTypes: () => {
      const types = [...BciDevicePluginRegistry.availableTypes];
      return types.length > 0 ? types : [BciDeviceType.velmar];
    },
    bondDevice: () => {
      const device = BciDevicePluginRegistry.bondDeviceProvider();
      return isBleBondedDevice(device) ? device : undefined;
    },
    unbind: async () => {},
    loadLastPairedHistory: async () => {},
    loadHistory: async () => {},
    historyIds: () => [],
    removePairedRecord: async () => {},
    removeHistory: async () => {},
    bindBleScanResult: async () => {
      throw new Error('no device manager installed');
    },
    registerBleSetup: () => false,
    addManagerSubscription: (subscription) => orphanSubscriptions.push(subscription),
  };
}

const orphanSubscriptions: Unsubscribable[] = [];

let env: BleDeviceEnv = defaultBleDeviceEnv();

export const BleEnv = {
  get current(): BleDeviceEnv {
    return env;
  },
  /** Replaces the given hooks; the rest keep their present value. */
  install(hooks: Partial<BleDeviceEnv>): void {
    env = { ...env, ...hooks };
  },
  reset(): void {
    env = defaultBleDeviceEnv();
  },
};
