/*
 * Drives `VelmarPlugin` from both ends of the in-process channels: `send` plays the library's
 * events, and a recording handler collects the method calls the app makes. The setup order
 * matters, because the recorder has to replace the library's own handler after the library and the
 * plugin are in place. The plugin, library and configuration keep static state, so the teardown
 * resets them between tests. The last group checks the payload models and the decimal cutting
 * directly, without channels.
 */
import { BciDeviceConfig, BciDeviceContactState, BciDeviceDataMode } from 'bci_device_base';
import { Logger, type LogRecord } from 'logger_util';
import { ChannelMessenger, EventChannel, NativeMethodChannel } from 'platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VlmrLibrary } from '../native/vlmr_library.ts';
import type { VelmarEventKind } from '../proto/velmar_channels.ts';
import { velmarMethodChannel } from '../proto/velmar_channels.ts';
import { EegModel, ImuModel, LeadOffState } from './velmar_models.ts';
import { NumPrecision } from './num_precision.ts';
import { VelmarFFI } from './velmar_ffi.ts';
import { VelmarPlugin } from './velmar_plugin.ts';

let calls: { method: string; args: unknown }[];
let logs: LogRecord[];
/**
 * A zero timeout runs after the pending promise callbacks, so calls the plugin fires without
 * awaiting have arrived by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const send = (kind: VelmarEventKind, address: number, payload: unknown) =>
  VlmrLibrary.instance.platform.send(kind, address, payload);

beforeEach(async () => {
  VelmarFFI.chooseLibrary(VlmrLibrary.instance);
  await VelmarPlugin.init();
  // Emptied after `init`, so a test sees only the calls it causes itself.
  calls = [];
  logs = [];
  Logger.root.onRecord.subscribe((r) => logs.push(r));
  // record what the app sends to the library instead of the library handling it
  ChannelMessenger.instance.setNativeHandler(velmarMethodChannel, (call) => {
    calls.push({ method: call.method, args: call.arguments });
    return null;
  });
});
afterEach(() => {
  // Without this the attention stream of an earlier test would still be cached, and the test that
  // counts one opened channel would count none.
  VelmarPlugin.resetForTests();
  VlmrLibrary.resetForTests();
  VelmarFFI.resetForTests();
  BciDeviceConfig.resetForTests();
  Logger.root.clearListeners();
  vi.restoreAllMocks();
});

/**
 * Keeps the order of sending, so comparing with `toEqual` also checks the sequence of the
 * switches.
 */
const callbacks = () =>
  calls
    .filter((c) => c.method === 'setCallback')
    .map((c) => {
      const a = c.args as { devicePointer: number; label: string; enabled: boolean };
      return `${a.devicePointer}:${a.label}:${a.enabled}`;
    });

describe('VelmarPlugin callback switches', () => {
  it('follows the available data modes; IMU, lead-off and contact are always on', async () => {
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.social]);
    // Nothing subscribes to these streams: the switch goes out when the method is called.
    VelmarPlugin.onAttention(7);
    VelmarPlugin.onSocialEngagement(7);
    VelmarPlugin.onImuData(7);
    VelmarPlugin.onContactStateChange(7);
    await flush();
    // Four calls give five switches, since the contact label brings the signal-quality label
    // along.
    expect(callbacks()).toEqual([
      '7:onAttention:false',
      '7:onSocialEngagement:true',
      '7:onImuData:true',
      '7:onContactStateChange:true',
      '7:onSignalQualityWarning:true',
    ]);
  });

  it('re-sends seven switches in order on a data-mode change, none for address 0', async () => {
    // Zero and negative addresses stop at the guard in `onDataModeChanged`, so only address 9
    // shows up below.
    VelmarPlugin.onDataModeChanged(0);
    VelmarPlugin.onDataModeChanged(-3);
    BciDeviceConfig.setAvailableModes([BciDeviceDataMode.imu, BciDeviceDataMode.eeg]);
    VelmarPlugin.onDataModeChanged(9);
    await flush();
    // The EEG mode turns on two switches, raw data and brain waves; IMU adds the third.
    expect(callbacks()).toEqual([
      '9:onEEGData:true',
      '9:onBrainWave:true',
      '9:onImuData:true',
      '9:onAttention:false',
      '9:onStableAttention:false',
      '9:onMeditation:false',
      '9:onSocialEngagement:false',
    ]);
  });

  it('sends the INFO native level', async () => {
    VelmarPlugin.setLogLevel();
    await flush();
    // Pins the value of `logLevels[8]` to 1, the number that travels to the library.
    expect(calls).toEqual([{ method: 'setLogLevel', args: 1 }]);
  });
});

