import { BciDeviceBase, BciDeviceState, type BciDevice } from 'bci_device_base';

/** What the battery rules read of the device proxy. */
export interface BatteryReading {
  readonly state: BciDeviceState;
  readonly device?: BciDevice | undefined;
}

/** The bound headband's last reported level in percent; −1 without a headband or a reading. */
export function boundBatteryLevel(proxy: BatteryReading): number {
  return proxy.device instanceof BciDeviceBase ? proxy.device.batteryLevel : -1;
}

/**
 * A battery counts as low only while the headband is worn and in contact (a level read through a bad
 * contact is not trusted) and has reported a level above 0 and below 20.
 */
export function isLowBattery(proxy: BatteryReading): boolean {
  if (proxy.state <= BciDeviceState.contactUpsideDown) return false;
  const level = boundBatteryLevel(proxy);
  return level > 0 && level < 20;
}
