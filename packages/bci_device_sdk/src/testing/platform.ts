/*
 * Builds a fixed Android platform description for tests, in which the caller overrides the fields
 * a case depends on.
 */
import type { PlatformInfo } from 'platform';

export function platformInfo(overrides: Partial<PlatformInfo> = {}): PlatformInfo {
  return {
    os: 'android',
    sdkInt: 33,
    brand: 'HUAWEI',
    manufacturer: 'x',
    model: 'x',
    release: '13',
    isPhysicalDevice: true,
    installId: '0123456789abcdef',
    userAgent: 'test',
    ...overrides,
  };
}
