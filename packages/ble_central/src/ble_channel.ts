import {
  create,
  fromBinary,
  toBinary,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
} from '@bufbuild/protobuf';
import { Logger } from 'logger_util';
import {
  ChannelMessenger,
  EventChannel,
  MethodChannel,
  NativeEventChannel,
  NativeMethodChannel,
  PlatformException,
  type ChannelValue,
  type MethodCall,
} from 'platform';
import { EMPTY, Observable, Subject, mergeMap, of, share } from 'rxjs';
import * as pb from './gen/ble_central_pb.ts';
import { Guid } from './guid.ts';

// The BLE central plugin's channel protocol, written once: every method the application calls on the
// native half with its request and response kinds, every callback the native half makes with its message,
// and the two event channels. The application's `BleChannel` and a native half's `BleNativeEnd` both speak
// it; a native half only implements `BleNativeMethods`, one typed method per call.

export const methodChannelName = 'tech.halvex/ble_central/methods';
export const stateChannelName = 'tech.halvex/ble_central/state';
export const a2dpStateChannelName = 'tech.halvex/ble_central/a2dpState';

/** How one value crosses the channel: what the sender hands in, what the receiver gets out. */
export interface Codec<In, Out = In> {
  encode(value: In): ChannelValue;
  /** Throws a `PlatformException` ("bad_args") on a value of the wrong kind. */
  decode(value: ChannelValue): Out;
}

/** Nothing: a request without arguments, an answer that only says the call is done. */
const none: Codec<void, null> = {
  encode: () => null,
  decode: () => null,
};

function plain<T>(kind: string, test: (v: unknown) => v is T): Codec<T> {
  return {
    encode: (v) => v,
    decode: (v) => {
      if (!test(v)) throw new PlatformException('bad_args', `${kind} expected`);
      return v;
    },
  };
}

// Anything but true reads as false, on both sides.
const bool: Codec<boolean> = { encode: (v) => v, decode: (v) => v === true };
const int = plain('a number', (v): v is number => typeof v === 'number');
const deviceId = plain('a device identifier text', (v): v is string => typeof v === 'string');

/** The three texts of "setDataStreamUuid", a map on the channel (missing entries read as ""). */
export interface DataStreamUuids {
  serverUuid: string;
  txUuid: string;
  rxUuid: string;
}

const dataStreamUuids: Codec<DataStreamUuids> = {
  encode: (v) => ({ serverUuid: v.serverUuid, txUuid: v.txUuid, rxUuid: v.rxUuid }),
  decode: (v) => {
    const m = (v ?? {}) as Record<string, unknown>;
    const pick = (k: string) => (typeof m[k] === 'string' ? (m[k] as string) : '');
    return { serverUuid: pick('serverUuid'), txUuid: pick('txUuid'), rxUuid: pick('rxUuid') };
  },
};

/** A message as its encoded bytes; nothing at all reads as the empty message. */
export function messageCodec<D extends DescMessage>(schema: D): Codec<MessageInitShape<D>, MessageShape<D>> {
  return {
    encode: (v) => toBinary(schema, create(schema, v)),
    decode: (v) => {
      if (v === null || v === undefined) return create(schema);
      if (!(v instanceof Uint8Array)) throw new PlatformException('bad_args', `${schema.typeName} expected`);
      try {
        return fromBinary(schema, v);
      } catch (e) {
        throw new PlatformException('bad_args', `${schema.typeName}: ${e instanceof Error ? e.message : e}`);
      }
    },
  };
}

const m = messageCodec;

/** Every method of the application on the native half: request, then response. */
export const bleMethods = {
  startScan: [m(pb.ScanSettingsSchema), none],
  stopScan: [none, none],
  isOn: [none, bool],
  state: [none, m(pb.BluetoothStateSchema)],
  a2dpState: [none, m(pb.DeviceStateResponseSchema)],
  getConnectedDevices: [none, m(pb.ConnectedDevicesResponseSchema)],
  getA2dpConnectedDevices: [none, m(pb.ConnectedDevicesResponseSchema)],
  setDataStreamUuid: [dataStreamUuids, none],
  setUseHardwareFiltering: [bool, none],
  setupA2dp: [none, none],
  /** The platform's log priority. */
  setNordicLog: [int, none],
  requestEnableBluetooth: [none, none],
  connect: [m(pb.ConnectRequestSchema), none],
  disconnect: [deviceId, none],
  deviceState: [deviceId, m(pb.DeviceStateResponseSchema)],
  mtu: [deviceId, m(pb.MtuSizeResponseSchema)],
  services: [deviceId, m(pb.DiscoverServicesResultSchema)],
  /** Answered at once; the bytes follow as a "ReadCharacteristicResponse" callback. */
  readCharacteristic: [m(pb.ReadCharacteristicRequestSchema), none],
  writeCharacteristic: [m(pb.WriteCharacteristicRequestSchema), none],
} as const;

