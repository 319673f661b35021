/*
 * Exercises both halves of method and event channels against each other inside one process. Each
 * test that sends messages builds its own ChannelMessenger, so handlers registered under "c" or
 * "e" don't leak into another test. The two ends find each other only through the shared messenger
 * and an equal name, and values are checked and copied on the way across.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import {
  ChannelMessenger,
  EventChannel,
  MethodChannel,
  MissingPluginException,
  NativeEventChannel,
  NativeMethodChannel,
  PlatformException,
  checkChannelValue,
} from './channels.ts';

describe('method channels', () => {
  it('carries calls both ways as copies, with errors and missing halves', async () => {
    const messenger = new ChannelMessenger();
    const app = new MethodChannel('c', messenger);
    const native = new NativeMethodChannel('c', messenger);
    await expect(app.invokeMethod('x')).rejects.toBeInstanceOf(MissingPluginException);

    const bytes = new Uint8Array([1, 2]);
    native.setMethodCallHandler((call) => {
      if (call.method === 'fail') throw new PlatformException('code', 'native failed');
      // Writes into the handler's own copy: the echo comes back as [9, 2] while the caller's array
      // still starts with 1.
      (call.arguments as Uint8Array)[0] = 9;
      return { echo: call.arguments };
    });
    expect(await app.invokeMethod('echo', bytes)).toEqual({ echo: new Uint8Array([9, 2]) });
    expect(bytes[0]).toBe(1);
    await expect(app.invokeMethod('fail')).rejects.toThrow('native failed');

    // App and native handlers sit in separate maps, so this one does not replace the native
    // handler on the same name.
    app.setMethodCallHandler((call) => `app got ${call.method}`);
    expect(await native.invokeMethod('ScanResult')).toBe('app got ScanResult');
  });

  it('refuses a value the standard codec cannot carry, naming where it sits', async () => {
    const messenger = new ChannelMessenger();
    // Without a handler the call would fail with MissingPluginException before the argument is
    // ever checked.
    new NativeMethodChannel('c', messenger).setMethodCallHandler(() => null);
    class Uuid {
      constructor(readonly text: string) {}
    }
    await expect(
      new MethodChannel('c', messenger).invokeMethod('x', { list: [1, new Uuid('180f')] }),
    ).rejects.toThrow('value.list[1] is Uuid');
  });

  it.each([
    ['a Date', new Date(0)],
    ['a function', () => 1],
    ['an ArrayBuffer', new ArrayBuffer(2)],
    ['a Uint16Array', new Uint16Array(1)],
    ['a symbol', Symbol('s')],
    ['a Map holding a Set', new Map([['k', new Set()]])],
  ])('rejects %s', (_, value) => {
    expect(() => checkChannelValue(value)).toThrow(TypeError);
  });

  // Covers the edges too: a Map with a numeric key, and an object without a prototype.
  it('accepts the standard kinds', () => {
    const value = {
      n: null,
      b: true,
      i: 3,
      big: 2n ** 40n,
      s: 'text',
      bytes: new Uint8Array(1),
      ints: new Int32Array(1),
      longs: new BigInt64Array(1),
      floats: new Float32Array(1),
      doubles: new Float64Array(1),
      list: [1, 'a', [null]],
      map: new Map<unknown, unknown>([[1, { nested: Object.create(null) }]]),
    };
    expect(() => checkChannelValue(value)).not.toThrow();
  });
});

describe('event channels', () => {
  it('fans events out to every listener and tracks listens and cancels', async () => {
    const messenger = new ChannelMessenger();
    const native = new NativeEventChannel('e', messenger);
    const counts: number[] = [];
    native.listenerCount$.subscribe((n) => counts.push(n));
    const stream = new EventChannel('e', messenger).receiveBroadcastStream<number>();
    // firstValueFrom subscribes at once, so both listeners are registered before the first send.
    const a = firstValueFrom(stream.pipe(take(2), toArray()));
    const b = firstValueFrom(stream.pipe(take(1)));
    native.send(1);
    native.send(2);
    expect(await a).toEqual([1, 2]);
    expect(await b).toBe(1);
    // Two listens give 1 and 2; the first event completes b, leaving 1, and the second completes
    // a, leaving 0.
    expect(counts).toEqual([1, 2, 1, 0]);
    native.dispose();
    // The handler is looked up on each subscription, so the stream obtained earlier fails after
    // dispose.
    await expect(firstValueFrom(stream)).rejects.toBeInstanceOf(MissingPluginException);
  });
});
