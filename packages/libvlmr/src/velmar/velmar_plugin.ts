/*
 * Carries traffic between the app and the signal library over one method channel and one event
 * channel per kind of data. Asking for a stream sends the library a switch for that headband at
 * once and returns a filtered view of the shared channel stream. Each event is matched by address
 * and then parsed; a payload that fails goes to `onPayloadError` and the stream continues. Calls
 * coming from the library are only logged, and only after `init` has installed the handler. The
 * method channel and the streams are static, so they outlive a single headband.
 */
import {
  BciDeviceConfig,
  BciDeviceContactState,
  logLevels,
  loggerVelmar,
  loggerVelmarNative,
} from 'bci_device_base';
import { EventChannel, MethodChannel, type MethodCall } from 'platform';
import { EMPTY, filter, mergeMap, of, share, type Observable } from 'rxjs';
import {
  signalQualityLabel,
  velmarEventChannels,
  velmarMethodChannel,
  type VelmarEventKind,
} from '../proto/velmar_channels.ts';
import {
  BrainWaveModel,
  EegModel,
  ImuModel,
  LeadOffState,
  PayloadFormatError,
  contactStateOf,
  isDouble,
} from './velmar_models.ts';

/**
 * The device address, then the payload before any parsing.
 */
type Event = [number, unknown];

/**
 * A bigint fails here, because the channel uses it for integers that are not doubles.
 */
function scalar(payload: unknown): number {
  if (!isDouble(payload)) throw new PayloadFormatError('payload is not a double');
  return payload;
}

/**
 * Stricter than the lead-off record: an unknown code throws, so the event is dropped and not
 * reported as `unknown`.
 */
function contact(payload: unknown): BciDeviceContactState {
  const state = contactStateOf(payload);
  if (state === undefined) throw new PayloadFormatError(`contact code ${String(payload)} is not 0 to 2`);
  return state;
}

