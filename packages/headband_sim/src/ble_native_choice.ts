import { WebBluetoothNativeHalf } from 'ble_central';
import { AppSettings, ChannelMessenger } from 'platform';
import { SimBleWorld } from './sim_ble_world.ts';

/**
 * Services the browser must grant besides the data stream's: battery, device information (the firmware
 * revision the update check compares) and DFU.
 */
export const webBluetoothServices = [
  '0000180f-0000-1000-8000-00805f9b34fb',
  '0000180a-0000-1000-8000-00805f9b34fb',
  '0000fe59-0000-1000-8000-00805f9b34fb',
];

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
      const half = new WebBluetoothNativeHalf(undefined, messenger, {
        optionalServices: webBluetoothServices,
      });
      return { kind, world: undefined, detach: () => half.detach() };
    }
    default:
      throw new Error(
        `bleNativeHalf: unknown native half "${kind}" (expected "simulated" or "webBluetooth")`,
      );
  }
}
