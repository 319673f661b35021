import type { PlatformInfo } from '../platform_info.ts';

/** The Android tablet the tests run as (an HONOR Pad 8 on Android 13), with what a test changes. */
export function testPlatformInfo(overrides: Partial<PlatformInfo> = {}): PlatformInfo {
  return {
    os: 'android',
    sdkInt: 33,
    brand: 'HONOR',
    manufacturer: 'HONOR',
    model: 'Pad 8',
    release: '13',
    isPhysicalDevice: true,
    installId: 'a1b2c3d4e5f60718',
    userAgent: 'test',
    ...overrides,
  };
}
