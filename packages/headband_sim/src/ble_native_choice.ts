import { WebBluetoothNativeHalf } from 'ble_central';
import { AppSettings, ChannelMessenger } from 'platform';
import { SimBleWorld } from './sim_ble_world.ts';

export type BleNativeHalfKind = 'simulated' | 'webBluetooth';

export interface InstalledBleNativeHalf {
  readonly kind: BleNativeHalfKind;
  /** The simulated world, to steer; none over Web Bluetooth. */
  readonly world: SimBleWorld | undefined;
  detach(): void;
}

/**
 * Puts the BLE central plugin's native half on the channels: the one the setting "bleNativeHalf" names,
 * the simulated world when it is not set.
 */
export function installBleNativeHalf(
  kind: string = AppSettings.opt('bleNativeHalf', 'simulated'),
  messenger: ChannelMessenger = ChannelMessenger.instance,
  world: SimBleWorld = new SimBleWorld(),
): InstalledBleNativeHalf {
  switch (kind) {
    case 'simulated': {
      const half = world.attach(messenger);
      return { kind, world, detach: () => half.detach() };
    }
    case 'webBluetooth': {
      const half = new WebBluetoothNativeHalf(undefined, messenger);
      return { kind, world: undefined, detach: () => half.detach() };
    }
    default:
      throw new Error(
        `bleNativeHalf: unknown native half "${kind}" (expected "simulated" or "webBluetooth")`,
      );
  }
}