function describe(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'object') {
    try {
      // `JSON.stringify` throws on a bigint, so each one is written as text: { id: 5n } gives
      // {"id":"5"}. A cyclic object still throws and falls back to `String`.
      return JSON.stringify(value, (_k, v: unknown) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * The application half of the signal library's channels: callback switches, log level, the library's calls
 * into the app, and per-headband typed streams. A headband is its native device address on every channel.
 */
export class VelmarPlugin {
  private static _method: MethodChannel | undefined;
  /**
   * Keyed by kind and not by address, so several headbands share one entry.
   */
  private static readonly _streams = new Map<VelmarEventKind, Observable<unknown>>();

  /**
   * Where a payload that breaks its format goes; the element is dropped and the stream goes on. An RxJS stream
   * cannot carry an error and continue, so this stands in for the uncaught-error handler.
   */
  static onPayloadError: (error: unknown, channel: string, address: number) => void = (
    error,
    channel,
    address,
  ) => loggerVelmar.e(`${channel} address=${address} error=${String(error)}`, error);

  private static get method(): MethodChannel {
    VelmarPlugin._method ??= new MethodChannel(velmarMethodChannel);
    return VelmarPlugin._method;
  }

  /** The library's platform half must be on the channels already (`VelmarFFI.chooseLibrary`). */
  static async init(): Promise<void> {
    VelmarPlugin.method.setMethodCallHandler((call) => VelmarPlugin.handleCall(call));
  }

  /**
   * Answers null to every call, `getLeadOffStatus` included; the library gets no status back this
   * way.
   */
  private static handleCall(call: MethodCall): null {
    switch (call.method) {
      case 'getLeadOffStatus':
        loggerVelmar.i(`getLeadOffStatus invoke by native, id=${describe(call.arguments)}`);
        break;
      case 'velmar_log':
        if (typeof call.arguments === 'string') loggerVelmarNative.i(call.arguments);
        break;
      default:
        loggerVelmar.i(`method=${call.method}, arguments=${describe(call.arguments)}`);
    }
    return null;
  }

  static setVelmarCallback(address: number, label: string, enabled: boolean): void {
    loggerVelmar.d(`address=${address}, label=${label}, enabled=${enabled}`);
    VelmarPlugin.invoke('setCallback', { devicePointer: address, label, enabled });
    // The contact switch takes the signal-quality switch with it, on or off. The recursion ends
    // after one step, because the second label is a different one.
    if (label === velmarEventChannels.contact.label)
      VelmarPlugin.setVelmarCallback(address, signalQualityLabel, enabled);
  }

  static setLogLevel(): void {
    // A fixed entry of the table; the levels set on the app's own loggers do not change it.
    VelmarPlugin.invoke('setLogLevel', logLevels[8]);
  }

  /** Neither call is awaited; a failure (no native half yet) is only logged. */
  private static invoke(method: string, args: unknown): void {
    // Callers do not wait for the promise, so without this catch a failed call would surface as an
    // unhandled rejection.
    VelmarPlugin.method.invokeMethod(method, args).catch((error: unknown) => {
      loggerVelmar.w(`${method} failed, error=${String(error)}`);
    });
  }

  /** Re-sends the data-mode switches for one headband. */
  static onDataModeChanged(address: number): void {
    // The registry passes 0 for a device without an address, so nothing is sent for it.
    if (address <= 0) return;
    const c = velmarEventChannels;
    // Brain waves follow the EEG mode and stable attention follows the attention mode. Lead-off
    // and contact are absent because no data mode governs them.
    VelmarPlugin.setVelmarCallback(address, c.eegData.label, BciDeviceConfig.supportEEG);
    VelmarPlugin.setVelmarCallback(address, c.brainWave.label, BciDeviceConfig.supportEEG);
    VelmarPlugin.setVelmarCallback(address, c.imuData.label, BciDeviceConfig.supportIMU);
    VelmarPlugin.setVelmarCallback(address, c.attention.label, BciDeviceConfig.supportAttention);
    VelmarPlugin.setVelmarCallback(address, c.stableAttention.label, BciDeviceConfig.supportAttention);
    VelmarPlugin.setVelmarCallback(address, c.meditation.label, BciDeviceConfig.supportMeditation);
    VelmarPlugin.setVelmarCallback(
      address,
      c.socialEngagement.label,
      BciDeviceConfig.supportSocialEngagement,
    );
  }

  /**
   * The support flag is read once, when the method is called. A stream asked for while the mode is
   * off is still returned, and it can deliver later, after `onDataModeChanged` has switched the
   * callback on.
   */
  static onAttention(address: number): Observable<number> {
    return VelmarPlugin.stream('attention', address, BciDeviceConfig.supportAttention, scalar);
  }
  static onStableAttention(address: number): Observable<number> {
    return VelmarPlugin.stream('stableAttention', address, BciDeviceConfig.supportAttention, scalar);
  }
  static onMeditation(address: number): Observable<number> {
    return VelmarPlugin.stream('meditation', address, BciDeviceConfig.supportMeditation, scalar);
  }
  static onSocialEngagement(address: number): Observable<number> {
    return VelmarPlugin.stream('socialEngagement', address, BciDeviceConfig.supportSocialEngagement, scalar);
  }
  static onEEGData(address: number): Observable<EegModel> {
    // `fromMap` is passed without its class, which works only as long as it does not use `this`.
    return VelmarPlugin.stream('eegData', address, BciDeviceConfig.supportEEG, EegModel.fromMap);
  }
  static onBrainWave(address: number): Observable<BrainWaveModel> {
    return VelmarPlugin.stream('brainWave', address, BciDeviceConfig.supportEEG, BrainWaveModel.fromMap);
  }
  static onImuData(address: number): Observable<ImuModel> {
    // Always asks for IMU data, whatever the data modes say; a later `onDataModeChanged` sends the
    // mode's own value.
    return VelmarPlugin.stream('imuData', address, true, ImuModel.fromMap);
  }
  static onLeadOff(address: number): Observable<LeadOffState> {
    return VelmarPlugin.stream('leadOff', address, true, LeadOffState.fromMap);
  }
  static onContactStateChange(address: number): Observable<BciDeviceContactState> {
    return VelmarPlugin.stream('contact', address, true, contact);
  }

  /** The process-wide broadcast stream of one channel, opened on first use. */
  private static shared(kind: VelmarEventKind): Observable<unknown> {
    let stream = VelmarPlugin._streams.get(kind);
    if (!stream) {
      const name = velmarEventChannels[kind].name;
      // `share` keeps one subscription to the channel for all listeners and drops it when the last
      // one leaves. The cached stream stays in the map and connects again for the next listener.
      stream = new EventChannel(name).receiveBroadcastStream({ name }).pipe(share());
      VelmarPlugin._streams.set(kind, stream);
    }
    return stream;
  }

  private static stream<T>(
    kind: VelmarEventKind,
    address: number,
    flag: boolean,
    parse: (p: unknown) => T,
  ): Observable<T> {
    const { name, label } = velmarEventChannels[kind];
    const source = VelmarPlugin.shared(kind);
    // Runs when the stream is requested, not on subscribing, so each request sends the switch
    // again.
    VelmarPlugin.setVelmarCallback(address, label, flag);
    return source.pipe(
      // an event that is not [address, payload] belongs to no headband
      filter((e): e is Event => Array.isArray(e) && e.length >= 2 && Number(e[0]) === address),
      mergeMap((e) => {
        // The catch has to sit inside the projection: an error that left `mergeMap` would end the
        // stream for this listener. For the same reason a replacement `onPayloadError` must not
        // throw.
        try {
          return of(parse(e[1]));
        } catch (error) {
          // Looked up at each failure, so replacing the handler also affects streams that already
          // exist.
          VelmarPlugin.onPayloadError(error, name, address);
          return EMPTY;
        }
      }),
    );
  }

  /** Forgets the channel streams (tests only). */
  static resetForTests(): void {
    VelmarPlugin._streams.clear();
    // The handler is removed before the channel is forgotten, since the next use creates a new
    // `MethodChannel`. The `?.` avoids creating one just to clear it.
    VelmarPlugin._method?.setMethodCallHandler(null);
    VelmarPlugin._method = undefined;
  }
}
