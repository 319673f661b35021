import { ChannelMessenger, NativeEventChannel, NativeMethodChannel, type MethodCall } from 'platform';
import { velmarEventChannels, velmarMethodChannel, type VelmarEventKind } from '../proto/velmar_channels.ts';

/** What the library's platform half hands to the library: the app's calls on the method channel. */
export interface VlmrPlatformHost {
  setCallback(device: number, label: string, enabled: boolean): void;
  setLogLevel(level: number): void;
}

/**
 * The library's platform half: the native end of the method channel and of the nine event channels. Every event
 * is the list [device address, payload].
 */
export class VlmrPlatform {
  private readonly method: NativeMethodChannel;
  private readonly events = new Map<VelmarEventKind, NativeEventChannel>();

  constructor(
    host: VlmrPlatformHost,
    private readonly messenger: ChannelMessenger = ChannelMessenger.instance,
  ) {
    this.method = new NativeMethodChannel(velmarMethodChannel, messenger);
    this.method.setMethodCallHandler((call) => this.handle(host, call));
    for (const kind of Object.keys(velmarEventChannels) as VelmarEventKind[]) {
      this.events.set(kind, new NativeEventChannel(velmarEventChannels[kind].name, messenger));
    }
  }

  private handle(host: VlmrPlatformHost, call: MethodCall): null {
    if (call.method === 'setCallback') {
      const args = call.arguments as { devicePointer?: unknown; label?: unknown; enabled?: unknown } | null;
      if (args && typeof args.label === 'string') {
        host.setCallback(Number(args.devicePointer), args.label, args.enabled === true);
      }
    } else if (call.method === 'setLogLevel') {
      const level = Number(call.arguments);
      if (Number.isInteger(level)) host.setLogLevel(level);
    }
    return null;
  }

  /** Whether anyone listens on that channel, so payloads nobody reads are not even built. */
  listening(kind: VelmarEventKind): boolean {
    return this.events.get(kind)?.hasListeners ?? false;
  }

  send(kind: VelmarEventKind, device: number, payload: unknown): void {
    this.events.get(kind)?.send([device, payload]);
  }

  /** A call into the app; the library never waits on the app and ignores a missing handler. */
  callApp(method: string, args: unknown): void {
    this.method.invokeMethod(method, args).catch(() => {});
  }

  dispose(): void {
    this.method.setMethodCallHandler(null);
    for (const channel of this.events.values()) channel.dispose();
    this.events.clear();
  }
}
