import { Observable, Subject } from 'rxjs';

/**
 * In-process method and event channels between the app and a "native" half (the simulated headband, the
 * signal library, Web Bluetooth glue). Values cross the boundary as copies (structuredClone), so neither side
 * can keep a reference into the other's state, just as with a real platform channel.
 *
 * Value kinds (those of the platform's standard codec): null, boolean, number, bigint, string, Uint8Array /
 * Int32Array / BigInt64Array / Float32Array / Float64Array, arrays and plain objects or Maps of these.
 * Anything else is refused with a TypeError (`checkChannelValue`).
 */
export type ChannelValue = unknown;

export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

export class MissingPluginException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MissingPluginException';
  }
}

export interface MethodCall {
  readonly method: string;
  readonly arguments: ChannelValue;
}

export type MethodCallHandler = (call: MethodCall) => Promise<ChannelValue> | ChannelValue;

export interface EventSink {
  success(event: ChannelValue): void;
  error(code: string, message?: string, details?: unknown): void;
  endOfStream(): void;
}

export interface StreamHandler {
  onListen(args: ChannelValue, sink: EventSink): void;
  /** `sink` is the one the matching onListen received. */
  onCancel(args: ChannelValue, sink: EventSink): void;
}

const typedArrays = [Uint8Array, Int32Array, BigInt64Array, Float32Array, Float64Array];

function kindOf(value: object): string {
  return value.constructor?.name ?? 'an object without prototype';
}

/**
 * Throws a TypeError naming the offending part when `value` holds something the platform's standard
 * codec cannot carry (a class instance, a Date, a function, an ArrayBuffer...). structuredClone alone
 * would let such values through half-copied, e.g. a class instance as a plain object without its methods.
 */
export function checkChannelValue(value: unknown, path = 'value'): void {
  switch (typeof value) {
    case 'undefined':
    case 'boolean':
    case 'number':
    case 'bigint':
    case 'string':
      return;
    case 'object':
      break;
    default:
      throw new TypeError(`channel value: ${path} is a ${typeof value}`);
  }
  if (value === null || typedArrays.some((t) => value instanceof t)) return;
  if (Array.isArray(value)) {
    value.forEach((v, i) => checkChannelValue(v, `${path}[${i}]`));
    return;
  }
  if (value instanceof Map) {
    for (const [k, v] of value) {
      checkChannelValue(k, `${path} key`);
      checkChannelValue(v, `${path}[${String(k)}]`);
    }
    return;
  }
  const proto = Object.getPrototypeOf(value);
  if (proto !== Object.prototype && proto !== null) {
    throw new TypeError(`channel value: ${path} is ${kindOf(value)}, which no channel carries`);
  }
  for (const [k, v] of Object.entries(value)) checkChannelValue(v, `${path}.${k}`);
}

function copy<T>(v: T): T {
  // The common cases first, without a walk of the value: nothing, a plain value, one message's bytes.
  if (v === undefined || v === null) return null as T;
  const kind = typeof v;
  if (kind === 'boolean' || kind === 'number' || kind === 'string' || kind === 'bigint') return v;
  if (v instanceof Uint8Array && v.constructor === Uint8Array) return v.slice() as T;
  checkChannelValue(v);
  return structuredClone(v);
}

/** The hub both halves of every channel meet at. One per process; tests may create their own. */
export class ChannelMessenger {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly nativeHandlers = new Map<string, MethodCallHandler>();
  private readonly streamHandlers = new Map<string, StreamHandler>();

  static readonly instance = new ChannelMessenger();

  setNativeHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler) this.nativeHandlers.set(name, handler);
    else this.nativeHandlers.delete(name);
  }
  setAppHandler(name: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(name, handler);
    else this.appHandlers.delete(name);
  }
  setStreamHandler(name: string, handler: StreamHandler | null): void {
    if (handler) this.streamHandlers.set(name, handler);
    else this.streamHandlers.delete(name);
  }
  hasNativeHandler(name: string): boolean {
    return this.nativeHandlers.has(name);
  }

  async callNative(name: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    return this.dispatch(this.nativeHandlers.get(name), name, method, args);
  }
  async callApp(name: string, method: string, args: ChannelValue): Promise<ChannelValue> {
    return this.dispatch(this.appHandlers.get(name), name, method, args);
  }
  streamHandler(name: string): StreamHandler | undefined {
    return this.streamHandlers.get(name);
  }

  private async dispatch(
    handler: MethodCallHandler | undefined,
    name: string,
    method: string,
    args: ChannelValue,
  ): Promise<ChannelValue> {
    if (!handler)
      throw new MissingPluginException(`No implementation found for method ${method} on channel ${name}`);
    // Always asynchronous, like a real channel hop.
    await Promise.resolve();
    const result = await handler({ method, arguments: copy(args) });
    return copy(result);
  }
}

/** The app's end of a method channel. */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = ChannelMessenger.instance,
  ) {}

  invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue): Promise<T> {
    return this.messenger.callNative(this.name, method, args ?? null) as Promise<T>;
  }

  /** Handles calls the native half makes into the app. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setAppHandler(this.name, handler);
  }
}

/** The native end of a method channel. */
export class NativeMethodChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = ChannelMessenger.instance,
  ) {}

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    this.messenger.setNativeHandler(this.name, handler);
  }

  invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue): Promise<T> {
    return this.messenger.callApp(this.name, method, args ?? null) as Promise<T>;
  }
}

/** The app's end of an event channel: each subscription starts a native listen, unsubscribing cancels it. */
export class EventChannel {
  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = ChannelMessenger.instance,
  ) {}

  receiveBroadcastStream<T = ChannelValue>(args?: ChannelValue): Observable<T> {
    return new Observable<T>((subscriber) => {
      const handler = this.messenger.streamHandler(this.name);
      if (!handler) {
        subscriber.error(new MissingPluginException(`No stream handler for channel ${this.name}`));
        return;
      }
      let open = true;
      const a = copy(args ?? null);
      const sink: EventSink = {
        success: (e) => open && subscriber.next(copy(e) as T),
        error: (code, message, details) =>
          open && subscriber.error(new PlatformException(code, message, details)),
        endOfStream: () => open && subscriber.complete(),
      };
      handler.onListen(a, sink);
      return () => {
        open = false;
        handler.onCancel(a, sink);
      };
    });
  }
}

/** The native end of an event channel, fanning one native source out to every app listener. */
export class NativeEventChannel {
  private readonly sinks = new Set<EventSink>();
  private readonly listens = new Subject<number>();
  /** Emits the listener count whenever it changes. */
  readonly listenerCount$ = this.listens.asObservable();

  constructor(
    readonly name: string,
    private readonly messenger: ChannelMessenger = ChannelMessenger.instance,
  ) {
    const sinks = this.sinks;
    const listens = this.listens;
    this.messenger.setStreamHandler(name, {
      onListen(_args, sink) {
        sinks.add(sink);
        listens.next(sinks.size);
      },
      onCancel(_args, sink) {
        sinks.delete(sink);
        listens.next(sinks.size);
      },
    });
  }

  get hasListeners(): boolean {
    return this.sinks.size > 0;
  }
  send(event: ChannelValue): void {
    for (const s of [...this.sinks]) s.success(event);
  }
  sendError(code: string, message?: string, details?: unknown): void {
    for (const s of [...this.sinks]) s.error(code, message, details);
  }
  dispose(): void {
    this.messenger.setStreamHandler(this.name, null);
    this.sinks.clear();
  }
}
