import {
  browserPlatformInfo,
  ChannelMessenger,
  defaultKeyValueStore,
  MethodChannel,
  NativeMethodChannel,
  Platform,
  type PlatformInfo,
} from 'platform';
import { AndroidDeviceInfo } from './android_device_info.ts';

export const deviceInfoChannelName = 'device_info_qdn';

/** The separate Android-id plugin: the id, or null/"" when the phone has none. */
export type AndroidIdSource = () => Promise<string | null | undefined>;

/**
 * The app half of the device-information plugin. The record is fetched once per process and
 * never refreshed: callers that need current storage figures must not rely on a later call.
 */
export class DeviceInfoEnhanced {
  private static cached?: AndroidDeviceInfo;
  private static messenger = ChannelMessenger.instance;
  private static channel = new MethodChannel(deviceInfoChannelName);
  private static androidIdSource: AndroidIdSource = async () => currentPlatformInfo().installId;

  static async androidInfo(): Promise<AndroidDeviceInfo> {
    if (DeviceInfoEnhanced.cached) return DeviceInfoEnhanced.cached;
    // In a browser nothing else provides the platform half: answer from the platform facts.
    if (!DeviceInfoEnhanced.messenger.hasNativeHandler(deviceInfoChannelName)) {
      installDeviceInfoNative(currentPlatformInfo, DeviceInfoEnhanced.messenger);
    }
    const answer = await DeviceInfoEnhanced.channel.invokeMethod<Record<string, unknown> | null>(
      'getAndroidDeviceInfo',
    );
    const map: Record<string, unknown> = { ...(answer ?? {}) };
    map.androidId = (await DeviceInfoEnhanced.androidIdSource()) ?? '';
    const info = AndroidDeviceInfo.fromMap(map);
    DeviceInfoEnhanced.cached = info;
    return info;
  }

  /** Points the plugin at another channel hub and id source and forgets the cached record (tests). */
  static configure(options: { messenger?: ChannelMessenger; androidId?: AndroidIdSource }): void {
    if (options.messenger) {
      DeviceInfoEnhanced.messenger = options.messenger;
      DeviceInfoEnhanced.channel = new MethodChannel(deviceInfoChannelName, options.messenger);
    }
    if (options.androidId) DeviceInfoEnhanced.androidIdSource = options.androidId;
    DeviceInfoEnhanced.cached = undefined;
  }
}

/** The injected platform facts, or the browser's defaults when the start-up injected none. */
function currentPlatformInfo(): PlatformInfo {
  if (!Platform.hasInfo) Platform.setInfo(browserPlatformInfo(defaultKeyValueStore()));
  return Platform.info;
}

interface BrowserMemory {
  usedJSHeapSize?: number;
  totalJSHeapSize?: number;
  jsHeapSizeLimit?: number;
}

/** What a browser can tell about storage and memory; the rest stays at the record's defaults. */
async function browserStorage(): Promise<Record<string, number | boolean>> {
  const out: Record<string, number | boolean> = {};
  const nav = globalThis.navigator as (Navigator & { deviceMemory?: number }) | undefined;
  try {
    const estimate = await nav?.storage?.estimate?.();
    if (estimate?.quota !== undefined) out.romAllB = estimate.quota;
    if (estimate?.usage !== undefined) out.romUseB = estimate.usage;
  } catch {
    // storage estimate refused: leave the defaults
  }
  if (nav?.deviceMemory) out.ramAllB = nav.deviceMemory * 1024 * 1024 * 1024;
  const memory = (globalThis.performance as (Performance & { memory?: BrowserMemory }) | undefined)?.memory;
  if (memory?.usedJSHeapSize !== undefined) out.jvmUseB = memory.usedJSHeapSize;
  if (memory?.totalJSHeapSize !== undefined) out.jvmTotalB = memory.totalJSHeapSize;
  if (memory?.jsHeapSizeLimit !== undefined) out.jvmMaxB = memory.jsHeapSizeLimit;
  if (memory?.totalJSHeapSize !== undefined && memory.usedJSHeapSize !== undefined) {
    out.jvmFreeB = memory.totalJSHeapSize - memory.usedJSHeapSize;
  }
  return out;
}

/** The answer of the platform half, built from the injected platform facts. */
export async function deviceInfoAnswer(info: PlatformInfo): Promise<Record<string, unknown>> {
  return {
    version: { release: info.release, sdkInt: info.sdkInt, codename: '', incremental: '' },
    brand: info.brand,
    manufacturer: info.manufacturer,
    model: info.model,
    device: info.model,
    product: info.model,
    isPhysicalDevice: info.isPhysicalDevice,
    supportedAbis: [],
    systemFeatures: [],
    storage: await browserStorage(),
  };
}

/** Installs the platform half of "device_info_qdn" answering from `info`. */
export function installDeviceInfoNative(
  info: () => PlatformInfo = currentPlatformInfo,
  messenger: ChannelMessenger = ChannelMessenger.instance,
): void {
  new NativeMethodChannel(deviceInfoChannelName, messenger).setMethodCallHandler(async (call) => {
    if (call.method === 'getAndroidDeviceInfo') return deviceInfoAnswer(info());
    throw new Error(`not implemented: ${call.method}`);
  });
}