describe('VelmarPlugin streams', () => {
  it('delivers only this headband\u2019s events and shares one channel between headbands', async () => {
    const listen = vi.spyOn(EventChannel.prototype, 'receiveBroadcastStream');
    const a: number[] = [];
    const b: number[] = [];
    VelmarPlugin.onAttention(1).subscribe((v) => a.push(v));
    VelmarPlugin.onAttention(2).subscribe((v) => b.push(v));
    send('attention', 1, 73.86);
    send('attention', 2, 12.5);
    // No stream was asked for address 3, so both filters drop this event.
    send('attention', 3, 99);
    expect([a, b]).toEqual([[73.86], [12.5]]);
    // Two addresses but one opened channel, because the streams are cached by kind and the address
    // is filtered afterwards.
    expect(listen).toHaveBeenCalledTimes(1);
    // Events arrive synchronously, as the check above shows; only the switches need the wait.
    await flush();
    expect(callbacks()).toEqual(['1:onAttention:true', '2:onAttention:true']);
  });

  it('turns a malformed payload into a reported error and goes on with the next event', () => {
    const errors: string[] = [];
    VelmarPlugin.onPayloadError = (e, channel) => errors.push(`${channel}: ${String(e)}`);
    const imu: ImuModel[] = [];
    const contact: BciDeviceContactState[] = [];
    VelmarPlugin.onImuData(4).subscribe((v) => imu.push(v));
    VelmarPlugin.onContactStateChange(4).subscribe((v) => contact.push(v));
    // Has no accelerometer part under either key, which makes this the first of the two errors.
    send('imuData', 4, { gyro: { x: [1], y: [2], z: [3] } });
    // The null `acc_data` falls back to `acc`, and the 5 is no map, so the gyroscope is left out
    // without an error.
    send('imuData', 4, { acc: { x: [0.123], y: [-1.019], z: [9.8] }, acc_data: null, gyro_data: 5 });
    // Code 3 is out of range and gives the second error; the 2 after it proves that the stream is
    // still alive.
    send('contact', 4, 3);
    send('contact', 4, 2);
    expect(errors).toHaveLength(2);
    expect(imu.map((m) => [m.acc.toJson(), m.gyro])).toEqual([
      [{ x: [0.12], y: [-1.01], z: [9.8] }, undefined],
    ]);
    expect(contact).toEqual([BciDeviceContactState.noContact]);
  });

  it('passes library log text to "VelmarSDK" unchanged and ignores non-text', async () => {
    // Calls in the opposite direction, from library to app, and so ends in the plugin's own call
    // handler.
    const native = new NativeMethodChannel(velmarMethodChannel);
    await native.invokeMethod('velmar_log', 'dsp ready');
    // Dropped without a log line, which is why four calls leave three records.
    await native.invokeMethod('velmar_log', { not: 'text' });
    await native.invokeMethod('getLeadOffStatus', 5);
    await native.invokeMethod('somethingElse', [1]);
    expect(logs.map((r) => `${r.loggerName}|${r.message}`)).toEqual([
      'VelmarSDK|dsp ready',
      'Velmar|getLeadOffStatus invoke by native, id=5',
      'Velmar|method=somethingElse, arguments=[1]',
    ]);
  });
});

describe('payload rules', () => {
  it('EEG: non-doubles skipped, clamped to ±50000, cut to one decimal', () => {
    // on the channel an integer that is not a double travels as a bigint
    const m = EegModel.fromMap({ sequence_num: 12, eeg_data: [1.25, 2n, -60000.04, 'x'] });
    // 2n and 'x' are skipped, so four elements leave two.
    expect([m.sequenceNum, m.eegData]).toEqual([12, [1.2, -50000]]);
  });

  // In the second row 7 is out of range and `side` is missing; both read as unknown.
  it.each([
    [{ center: 1, side: 2 }, 'center=contact, side=noContact', false],
    [{ center: 7 }, 'center=unknown, side=unknown', false],
    [{ center: 1, side: 1 }, 'center=contact, side=contact', true],
  ])('lead-off %j', (payload, text, contacted) => {
    const s = LeadOffState.fromMap(payload);
    expect([s.toString(), s.isContacted]).toEqual([text, contacted]);
  });

  it('IMU: acc falls back to "acc", Euler angles clamp and cut, neither acc key fails', () => {
    const m = ImuModel.fromMap({
      sequence_num: 3,
      acc: { x: [1.239], y: [0], z: [-0.077] },
      euler_angle_data: { yaw: [70000.5], pitch: [-1.26], roll: [0.05] },
    });
    // -0.077 becomes -0.07 and not -0.08: the extra digits are cut off toward zero, not rounded.
    expect(m.acc.toJson()).toEqual({ x: [1.23], y: [0], z: [-0.07] });
    expect([m.eulerAngle?.yaw, m.eulerAngle?.pitch, m.eulerAngle?.roll]).toEqual([[50000], [-1.2], [0]]);
    // The gyroscope part is valid here; the missing accelerometer alone makes the record fail.
    expect(() => ImuModel.fromMap({ gyro_data: { x: [], y: [], z: [] } })).toThrow();
  });

  it.each([
    [12.39, 1, 12.3],
    [-0.07, 1, -0],
    [12.99, 1, 12.9],
    [73.86, 1, 73.8],
    [1.239, 2, 1.23],
    [5, 0, 5],
  ])('toDoubleAsFixed(%d, %i) = %d', (v, digits, want) => {
    // `Object.is` tells -0 from 0, which `===` would not, so the -0.07 row really checks the sign.
    expect(Object.is(NumPrecision.toDoubleAsFixed(v, digits), want)).toBe(true);
  });
});
