/*
 * Exercises the device and characteristic classes against a scripted native half: a test may set
 * the answers to outgoing calls, starts an operation, then feeds in encoded callback messages and
 * checks what comes out. The mutable fixtures are rebuilt before each test, and log records are
 * collected beside them. Order matters, because connecting and reading begin to listen for
 * callbacks after their own call has been answered; the tests therefore let pending work settle
 * before they send a callback. The time-out cases run on fake timers, which are removed again
 * afterwards.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { Level, Logger, type LogRecord } from 'logger_util';
import { PlatformException } from 'platform';
import { firstValueFrom, take, toArray } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentral } from './ble_central.ts';
import { bleCallbacks } from './ble_channel.ts';
import { BluetoothDevice } from './bluetooth_device.ts';
import { BluetoothDeviceState } from './enums.ts';
import { TimeoutException } from './errors.ts';
import { BluetoothCharacteristic } from './gatt.ts';
import { DeviceIdentifier, Guid } from './guid.ts';
import { pb } from './messages.ts';
import { ScriptedNative, settle } from './scripted_native.ts';

const ID = 'C0:FF:EE:00:00:01';
const SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';
const OTHER_SERVICE = '0000180a-0000-1000-8000-00805f9b34fb';
const NOTIFY = '6e400003-b5a3-f393-e0a9-e50e24dcca9e';
const DESC = '00002902-0000-1000-8000-00805f9b34fb';

let native: ScriptedNative;
let records: LogRecord[];
const device = () => new BluetoothDevice(native.central.channel, new DeviceIdentifier(ID), 'Band');

beforeEach(() => {
  native = new ScriptedNative();
  Logger.resetForTests();
  Logger.hierarchicalLoggingEnabled = true;
  BleCentral.logger.level = Level.ALL;
  records = [];
  BleCentral.logger.onRecord.subscribe((r) => records.push(r));
});

// Two connect tests switch to fake timers; without this, the tests after them could wait on a
// clock that nothing advances.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Encodes a device state message. The number is a position in BluetoothDeviceState: 0
 * disconnected, 1 connecting, 2 connected. Another remoteId gives a message that the device under
 * test must drop.
 */
function state(s: number, remoteId = ID): Uint8Array {
  return native.message(pb.DeviceStateResponseSchema, { remoteId, state: s });
}

describe('connect', () => {
  it('sends the request and completes at the first connected state of this very identifier', async () => {
    native.answer('deviceState', () => state(pb.DeviceStateResponse_BluetoothDeviceState.DISCONNECTED));
    let done = false;
    const connecting = device()
      .connect(185, 10_000)
      .then(() => (done = true));
    // The state stream turns to the callbacks once the deviceState query has been answered, so the
    // callbacks below must not be sent before that.
    await settle();
    const request = fromBinary(pb.ConnectRequestSchema, native.last('connect')!.arguments as Uint8Array);
    expect(request).toMatchObject({ remoteId: ID, autoConnect: false, connectionPriority: -1, mtu: 185 });

    // Three near misses: connected for another device, connected for the same address in lower
    // case, and the right identifier merely connecting. None may complete the attempt.
    await native.callback('DeviceState', state(2, 'AA:AA:AA:AA:AA:AA'));
    await native.callback('DeviceState', state(2, ID.toLowerCase()));
    await native.callback('DeviceState', state(1));
    await settle();
    expect(done).toBe(false);
    await native.callback('DeviceState', state(2));
    await connecting;
    expect(native.count('disconnect')).toBe(0);
  });

  it('completes at once for a device that is already connected', async () => {
    // The answer to the state query is itself the first connected state, so the attempt completes
    // without a callback.
    native.answer('deviceState', () => state(2));
    await device().connect(23, 10_000);
  });

  it('fails in time when the device stays connecting, sends disconnect, and ignores a late connected', async () => {
    vi.useFakeTimers();
    native.answer('deviceState', () => state(1));
    const attempt = device().connect(185, 10_000);
    // The expectation is attached before the clock moves; otherwise the rejection would happen
    // with no handler on it and be reported as unhandled.
    const failure = expect(attempt).rejects.toSatisfy(
      (e) =>
        e instanceof TimeoutException && e.message === 'Failed to connect in time.' && e.duration === 10_000,
    );
    await vi.advanceTimersByTimeAsync(10_000);
    await failure;
    await settle();
    expect(native.last('disconnect')?.arguments).toBe(ID);
    // The failed attempt has dropped its state subscription, so this message changes nothing and
    // the count stays at 1.
    await native.callback('DeviceState', state(2));
    expect(native.count('disconnect')).toBe(1);
  });

  it('fails at once with the native error, and still disconnects when the time-out passes', async () => {
    vi.useFakeTimers();
    native.answer('connect', () => {
      throw new PlatformException('gatt', 'status 133');
    });
    // The rejection comes from the connect call itself, with no time passed. The timer keeps
    // running, which is why the count is 0 here and 1 after 10,000 ms.
    await expect(device().connect(185, 10_000)).rejects.toThrow('status 133');
    expect(native.count('disconnect')).toBe(0);
    await vi.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(native.count('disconnect')).toBe(1);
  });
});

