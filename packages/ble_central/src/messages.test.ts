/*
 * Pins the wire form of the channel's protobuf messages and their conversion into the plugin's
 * value types. The first group decodes and encodes raw bytes, covering unknown enum numbers, empty
 * input, optional wrappers and map fields. The second group builds messages in memory, passes them
 * through the fromProto methods and checks equality, hashing and the exact printed text. The
 * channel is shared by the conversions, which take it as an argument.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { ChannelMessenger } from 'platform';
import { describe, expect, it } from 'vitest';
import { AdvertisementData, ScanResult } from './advertisement.ts';
import { BleChannel } from './ble_channel.ts';
import { BluetoothDevice } from './bluetooth_device.ts';
import { BluetoothDeviceState, BluetoothDeviceType, BluetoothState } from './enums.ts';
import { BluetoothCharacteristic } from './gatt.ts';
import { DeviceIdentifier } from './guid.ts';
import { pb } from './messages.ts';

// Values only: nothing is sent on this channel.
const channel = new BleChannel(new ChannelMessenger());

describe('channel messages', () => {
  it.each([
    // field 1 = 9: no such adapter state
    [
      'adapter state',
      pb.BluetoothStateSchema,
      [0x08, 0x09],
      (m: any) => m.state,
      BluetoothState.unknown.index,
    ],
    // field 3 = 7: no such device type
    [
      'device type',
      pb.BluetoothDeviceSchema,
      [0x18, 0x07],
      (m: any) => m.type,
      BluetoothDeviceType.unknown.index,
    ],
    // field 2 = 4: no such connection state
    ['connection state', pb.DeviceStateResponseSchema, [0x10, 0x04], (m: any) => m.state, 0],
    // field 5 = 2: no such write type
    ['write type', pb.WriteCharacteristicRequestSchema, [0x28, 0x02], (m: any) => m.writeType, 0],
  ])(
    'reads an unknown %s number as the value 0 and keeps the number aside',
    (_, schema, bytes, pick, zero) => {
      // Each row's first byte is the tag, field number * 8 plus wire type 0 for a varint, so 0x18
      // = 3 * 8 means field 3. The cast only satisfies the type checker; at run time each row is
      // decoded with its own schema.
      const m = fromBinary(schema as typeof pb.BluetoothStateSchema, new Uint8Array(bytes));
      expect(pick(m)).toBe(zero);
      // Kept as an unknown field, so it is written back unchanged.
      expect([...toBinary(schema as typeof pb.BluetoothStateSchema, m)]).toEqual(bytes);
    },
  );

  it('decodes an empty byte array with every field at its default', () => {
    // Protobuf leaves out fields that are not set, so zero bytes are a valid message and not an
    // error.
    expect(fromBinary(pb.BluetoothStateSchema, new Uint8Array()).state).toBe(pb.BluetoothState_State.UNKNOWN);
    expect(fromBinary(pb.ConnectedDevicesResponseSchema, new Uint8Array()).devices).toEqual([]);
  });

  it.each([
    ['absent', [], null],
    // field 2, an Int32Value without its field 1
    ['an empty wrapper', [0x12, 0x00], null],
    // field 2 holding value 0
    ['0 dBm', [0x12, 0x02, 0x08, 0x00], 0],
    // field 2 holding value -8 (ten-byte varint)
    ['-8 dBm', [0x12, 0x0b, 0x08, 0xf8, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01], -8],
  ])('reads a transmit power that is %s', (_, bytes, power) => {
    // Presence decides here, not truthiness: an explicit 0 dBm must stay 0, while a missing field
    // and a wrapper without a value both read as null. A negative int32 is sign-extended to 64
    // bits on the wire, hence ten bytes for -8 and a wrapper length of 0x0b = 11 with its tag.
    const m = fromBinary(pb.AdvertisementDataSchema, new Uint8Array(bytes));
    expect(AdvertisementData.fromProto(m).txPowerLevel).toBe(power);
  });

  it('writes map fields as entries of key 1 and value 2', () => {
    // The key 0x0a0b is 2571. As a varint its low seven bits go first with the continuation bit
    // set, 0x0b + 0x80 = 0x8b, then 2571 >> 7 = 20 = 0x14. The entry is 3 bytes of key and 4 of
    // value, which makes the length 7.
    const bytes = toBinary(
      pb.AdvertisementDataSchema,
      create(pb.AdvertisementDataSchema, { manufacturerData: { 0x0a0b: new Uint8Array([1, 2]) } }),
    );
    // field 4, length 7: entry {1: 0x0a0b, 2: [1, 2]}
    expect([...bytes]).toEqual([0x22, 0x07, 0x08, 0x8b, 0x14, 0x12, 0x02, 0x01, 0x02]);
  });
});

describe('value types from messages', () => {
  const scanMessage = create(pb.ScanResultSchema, {
    device: { remoteId: 'C0:FF:EE:00:00:01', name: 'Band', type: pb.BluetoothDevice_Type.LE },
    rssi: -61,
    advertisementData: {
      localName: 'Band',
      connectable: true,
      manufacturerData: { 1281: new Uint8Array([7, 8]) },
      serviceUuids: ['0000180f-0000-1000-8000-00805f9b34fb'],
    },
  });

  it('converts a scan result, stamping it with the time it arrived, and prints it', () => {
    // Taken before the conversion, so it is a lower bound for the arrival stamp without faking the
    // clock.
    const before = Date.now();
    const r = ScanResult.fromProto(scanMessage, channel);
    expect(r.timestamp).toBeGreaterThanOrEqual(before);
    expect(r.device.type).toBe(BluetoothDeviceType.le);
    expect(r.advertisementData.manufacturerData.get(1281)).toEqual(new Uint8Array([7, 8]));
    expect(String(r)).toBe(
      'ScanResult{device: BluetoothDevice{id: C0:FF:EE:00:00:01, name: Band, type: BluetoothDeviceType.le, ' +
        'isDiscoveringServices: false, _services: []}, advertisementData: AdvertisementData{localName: Band, ' +
        'txPowerLevel: null, connectable: true, manufacturerData: {1281: [7, 8]}, serviceData: {}, ' +
        'serviceUuids: [0000180f-0000-1000-8000-00805f9b34fb]}, rssi: -61}',
    );
  });

  it('takes devices and scan results as equal by identifier, ignoring letter case', () => {
    const a = ScanResult.fromProto(scanMessage, channel);
    // Name, type and signal strength differ from the first message as well, so equality can rest
    // on the identifier alone.
    const lower = create(pb.ScanResultSchema, { device: { remoteId: 'c0:ff:ee:00:00:01' }, rssi: -90 });
    const b = ScanResult.fromProto(lower, channel);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.device.equals(new BluetoothDevice(channel, new DeviceIdentifier('C0:FF:EE:00:00:02')))).toBe(
      false,
    );
  });

  it('prints a characteristic without a secondary service as null', () => {
    const c = BluetoothCharacteristic.fromProto(
      create(pb.BluetoothCharacteristicSchema, {
        uuid: '00002a19-0000-1000-8000-00805f9b34fb',
        remoteId: 'X',
        serviceUuid: '0000180F-0000-1000-8000-00805F9B34FB',
        properties: { read: true, notify: true },
        value: new Uint8Array([80]),
      }),
      channel,
    );
    // The message never sets the secondary service, and the conversion must turn that into null
    // rather than try to parse a UUID. The printed text also shows the capital service UUID in
    // lowercase, and the properties left unset as false.
    expect(c.secondaryServiceUuid).toBeNull();
    expect(String(c)).toBe(
      'BluetoothCharacteristic{uuid: 00002a19-0000-1000-8000-00805f9b34fb, deviceId: X, ' +
        'serviceUuid: 0000180f-0000-1000-8000-00805f9b34fb, secondaryServiceUuid: null, ' +
        'properties: CharacteristicProperties{broadcast: false, read: true, writeWithoutResponse: false, ' +
        'write: false, notify: true, indicate: false, authenticatedSignedWrites: false, ' +
        'extendedProperties: false, notifyEncryptionRequired: false, indicateEncryptionRequired: false}, ' +
        'descriptors: [], value: [80]}',
    );
  });

  it('fails a conversion whose UUID text does not parse', () => {
    // Short forms are not expanded: "2a19" has an even digit count, so it passes the first check
    // and fails the one for 32 digits.
    const m = create(pb.BluetoothCharacteristicSchema, { uuid: '2a19', serviceUuid: '180f' });
    expect(() => BluetoothCharacteristic.fromProto(m, channel)).toThrow('The format is invalid');
  });

  it('prints enumeration members with their enumeration', () => {
    expect(String(BluetoothDeviceState.at(2))).toBe('BluetoothDeviceState.connected');
    // A number outside the enumeration falls back to unknown instead of throwing or giving
    // undefined.
    expect(BluetoothState.at(42)).toBe(BluetoothState.unknown);
  });
});