/** Every call of the native half into the application, with its message. */
export const bleCallbacks = {
  ScanResult: m(pb.ScanResultSchema),
  DeviceState: m(pb.DeviceStateResponseSchema),
  MtuSize: m(pb.MtuSizeResponseSchema),
  OnCharacteristicChanged: m(pb.OnCharacteristicChangedSchema),
  ReadCharacteristicResponse: m(pb.ReadCharacteristicResponseSchema),
  onConnectFailed: m(pb.Int32ValueSchema),
  onLogRecord: m(pb.LogMessageSchema),
} as const;

const stateEvent = m(pb.BluetoothStateSchema);
const a2dpEvent = m(pb.DeviceStateResponseSchema);

export type BleMethod = keyof typeof bleMethods;
export type BleCallback = keyof typeof bleCallbacks;

type Spec = typeof bleMethods;
type InOf<C> = C extends Codec<infer I, unknown> ? I : never;
type OutOf<C> = C extends Codec<never, infer O> ? O : never;
/** What the application hands in for `K`. */
export type BleRequestInit<K extends BleMethod> = InOf<Spec[K][0]>;
/** What a native half receives for `K`. */
export type BleRequest<K extends BleMethod> = OutOf<Spec[K][0]>;
/** What a native half answers for `K`. */
export type BleResponseInit<K extends BleMethod> = InOf<Spec[K][1]>;
/** What the application receives for `K`. */
export type BleResponse<K extends BleMethod> = OutOf<Spec[K][1]>;
export type BleCallbackInit<K extends BleCallback> = InOf<(typeof bleCallbacks)[K]>;
export type BleCallbackMessage<K extends BleCallback> = OutOf<(typeof bleCallbacks)[K]>;

type Answer<T> = T | Promise<T>;

/** A native half: one typed method per call of the application. */
export type BleNativeMethods = {
  [K in BleMethod]: (request: BleRequest<K>) => Answer<BleResponseInit<K>>;
};

function isMethod(name: string): name is BleMethod {
  return Object.hasOwn(bleMethods, name);
}

function isPromise<T>(v: T | Promise<T>): v is Promise<T> {
  return typeof (v as { then?: unknown } | null)?.then === 'function';
}

export interface BleNativeEndOptions {
  /** Sees every call before it is decoded (recording, scripted failures: throwing fails the call). */
  onCall?(call: MethodCall): void;
  /** Turns what a method threw into what the application receives. */
  mapError?(error: unknown): unknown;
}

/**
 * The native end of the plugin's channels: the one dispatcher of the application's calls onto a native
 * half's typed methods, typed callbacks into the application, and the two state event channels.
 */
export class BleNativeEnd {
  private readonly methods: NativeMethodChannel;
  private readonly stateEvents: NativeEventChannel;
  private readonly a2dpEvents: NativeEventChannel;

  constructor(
    impl: BleNativeMethods,
    messenger: ChannelMessenger = ChannelMessenger.instance,
    private readonly options: BleNativeEndOptions = {},
  ) {
    this.methods = new NativeMethodChannel(methodChannelName, messenger);
    this.stateEvents = new NativeEventChannel(stateChannelName, messenger);
    this.a2dpEvents = new NativeEventChannel(a2dpStateChannelName, messenger);
    this.methods.setMethodCallHandler((call) => this.dispatch(impl, call));
  }

  // Synchronous where the method is, so a native half answers on the same turn as before.
  private dispatch(impl: BleNativeMethods, call: MethodCall): ChannelValue | Promise<ChannelValue> {
    const fail = (e: unknown): never => {
      throw this.options.mapError ? this.options.mapError(e) : e;
    };
    try {
      this.options.onCall?.(call);
      const name = call.method;
      if (!isMethod(name)) throw new PlatformException('unimplemented', `${name} is not implemented`);
      const [request, response] = bleMethods[name] as unknown as [Codec<unknown>, Codec<unknown>];
      const method = impl[name] as (r: unknown) => Answer<unknown>;
      const answer = method.call(impl, request.decode(call.arguments));
      if (isPromise(answer)) return answer.then((v) => response.encode(v), fail);
      return response.encode(answer);
    } catch (e) {
      return fail(e);
    }
  }

  /** Calls the application; nothing to wait for, a missing listener is no failure. */
  call<K extends BleCallback>(name: K, message: BleCallbackInit<K>): void {
    const codec = bleCallbacks[name] as unknown as Codec<BleCallbackInit<K>>;
    this.methods.invokeMethod(name, codec.encode(message)).catch(() => {});
  }

  sendState(message: MessageInitShape<typeof pb.BluetoothStateSchema>): void {
    this.stateEvents.send(stateEvent.encode(message));
  }

  sendA2dpState(message: MessageInitShape<typeof pb.DeviceStateResponseSchema>): void {
    this.a2dpEvents.send(a2dpEvent.encode(message));
  }

