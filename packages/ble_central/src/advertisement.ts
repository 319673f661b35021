/*
 * Turns the protobuf messages of the native half into plain values for the scan code. A ScanResult
 * wraps the device and its advertisement data, and missing sub-messages become empty ones, so its
 * users need not check for null. Identity follows the device alone, while rssi and data are free
 * to differ between equal results.
 */
import { create, isFieldSet } from '@bufbuild/protobuf';
import * as pb from './gen/ble_central_pb.ts';
import type { BleChannel } from './ble_channel.ts';
import { BluetoothDevice } from './bluetooth_device.ts';
import { describe } from './text_form.ts';

/** What one advertisement (with its scan response) carried. */
export class AdvertisementData {
  constructor(
    readonly localName: string,
    readonly txPowerLevel: number | null,
    readonly connectable: boolean,
    readonly manufacturerData: ReadonlyMap<number, Uint8Array>,
    readonly serviceData: ReadonlyMap<string, Uint8Array>,
    readonly serviceUuids: readonly string[],
  ) {}

  static fromProto(m: pb.AdvertisementData): AdvertisementData {
    // An Int32Value without its field holds no power, which is not the same as 0 dBm.
    const tx =
      m.txPowerLevel && isFieldSet(m.txPowerLevel, pb.Int32ValueSchema.field.value)
        ? m.txPowerLevel.value
        : null;
    // Protobuf maps arrive as plain objects whose keys are strings, so company ids are turned back
    // into numbers; without that a lookup by number would miss.
    return new AdvertisementData(
      m.localName,
      tx,
      m.connectable,
      new Map(Object.entries(m.manufacturerData).map(([k, v]) => [Number(k), v])),
      new Map(Object.entries(m.serviceData)),
      [...m.serviceUuids],
    );
  }

  toString(): string {
    return describe('AdvertisementData', [
      ['localName', this.localName],
      ['txPowerLevel', this.txPowerLevel],
      ['connectable', this.connectable],
      ['manufacturerData', this.manufacturerData],
      ['serviceData', this.serviceData],
      ['serviceUuids', this.serviceUuids],
    ]);
  }
}

/** One received advertisement of one device. */
export class ScanResult {
  constructor(
    readonly device: BluetoothDevice,
    readonly advertisementData: AdvertisementData,
    readonly rssi: number,
    /** Milliseconds since the epoch at which the result was received. */
    public timestamp: number = Date.now(),
  ) {}

  static fromProto(m: pb.ScanResult, channel: BleChannel): ScanResult {
    // Taken before decoding, so the time spent on the conversion does not make the result look
    // newer than it is.
    const timestamp = Date.now();
    return new ScanResult(
      BluetoothDevice.fromProto(m.device ?? create(pb.BluetoothDeviceSchema), channel),
      AdvertisementData.fromProto(m.advertisementData ?? create(pb.AdvertisementDataSchema)),
      m.rssi,
      timestamp,
    );
  }

  equals(other: unknown): boolean {
    // Two adverts of one device at -70 and -50 are equal, so a list searched with equals can hold
    // one entry per device.
    return other === this || (other instanceof ScanResult && other.device.equals(this.device));
  }

  get hashCode(): number {
    // Built from the device id, leaving out rssi, data and timestamp just as equals does;
    // including them would give equal results different hashes.
    return this.device.id.hashCode;
  }

  toString(): string {
    // The timestamp is left out, so the text does not show when the result was received.
    return describe('ScanResult', [
      ['device', this.device],
      ['advertisementData', this.advertisementData],
      ['rssi', this.rssi],
    ]);
  }
}
