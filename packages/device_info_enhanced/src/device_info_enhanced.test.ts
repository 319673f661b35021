/*
 * Covers size formatting, the reading of a raw map into a device record, and the fetch over the
 * channel with its cache. The channel tests share static state in `DeviceInfoEnhanced`, so each
 * gets a new messenger and calls `configure` before asking; that also drops the record cached by
 * the test before.
 */
import {
  browserPlatformInfo,
  ChannelMessenger,
  MemoryKeyValueStore,
  NativeMethodChannel,
  Platform,
} from 'platform';
import { beforeEach, describe, expect, it } from 'vitest';
import { AndroidDeviceInfo, DeviceInfoEnhanced, sizeFormat } from './index.ts';

describe('sizeFormat', () => {
  it.each([
    [0, '0B'],
    [1023, '1023B'],
    [1024, '1KB'],
    [1048575, '1024KB'], // still below 1024 KB before rounding
    [1048576, '1.0MB'],
    [1073741824, '1.00GB'],
    [1.5 * 1073741824, '1.50GB'],
  ])('%d bytes -> %s', (n, text) => {
    expect(sizeFormat(n)).toBe(text);
  });
});

describe('AndroidDeviceInfo.fromMap', () => {
  it('takes defaults for what is missing and keeps only non-null list items', () => {
    const info = AndroidDeviceInfo.fromMap({ brand: 'HONOR', supportedAbis: ['arm64-v8a', null, 'x86'] });
    expect(info.brand).toBe('HONOR');
    expect(info.supportedAbis).toEqual(['arm64-v8a', 'x86']);
    // The record hands out its own array, so freezing is part of what callers rely on.
    expect(Object.isFrozen(info.supportedAbis)).toBe(true);
    expect(info.version.sdkInt).toBe(-1);
    expect(info.version.baseOS).toBeNull();
    expect(info.storage.toJson()).toMatchObject({ romAllB: 0, lowMemory: false, jvmFreeB: 0 });
    const keys = Object.keys(info.toJson());
    expect(keys[0]).toBe('version');
    // Pins the order at the end of the JSON, where `systemFeatures` comes after the screen entries
    // although the class declares it earlier.
    expect(keys.slice(-5)).toEqual([
      'androidId',
      'screenInches',
      'isGoogleEnsurePad',
      'systemFeatures',
      'storage',
    ]);
  });

  it('refuses an entry of the wrong type', () => {
    expect(() => AndroidDeviceInfo.fromMap({ isPhysicalDevice: 'yes' })).toThrow(TypeError);
    // The wrong type sits one level down, which shows that nested maps are checked as strictly as
    // the outer one.
    expect(() => AndroidDeviceInfo.fromMap({ version: { sdkInt: '33' } })).toThrow(TypeError);
  });

  it('prints storage with every size formatted', () => {
    const info = AndroidDeviceInfo.fromMap({
      storage: { totalPssB: 2048, romAllB: 1073741824, lowMemory: true },
    });
    const text = info.storage.toString();
    expect(
      text.startsWith('AndroidStorage{单位(Byte) 进程占内存总大小: 2KB, 其中:native内存:0B,系统内存:0B'),
    ).toBe(true);
    // `romUseB` was left out of the map and prints as 0B, next to a reported total of 1.00GB.
    expect(text).toContain(', lowMemory: true, 已使用的ROM: 0B, 全部的ROM容量: 1.00GB, ');
    expect(text.endsWith(', 当前虚拟机已分配内存中未使用的部分: 0B}')).toBe(true);
  });
});

describe('DeviceInfoEnhanced.androidInfo', () => {
  let messenger: ChannelMessenger;
  // Counts how often the platform handler ran, which tells a cached record from a fresh one.
  let answers: number;

  beforeEach(() => {
    messenger = new ChannelMessenger();
    answers = 0;
  });

  it('asks once and returns the same record afterwards', async () => {
    let used = 100;
    new NativeMethodChannel('device_info_qdn', messenger).setMethodCallHandler(() => {
      answers++;
      return { storage: { romUseB: used } };
    });
    DeviceInfoEnhanced.configure({ messenger, androidId: async () => null });
    const first = await DeviceInfoEnhanced.androidInfo();
    // A second fetch would bring 999, so the 100 below proves that the record came from the cache.
    used = 999;
    const second = await DeviceInfoEnhanced.androidInfo();
    expect(second).toBe(first);
    expect(second.storage.romUseB).toBe(100);
    // The id source answered null, which the record stores as an empty string.
    expect(second.androidId).toBe('');
    expect(answers).toBe(1);
  });

  it('caches nothing when the channel fails, so the next call asks again', async () => {
    new NativeMethodChannel('device_info_qdn', messenger).setMethodCallHandler(() => {
      answers++;
      // Only the first request fails. The second returns null, which is read as an empty map and
      // leaves `brand` at its default.
      if (answers === 1) throw new Error('channel down');
      return null;
    });
    DeviceInfoEnhanced.configure({ messenger, androidId: async () => 'id-1' });
    await expect(DeviceInfoEnhanced.androidInfo()).rejects.toThrow('channel down');
    const info = await DeviceInfoEnhanced.androidInfo();
    expect(info.androidId).toBe('id-1');
    expect(info.brand).toBe('');
  });

  // The new messenger has no handler, so `androidInfo` installs the platform half itself and
  // answers from the facts set here.
  it('answers from the injected platform facts when no platform half is installed', async () => {
    const platform = browserPlatformInfo(new MemoryKeyValueStore(), {
      brand: 'Lenovo',
      model: 'Tab P11',
      release: '12',
      sdkInt: 31,
      isPhysicalDevice: false,
    });
    // `Platform` holds these facts globally, so they are cleared again at the end of the test.
    Platform.setInfo(platform);
    DeviceInfoEnhanced.configure({ messenger, androidId: async () => Platform.info.installId });
    const info = await DeviceInfoEnhanced.androidInfo();
    expect([
      info.brand,
      info.model,
      info.version.release,
      info.version.sdkInt,
      info.isPhysicalDevice,
    ]).toEqual(['Lenovo', 'Tab P11', '12', 31, false]);
    // The id comes through the configured source and not from the channel's answer, which carries
    // no `androidId`.
    expect(info.androidId).toMatch(/^[0-9a-f]{16}$/);
    Platform.setInfo(undefined);
  });
});