  /** Takes the native half off the channels. */
  detach(): void {
    this.methods.setMethodCallHandler(null);
    this.stateEvents.dispose();
    this.a2dpEvents.dispose();
  }
}

/** A notified characteristic value, decoded once for every listener. */
export interface CharacteristicNotification {
  readonly remoteId: string;
  readonly uuid: Guid;
  readonly serviceUuid: Guid;
  readonly value: Uint8Array;
  readonly descriptors: readonly { readonly uuid: Guid; readonly value: Uint8Array }[];
}

function logger(): Logger {
  return Logger.named('Bluetooth');
}

/**
 * The application's end of the plugin's channels: typed calls, and every callback decoded once on arrival
 * and handed to all its listeners. A callback nobody listens to is not decoded at all.
 */
export class BleChannel {
  private readonly methods: MethodChannel;
  private readonly stateEvents: EventChannel;
  private readonly a2dpEvents: EventChannel;
  private readonly arrivals = new Map<BleCallback, Subject<unknown>>();
  private notified: Observable<CharacteristicNotification> | undefined;

  constructor(messenger: ChannelMessenger = ChannelMessenger.instance) {
    this.methods = new MethodChannel(methodChannelName, messenger);
    this.stateEvents = new EventChannel(stateChannelName, messenger);
    this.a2dpEvents = new EventChannel(a2dpStateChannelName, messenger);
    this.methods.setMethodCallHandler((call) => {
      this.receive(call);
      return null;
    });
  }

  async invoke<K extends BleMethod>(method: K, ...request: RequestArgs<K>): Promise<BleResponse<K>> {
    const [req, res] = bleMethods[method] as unknown as [Codec<unknown>, Codec<unknown>];
    const answer = await this.methods.invokeMethod(method, req.encode(request[0]));
    return res.decode(answer) as BleResponse<K>;
  }

  /** The decoded messages of every callback `name` from now on; one that does not decode is logged and skipped. */
  callbacks<K extends BleCallback>(name: K): Observable<BleCallbackMessage<K>> {
    let subject = this.arrivals.get(name);
    if (!subject) {
      subject = new Subject<unknown>();
      this.arrivals.set(name, subject);
    }
    return subject.asObservable() as Observable<BleCallbackMessage<K>>;
  }

  /**
   * Every notified characteristic value, its UUIDs parsed once per notification (and those texts kept, so a
   * repeated UUID is not parsed again). A notification whose UUIDs do not parse is logged and skipped.
   */
  get notifications(): Observable<CharacteristicNotification> {
    this.notified ??= this.callbacks('OnCharacteristicChanged').pipe(
      mergeMap((message) => {
        try {
          return of(toNotification(message));
        } catch (e) {
          logger().warning(`OnCharacteristicChanged: ${String(e)}`);
          return EMPTY;
        }
      }),
      share(),
    );
    return this.notified;
  }

  /** Adapter states the native half pushes; one that does not decode is logged and skipped. */
  stateChanges(): Observable<MessageShape<typeof pb.BluetoothStateSchema>> {
    return this.events('state', this.stateEvents, stateEvent);
  }

  a2dpStateChanges(): Observable<MessageShape<typeof pb.DeviceStateResponseSchema>> {
    return this.events('a2dpState', this.a2dpEvents, a2dpEvent);
  }

  // An error event of the native source ends this stream; the caller decides whether to listen again.
  private events<T>(label: string, channel: EventChannel, codec: Codec<never, T>): Observable<T> {
    return channel.receiveBroadcastStream().pipe(
      mergeMap((event) => {
        try {
          return of(codec.decode(event));
        } catch (e) {
          logger().warning(`${label}: ${String(e)}`);
          return EMPTY;
        }
      }),
    );
  }

  private receive(call: MethodCall): void {
    const name = call.method as BleCallback;
    const subject = this.arrivals.get(name);
    if (!subject?.observed || !Object.hasOwn(bleCallbacks, name)) return;
    let message: unknown;
    try {
      message = bleCallbacks[name].decode(call.arguments);
    } catch (e) {
      logger().warning(`${name}: ${String(e)}`);
      return;
    }
    subject.next(message);
  }
}

/** A request may be left out where the method takes none. */
type RequestArgs<K extends BleMethod> = BleRequestInit<K> extends void ? [] : [BleRequestInit<K>];

function toNotification(message: pb.OnCharacteristicChanged): CharacteristicNotification {
  const c = message.characteristic ?? create(pb.BluetoothCharacteristicSchema);
  return {
    remoteId: message.remoteId,
    uuid: Guid.parse(c.uuid),
    serviceUuid: Guid.parse(c.serviceUuid),
    value: c.value,
    descriptors: c.descriptors.map((d) => ({ uuid: Guid.parse(d.uuid), value: d.value })),
  };
}
