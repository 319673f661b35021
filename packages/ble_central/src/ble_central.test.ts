/*
 * Exercises the central against a scripted native half: answers are set by method name, callbacks
 * and events are pushed in by hand, and the recorded calls are inspected afterwards. A fresh
 * native half and log capture are built before each case. Because calls and callbacks pass through
 * promises, the cases let pending work settle before they look at the results. The groups cover
 * scanning, native callbacks, state streams and simple calls, including what happens when the
 * native half fails.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { Level, Logger, type LogRecord } from 'logger_util';
import { PlatformException } from 'platform';
import { firstValueFrom, take, toArray, type Subscription } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BleCentral, BleCentralAgent, levelOfNativeRecord } from './ble_central.ts';
import { BluetoothDeviceState, BluetoothState } from './enums.ts';
import type { ScanResult } from './advertisement.ts';
import { Guid } from './guid.ts';
import { pb } from './messages.ts';
import { ScriptedNative, settle } from './scripted_native.ts';

const battery = new Guid('0000180f-0000-1000-8000-00805f9b34fb');

let native: ScriptedNative;
let records: LogRecord[];
let logSub: Subscription;

// The logger is reset before its level is set and the listener attached, since a reset afterwards
// could undo both. Level.ALL is needed because one case reads FINE records.
beforeEach(() => {
  native = new ScriptedNative();
  Logger.resetForTests();
  Logger.hierarchicalLoggingEnabled = true;
  BleCentral.logger.level = Level.ALL;
  records = [];
  logSub = BleCentral.logger.onRecord.subscribe((r) => records.push(r));
});

afterEach(() => {
  logSub.unsubscribe();
  // Two cases switch to fake timers; restoring them here works even when such a case fails
  // halfway.
  vi.useRealTimers();
});

function logged(level: Level): string[] {
  return records.filter((r) => r.level === level).map((r) => r.message);
}

/**
 * Sends an encoded advert along the same callback route as a native message. The default of -60 is
 * what the expectations show for adverts sent without a signal value.
 */
function advertise(id: string, rssi = -60): Promise<unknown> {
  return native.callback(
    'ScanResult',
    native.message(pb.ScanResultSchema, {
      device: { remoteId: id, name: 'Band' },
      rssi,
      advertisementData: { manufacturerData: { 7: new Uint8Array([1]) } },
    }),
  );
}

/**
 * Subscribes at once, which is what starts the scan. The returned object is filled in place, so it
 * has to be read after the pending work has settled.
 */
function collect(stream: ReturnType<BleCentral['scan']>) {
  const out = { results: [] as ScanResult[], done: false, error: undefined as unknown };
  const sub = stream.subscribe({
    next: (r) => out.results.push(r),
    complete: () => (out.done = true),
    error: (e) => (out.error = e),
  });
  return { out, sub };
}