describe('disconnect, state and MTU streams, services', () => {
  it('completes after a failing disconnect, with a warning', async () => {
    native.answer('disconnect', () => {
      throw new PlatformException('gone', 'no such device');
    });
    await device().disconnect();
    expect(records.filter((r) => r.level === Level.WARNING).map((r) => r.message)).toEqual([
      'disconnect, PlatformException: no such device',
    ]);
  });

  it('streams state and MTU of exactly this identifier, repeats included', async () => {
    native.answer('deviceState', () => state(1));
    native.answer('mtu', () => native.message(pb.MtuSizeResponseSchema, { remoteId: ID, mtu: 23 }));
    const d = device();
    // Both streams are subscribed before settling, so each takes its first element from the query
    // answer: connecting (1) and MTU 23. take(4) then leaves room for three callbacks, take(2) for
    // one.
    const states = firstValueFrom(d.stateStream.pipe(take(4), toArray()));
    const mtus = firstValueFrom(d.mtuStream.pipe(take(2), toArray()));
    await settle();
    for (const s of [2, 2]) await native.callback('DeviceState', state(s));
    await native.callback('DeviceState', state(0, 'other'));
    await native.callback('DeviceState', state(0));
    await native.callback(
      'MtuSize',
      native.message(pb.MtuSizeResponseSchema, { remoteId: 'other', mtu: 99 }),
    );
    await native.callback('MtuSize', native.message(pb.MtuSizeResponseSchema, { remoteId: ID, mtu: 185 }));
    const S = BluetoothDeviceState;
    expect(await states).toEqual([S.connecting, S.connected, S.connected, S.disconnected]);
    expect(await mtus).toEqual([23, 185]);
  });

  it('delivers the discovered services, then an empty list; a bad UUID ends the stream', async () => {
    native.answer('services', () =>
      native.message(pb.DiscoverServicesResultSchema, {
        remoteId: ID,
        services: [
          {
            uuid: SERVICE,
            remoteId: ID,
            isPrimary: true,
            characteristics: [{ uuid: NOTIFY, remoteId: ID, serviceUuid: SERVICE }],
          },
        ],
      }),
    );
    // The second part of the stream is a subject that stays open, so take(2) is what ends it. The
    // answer gives the list of length 1, the subject's held list the one of length 0.
    const lists = await firstValueFrom(device().services.pipe(take(2), toArray()));
    expect(lists.map((l) => l.length)).toEqual([1, 0]);
    expect(lists[0][0].characteristics[0].uuid.equals(new Guid(NOTIFY))).toBe(true);
    expect(String(lists[0][0].uuid)).toBe(SERVICE);

    native.answer('services', () =>
      native.message(pb.DiscoverServicesResultSchema, { services: [{ uuid: 'not a uuid' }] }),
    );
    // Guid.parse throws while the answer is converted, so the stream fails before any list comes
    // out.
    await expect(firstValueFrom(device().services)).rejects.toThrow('The format is invalid');
  });
});

