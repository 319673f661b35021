import { create, toBinary, type DescMessage, type MessageInitShape } from '@bufbuild/protobuf';
import {
  ChannelMessenger,
  NativeEventChannel,
  NativeMethodChannel,
  type ChannelValue,
  type MethodCall,
} from 'platform';
import { a2dpStateChannelName, BleCentral, methodChannelName, stateChannelName } from './ble_central.ts';

type Answer = (call: MethodCall) => ChannelValue | Promise<ChannelValue>;

/**
 * A native half for tests that answers each method as told and sends whatever callbacks and events the
 * test scripts, on a messenger of its own, with a fresh `BleCentral` on that messenger (`central`).
 */
export class ScriptedNative {
  readonly messenger = new ChannelMessenger();
  readonly calls: MethodCall[] = [];
  readonly methods = new NativeMethodChannel(methodChannelName, this.messenger);
  readonly stateEvents = new NativeEventChannel(stateChannelName, this.messenger);
  readonly a2dpEvents = new NativeEventChannel(a2dpStateChannelName, this.messenger);
  private readonly answers = new Map<string, Answer>();
  readonly central: BleCentral;

  constructor() {
    this.methods.setMethodCallHandler((call) => {
      this.calls.push(call);
      const answer = this.answers.get(call.method);
      return answer ? answer(call) : null;
    });
    this.central = BleCentral.resetForTests(this.messenger);
  }

  answer(method: string, answer: Answer): this {
    this.answers.set(method, answer);
    return this;
  }

  count(method: string): number {
    return this.calls.filter((c) => c.method === method).length;
  }

  last(method: string): MethodCall | undefined {
    return this.calls.filter((c) => c.method === method).at(-1);
  }

  /** Calls the application as the native half does; resolves with the application's answer. */
  callback(method: string, args: ChannelValue): Promise<ChannelValue> {
    return this.methods.invokeMethod(method, args);
  }

  message<D extends DescMessage>(schema: D, init: MessageInitShape<D>): Uint8Array {
    return toBinary(schema, create(schema, init));
  }
}

/** Lets pending promise continuations and channel hops run (no timers, so fake timers are fine). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}