describe('scanning', () => {
  it('sends the settings, relays results after the answer, and keeps one list entry per device', async () => {
    const central = native.central;
    const { out } = collect(central.scan([battery]));
    await settle();
    // The settings travel as encoded bytes, so they are decoded again to compare fields rather
    // than raw bytes.
    const settings = fromBinary(pb.ScanSettingsSchema, native.last('startScan')!.arguments as Uint8Array);
    expect(settings).toMatchObject({
      androidScanMode: 2,
      allowDuplicates: true,
      serviceUuids: ['0000180f-0000-1000-8000-00805f9b34fb'],
    });
    expect(logged(Level.INFO)).toContain('startScan');

    await advertise('AA:01', -70);
    await advertise('AA:02');
    // Differs from the first id in case alone. The stream still relays it as a third result, while
    // the list replaces the first entry in its place, leaving two entries with 'aa:01' at -50 in
    // front.
    await advertise('aa:01', -50);
    expect(out.results.map((r) => r.rssi)).toEqual([-70, -60, -50]);
    expect(central.lastScanResults.map((r) => [r.device.id.id, r.rssi])).toEqual([
      ['aa:01', -50],
      ['AA:02', -60],
    ]);
    expect(logged(Level.FINE)[0]).toMatch(/^ScanResults: ScanResult\{device: BluetoothDevice\{id: AA:01/);
  });

  it('refuses a second scan while one runs, leaving the first untouched', async () => {
    const central = native.central;
    const first = collect(central.scan([]));
    await settle();
    const second = collect(central.scan([]));
    await settle();
    // The refused stream completes without results and without an error, so a caller can tell it
    // apart only by the warning or the scanning state.
    expect(second.out).toMatchObject({ done: true, results: [], error: undefined });
    expect(logged(Level.WARNING)).toEqual(['_isScanning.value == true']);
    expect(native.count('startScan')).toBe(1);
    // Sent after the refusal to show that the first scan still receives adverts.
    await advertise('AA:01');
    expect(first.out.results).toHaveLength(1);
  });

  it('ends by its time-out counted from the answer, stopping the native scan once', async () => {
    // Installed before the scan starts, so that the delayed answer and the scan's time-out both
    // run on the fake clock.
    vi.useFakeTimers();
    native.answer('startScan', () => new Promise((r) => setTimeout(() => r(null), 500)));
    const central = native.central;
    const { out } = collect(central.scan([battery], 10_000));
    // The answer comes at 500 ms and the time-out of 10 000 ms starts there, so the end is due at
    // 10 500. At 10 400 the scan must still run; a time-out counted from the call would have ended
    // it at 10 000.
    await vi.advanceTimersByTimeAsync(10_400);
    expect(out.done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await settle();
    expect(out).toMatchObject({ done: true, results: [] });
    expect(native.count('stopScan')).toBe(1);
    expect(await firstValueFrom(central.isScanning)).toBe(false);
  });

  it("ends on a caller's stopScan, which reaches the native half twice", async () => {
    const central = native.central;
    const { out } = collect(central.scan([]));
    await settle();
    await advertise('AA:01');
    await central.stopScan();
    await settle();
    expect(out.done).toBe(true);
    // One call comes from the caller and the other from the scan as it ends.
    expect(native.count('stopScan')).toBe(2);
    expect(central.lastScanResults).toEqual([]);
    // Arrives after the end and must not be relayed, so the count stays at one.
    await advertise('AA:02');
    expect(out.results).toHaveLength(1);
  });

  it('is not ended by a stopScan that completes before startScan is answered', async () => {
    // Keeps the resolver of the start call, which lets the case decide when the native half
    // answers.
    let answerStart: (v: null) => void = () => {};
    native.answer('startScan', () => new Promise((r) => (answerStart = r)));
    const central = native.central;
    const { out } = collect(central.scan([]));
    await settle();
    // Completes while startScan is still open. The stream has nothing to end yet, so it goes on to
    // relay adverts once the answer arrives, although isScanning stays false.
    await central.stopScan();
    answerStart(null);
    await settle();
    await advertise('AA:01');
    expect(out).toMatchObject({ done: false, results: [expect.anything()] });
    expect(await firstValueFrom(central.isScanning)).toBe(false);
  });

  it('goes on scanning natively when its listener drops the stream', async () => {
    const central = native.central;
    const first = await new Promise<ScanResult>((resolve) => {
      // After one result take(1) unsubscribes. That drops the listener but is no stop: the native
      // half gets no stopScan and isScanning stays true.
      central.scan([]).pipe(take(1)).subscribe(resolve);
      // The advert waits until the start call has settled, since results are relayed only after
      // the answer.
      void settle().then(() => advertise('AA:01'));
    });
    expect(first.device.id.id).toBe('AA:01');
    await settle();
    expect(native.count('stopScan')).toBe(0);
    expect(await firstValueFrom(central.isScanning)).toBe(true);
  });

  it('fails with the native error when startScan fails, and allows the next scan', async () => {
    native.answer('startScan', () => {
      throw new PlatformException('off', 'adapter off');
    });
    const central = native.central;
    const { out } = collect(central.scan([]));
    await settle();
    expect(out.error).toBeInstanceOf(PlatformException);
    expect(logged(Level.WARNING)).toEqual(['Error starting scan.']);
    // The flag must fall back to false, because a scan that finds it true is refused.
    expect(await firstValueFrom(central.isScanning)).toBe(false);
  });

  it('stopScan without a scan still reaches the native half; a failing one changes nothing', async () => {
    const central = native.central;
    await central.stopScan();
    // The call goes out even though nothing is running, so it can also end a native scan this side
    // does not know of.
    expect(native.count('stopScan')).toBe(1);

    collect(central.scan([]));
    await settle();
    native.answer('stopScan', () => {
      throw new PlatformException('busy');
    });
    // The error reaches the caller and the flag stays true: a stop that failed must not report the
    // scan as over.
    await expect(central.stopScan()).rejects.toThrow('busy');
    expect(await firstValueFrom(central.isScanning)).toBe(true);
  });

  it('relays through the agent with its named time-out', async () => {
    vi.useFakeTimers();
    // The agent takes its time-out as a named option. Its calls arrive at the native half built
    // for this case, as the stopScan count shows.
    const { out } = collect(BleCentralAgent.instance.startScan([battery], { timeout: 1000 }));
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(out.done).toBe(true);
    expect(native.count('stopScan')).toBe(1);
  });
});

describe('callbacks of the native half', () => {
  // Covers both sides of each change in the mapping: 3 is still SEVERE and 4 is WARNING, 5 and 6
  // are INFO, and from 7 on the level is ALL.
  it.each([
    [0, Level.SEVERE],
    [3, Level.SEVERE],
    [4, Level.WARNING],
    [5, Level.INFO],
    [6, Level.INFO],
    [7, Level.ALL],
    [8, Level.ALL],
  ])('logs a native record of level %i at %s', async (level, expected) => {
    expect(levelOfNativeRecord(level)).toBe(expected);
    await native.callback('onLogRecord', native.message(pb.LogMessageSchema, { level, message: 'dsp' }));
    expect(records.map((r) => [r.level, r.message, r.loggerName])).toEqual([[expected, 'dsp', 'Bluetooth']]);
  });

  it('delivers connect-failure codes, 0 for a message without a value', async () => {
    const codes: number[] = [];
    native.central.onConnectFailed.subscribe((c) => codes.push(c));
    await native.callback('onConnectFailed', native.message(pb.Int32ValueSchema, { value: 133 }));
    // No bytes at all decode as a message whose field is unset, which reads as 0.
    await native.callback('onConnectFailed', new Uint8Array());
    expect(codes).toEqual([133, 0]);
  });

  it('answers every callback with null, whatever its name', async () => {
    expect(await native.callback('SomethingNew', new Uint8Array([1]))).toBeNull();
    // The byte 0xff is a cut-off varint and cannot be decoded, yet the native half still gets null
    // rather than an error.
    expect(await native.callback('ScanResult', new Uint8Array([0xff]))).toBeNull();
  });
});

describe('adapter and A2DP state', () => {
  it('delivers the state now, then each event; an error event is reported and the stream goes on', async () => {
    // Answers the one-time call that supplies the first value; later values come from the event
    // channel.
    native.answer('state', () =>
      native.message(pb.BluetoothStateSchema, { state: pb.BluetoothState_State.ON }),
    );
    const states: BluetoothState[] = [];
    native.central.state.subscribe((s) => states.push(s));
    await settle();
    native.stateEvents.send(
      native.message(pb.BluetoothStateSchema, { state: pb.BluetoothState_State.TURNING_OFF }),
    );
    // Sent between two good events, so that the arrival of OFF afterwards proves the subscription
    // survived. The error shows up as one warning in the log instead.
    native.stateEvents.sendError('adapter', 'glitch');
    await settle();
    native.stateEvents.send(native.message(pb.BluetoothStateSchema, { state: pb.BluetoothState_State.OFF }));
    await settle();
    expect(states).toEqual([BluetoothState.on, BluetoothState.turningOff, BluetoothState.off]);
    expect(logged(Level.WARNING)).toHaveLength(1);
  });

  it('fails the stream when the first call fails', async () => {
    native.answer('a2dpState', () => {
      throw new PlatformException('no_a2dp');
    });
    // Unlike an error event, a failure of the initial call is passed on to the subscriber, because
    // there is no current value to begin with.
    await expect(firstValueFrom(native.central.a2dpState)).rejects.toThrow('no_a2dp');
  });

  it('reads A2DP states by their state value', async () => {
    native.answer('a2dpState', () =>
      native.message(pb.DeviceStateResponseSchema, { remoteId: 'ignored', state: 2 }),
    );
    const states = firstValueFrom(native.central.a2dpState.pipe(take(2), toArray()));
    // Lets the first call answer before the event is sent, so the two states arrive in the
    // expected order.
    await settle();
    native.a2dpEvents.send(native.message(pb.DeviceStateResponseSchema, { state: 0 }));
    expect(await states).toEqual([BluetoothDeviceState.connected, BluetoothDeviceState.disconnected]);
  });
});

describe('plain calls', () => {
  it('sends the set-up calls with their arguments', async () => {
    const central = native.central;
    await central.setNordicLogLevel();
    await central.setUseHardwareFiltering();
    await central.setDataStreamUuid('s', 't', 'r');
    await central.setupA2dp();
    await central.requestEnableBluetooth();
    // Compares the whole call list, so the order counts and an extra call would fail too. The 6
    // and the false are what goes out when the caller passes no argument.
    expect(native.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['setNordicLog', 6],
      ['setUseHardwareFiltering', false],
      ['setDataStreamUuid', { serverUuid: 's', txUuid: 't', rxUuid: 'r' }],
      ['setupA2dp', null],
      ['requestEnableBluetooth', null],
    ]);
  });

  it('lists connected devices in order', async () => {
    native.answer('getConnectedDevices', () =>
      native.message(pb.ConnectedDevicesResponseSchema, {
        devices: [{ remoteId: 'A', name: 'one', type: 2 }, { remoteId: 'B' }],
      }),
    );
    const list = await BleCentralAgent.instance.connectedDevices();
    // The second device has neither name nor type; it yields an empty name and the unknown type,
    // hence the two slashes in a row.
    expect(list.map((d) => `${d.id}/${d.name}/${d.type}`)).toEqual([
      'A/one/BluetoothDeviceType.le',
      'B//BluetoothDeviceType.unknown',
    ]);
  });

  it("lets the agent's fire-and-forget calls fail without reaching the caller", async () => {
    native.answer('setDataStreamUuid', () => {
      throw new PlatformException('nope');
    });
    // Resolves although the native half throws; the count below shows that the call was really
    // made and not skipped.
    await expect(BleCentralAgent.instance.setDataStreamUuid('s', 't', 'r')).resolves.toBeUndefined();
    await settle();
    expect(native.count('setDataStreamUuid')).toBe(1);
    // No state answer is scripted in this case, and the adapter then reads as not on instead of
    // raising an error.
    await expect(native.central.isOn()).resolves.toBe(false);
  });
});