describe('characteristics', () => {
  const characteristic = () =>
    BluetoothCharacteristic.fromProto(
      create(pb.BluetoothCharacteristicSchema, {
        uuid: NOTIFY,
        remoteId: ID,
        serviceUuid: SERVICE,
        properties: { write: true },
        descriptors: [{ uuid: DESC, remoteId: ID, serviceUuid: SERVICE, characteristicUuid: NOTIFY }],
        value: new Uint8Array([1]),
      }),
      native.central.channel,
    );

  // Builds a read response that matches the characteristic unless a field is overridden. The outer
  // remoteId is the one that read compares; the inner one stays ID.
  function response(init: { remoteId?: string; uuid?: string; serviceUuid?: string; value: number[] }) {
    return native.message(pb.ReadCharacteristicResponseSchema, {
      remoteId: init.remoteId ?? ID,
      characteristic: {
        uuid: init.uuid ?? NOTIFY,
        serviceUuid: init.serviceUuid ?? SERVICE,
        remoteId: ID,
        value: new Uint8Array(init.value),
      },
    });
  }

  it('reads with the first matching response; both waiting reads get it, mismatches are ignored', async () => {
    const c = characteristic();
    const reads = Promise.all([c.read(), c.read()]);
    // A read starts listening after its call is answered, so both must get that far before a
    // response is sent.
    await settle();
    const request = fromBinary(
      pb.ReadCharacteristicRequestSchema,
      native.last('readCharacteristic')!.arguments as Uint8Array,
    );
    expect(request).toMatchObject({ remoteId: ID, characteristicUuid: NOTIFY, serviceUuid: SERVICE });
    expect(request.secondaryServiceUuid).toBe('');
    expect(records.find((r) => r.level === Level.FINE)?.message).toBe(
      `remoteId: ${ID} characteristicUuid: ${NOTIFY} serviceUuid: ${SERVICE}`,
    );

    // These three differ in one part each: device, service, then the letter case of the UUID. The
    // last names the same UUID, yet read compares texts, so no [9] may get through.
    await native.callback('ReadCharacteristicResponse', response({ remoteId: 'other', value: [9] }));
    await native.callback('ReadCharacteristicResponse', response({ serviceUuid: OTHER_SERVICE, value: [9] }));
    await native.callback('ReadCharacteristicResponse', response({ uuid: NOTIFY.toUpperCase(), value: [9] }));
    // Both reads take this response and stop listening, so the 43 that follows reaches neither,
    // and lastValue stays 42.
    await native.callback('ReadCharacteristicResponse', response({ value: [42] }));
    await native.callback('ReadCharacteristicResponse', response({ value: [43] }));
    expect(await reads).toEqual([new Uint8Array([42]), new Uint8Array([42])]);
    expect(c.lastValue).toEqual(new Uint8Array([42]));
  });

  it('fails a read whose call fails, without waiting', async () => {
    native.answer('readCharacteristic', () => {
      throw new PlatformException('not_connected');
    });
    await expect(characteristic().read()).rejects.toThrow('not_connected');
  });

  it('writes without response whatever the properties say, handing back the answer', async () => {
    const c = characteristic();
    await expect(c.write(new Uint8Array([0xa5, 0x5a]))).resolves.toBeNull();
    const w = fromBinary(
      pb.WriteCharacteristicRequestSchema,
      native.last('writeCharacteristic')!.arguments as Uint8Array,
    );
    expect(w).toMatchObject({
      remoteId: ID,
      characteristicUuid: NOTIFY,
      serviceUuid: SERVICE,
      writeType: pb.WriteCharacteristicRequest_WriteType.WITHOUT_RESPONSE,
      value: new Uint8Array([0xa5, 0x5a]),
    });
    expect(c.lastValue).toEqual(new Uint8Array([1]));
  });

  // Builds a notification that matches the characteristic unless overridden. Its two descriptors
  // share a UUID but differ in value, [1, 0] then [2, 0], so a test can tell which one is kept.
  function notification(init: { remoteId?: string; serviceUuid?: string; uuid?: string; value: number[] }) {
    return native.message(pb.OnCharacteristicChangedSchema, {
      remoteId: init.remoteId ?? ID,
      characteristic: {
        uuid: init.uuid ?? NOTIFY,
        remoteId: ID,
        serviceUuid: init.serviceUuid ?? SERVICE,
        value: new Uint8Array(init.value),
        descriptors: [
          { uuid: DESC, serviceUuid: SERVICE, characteristicUuid: NOTIFY, value: new Uint8Array([1, 0]) },
          { uuid: DESC, serviceUuid: SERVICE, characteristicUuid: NOTIFY, value: new Uint8Array([2, 0]) },
        ],
      },
    });
  }

  it('decodes a notification once for all its listeners, its UUIDs parsed once per text', async () => {
    const decode = vi.spyOn(bleCallbacks.OnCharacteristicChanged, 'decode');
    const parse = vi.spyOn(Guid, 'parse');
    const a = characteristic();
    const b = characteristic();
    const seen: string[] = [];
    a.value.subscribe((v) => seen.push(`a${v}`));
    a.value.subscribe((v) => seen.push(`a'${v}`));
    b.value.subscribe((v) => seen.push(`b${v}`));
    for (const value of [10, 11])
      await native.callback('OnCharacteristicChanged', notification({ value: [value] }));
    // All three subscribers get the current value 1 at once, then each notification in the order
    // of subscription: a, a', b.
    expect(seen).toEqual(['a1', "a'1", 'b1', 'a10', "a'10", 'b10', 'a11', "a'11", 'b11']);
    expect(decode).toHaveBeenCalledTimes(2);
    // One notification names its characteristic, service and two descriptors: four texts, one object each.
    const results = parse.mock.results.slice(-4).map((r) => r.value);
    // The last four results belong to the second notification and the four before them to the
    // first; counting from the end skips the parsing done when a and b were built. Identical
    // objects show that equal texts yield one Guid.
    const before = parse.mock.results.slice(-8, -4).map((r) => r.value);
    expect(before.every((g, i) => g === results[i])).toBe(true);
    expect(results[0]).toBe(a.uuid);
  });

  it('streams the current value, notifications by UUID from any service, and values read', async () => {
    const c = characteristic();
    const values: number[][] = [];
    c.value.subscribe((v) => values.push([...v]));
    await native.callback('OnCharacteristicChanged', notification({ value: [10] }));
    await native.callback(
      'OnCharacteristicChanged',
      notification({ serviceUuid: OTHER_SERVICE, value: [11] }),
    );
    await native.callback(
      'OnCharacteristicChanged',
      notification({ remoteId: ID.toLowerCase(), value: [12] }),
    );
    await native.callback('OnCharacteristicChanged', notification({ uuid: DESC, value: [13] }));
    // This UUID text cannot be parsed. The message is lost with a warning, and the stream must
    // survive it, as the 15 sent next shows.
    await native.callback('OnCharacteristicChanged', notification({ uuid: '2a19', value: [14] }));
    await native.callback('OnCharacteristicChanged', notification({ value: [15] }));
    expect(values).toEqual([[1], [10], [11], [15]]);
    // Notifications pass through the value stream without being stored, so lastValue is still the
    // initial [1].
    expect(c.lastValue).toEqual(new Uint8Array([1]));
    // Two notified descriptors of one UUID: the later wins.
    expect(c.descriptors[0].lastValue).toEqual(new Uint8Array([2, 0]));
    expect(
      records.some((r) => r.level === Level.WARNING && r.message.includes('The format is invalid')),
    ).toBe(true);

    // A completed read does store its value, and the subscription made above sees it as well.
    const read = c.read();
    await settle();
    await native.callback('ReadCharacteristicResponse', response({ value: [77] }));
    await read;
    expect(values.at(-1)).toEqual([77]);
  });
});
