import { ChannelMessenger, NativeMethodChannel, type PlatformInfo } from 'platform';
import { testPlatformInfo } from 'platform/testing';
import { deviceInfoChannelName, DeviceInfoEnhanced } from '../device_info_enhanced.ts';

/**
 * Answers the device-information channel as that tablet would (the platform-info fixture by default) and
 * points `DeviceInfoEnhanced` at it; the install id stands in for the Android id.
 */
export function fakeDeviceInfo(
  info: PlatformInfo = testPlatformInfo(),
  options: { supportedAbis?: (string | null)[] } = {},
): ChannelMessenger {
  const messenger = new ChannelMessenger();
  new NativeMethodChannel(deviceInfoChannelName, messenger).setMethodCallHandler(() => ({
    brand: info.brand,
    model: info.model,
    isPhysicalDevice: info.isPhysicalDevice,
    version: { release: info.release, sdkInt: info.sdkInt },
    ...(options.supportedAbis ? { supportedAbis: options.supportedAbis } : {}),
  }));
  DeviceInfoEnhanced.configure({ messenger, androidId: async () => info.installId });
  return messenger;
}
