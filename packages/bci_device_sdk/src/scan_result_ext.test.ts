/*
 * Checks the scan-result rules on adverts built by FakePeripheral, so the rules run on the result
 * shape that the fake port also emits. A helper turns a few options into one result, and the
 * tables then compare pairing mode, battery level, names, expiry, validity and device type with
 * fixed expectations. BleEnv is shared between the cases: those that depend on history or on the
 * available types install their own values before asking.
 */
import { BciDeviceType } from 'bci_device_base';
import { afterEach, describe, expect, it } from 'vitest';
import { BleDeviceExt } from './ble_device_ext.ts';
import { BleEnv } from './ble_device_env.ts';
import { ScanResultExt } from './scan_result_ext.ts';
import { FakePeripheral } from './testing/fake_ble_port.ts';

const plomet = '4de50001-a20c-ae01-bf63-0242ac130002';

/**
 * Stamps the result at 1000 ms, a value the expiry case counts from. Without a maker list the
 * manufacturer map stays empty, which is how the absent-bytes cases are made.
 */
function advert(opts: { id?: string; name?: string; maker?: number[]; key?: number; services?: string[] }) {
  const p = new FakePeripheral(opts.id ?? 'AA:BB:CC:DD:EE:FF', opts.name ?? 'LE-TOQ-12345XYZ');
  if (opts.maker) p.manufacturer.set(opts.key ?? 0x5648, opts.maker);
  p.serviceUuids = opts.services ?? [];
  return p.scanResult(1000);
}

// Installed history or types would otherwise carry over into the next case and change what isValid
// answers.
afterEach(() => BleEnv.reset());

describe('ScanResultExt', () => {
  it.each([
    // maker bytes, services, pairing, battery
    [[55, 1], [], true, 55],
    [[55, 0], [], false, 55],
    [[101, 1], [], true, -1],
    [[100], [], false, 100],
    [undefined, [], false, -1],
    // Plomet: pairing flag in byte 7, battery in byte 6
    [[0, 1, 0, 0, 0, 0, 80, 1], [plomet], true, 80],
    [[0, 1, 0, 0, 0, 0, 80], [plomet], false, 80],
  ])('maker %j with services %j: pairing %s, battery %s', (maker, services, pairing, battery) => {
    const r = advert({ maker: maker as number[] | undefined, services: services as string[] });
    expect(ScanResultExt.inPairingMode(r)).toBe(pairing);
    expect(ScanResultExt.batteryLevel(r)).toBe(battery);
  });

  it('reads the second company id only when the first is absent', () => {
    expect(ScanResultExt.manufacturerValues(advert({ maker: [9, 1], key: 0x4856 }))).toEqual([9, 1]);
    expect(ScanResultExt.manufacturerValues(advert({ maker: [9, 1], key: 0x1234 }))).toBeUndefined();
  });

  it('names an advert without names after the id', () => {
    const p = new FakePeripheral('AA:BB:CC:DD:EE:FF', '');
    expect(ScanResultExt.localName(p.scanResult())).toBe('VL_EE:FF');
  });

  // The expected values fix several rules at once: a leading "LE-" or "LE_" goes, letters after
  // the digits go, a second dash group goes, and 1234567 is cut to six digits.
  it.each([
    ['LE-TOQ-12345XYZ', 'TOQ-12345'],
    ['Pexa-12345-6', 'Pexa-12345'],
    ['LE_Dunnel-1234567-89', 'Dunnel-123456'],
    ['LE-Headband', 'Headband'],
    ['TOQ-1', 'TOQ-1'],
  ])('shortDeviceName(%s) = %s', (name, short) => {
    expect(BleDeviceExt.shortDeviceName(name)).toBe(short);
  });

  it('expires a result only after more than 5000 ms', () => {
    const r = advert({});
    // The advert carries 1000, so 6000 gives an age of exactly 5000 ms, which still counts as
    // fresh; 6001 is the first expired moment.
    expect(ScanResultExt.isExpired(r, 6000)).toBe(false);
    expect(ScanResultExt.isExpired(r, 6001)).toBe(true);
  });

  describe('isValid', () => {
    it('with the advertisement filter needs two maker bytes; pairing mode passes without history', () => {
      expect(ScanResultExt.isValid(advert({ maker: [50] }), true)).toBe(false);
      expect(ScanResultExt.isValid(advert({ maker: [50, 1] }), true)).toBe(true);
      expect(ScanResultExt.isValid(advert({ maker: [50, 0] }), true)).toBe(false);
      // The same bytes were refused one line earlier; the id in the history is the sole
      // difference, so this pins the history rule.
      BleEnv.install({ historyIds: () => ['AA:BB:CC:DD:EE:FF'] });
      expect(ScanResultExt.isValid(advert({ maker: [50, 0] }), true)).toBe(true);
    });

    it('without the filter takes every LE result but never a classic device', () => {
      expect(ScanResultExt.isValid(advert({}), false)).toBe(true);
      const p = new FakePeripheral('11:22:33:44:55:66', 'x');
      p.typeName = 'classic';
      expect(ScanResultExt.isValid(p.scanResult(), false)).toBe(false);
    });

    it('takes a Plomet advert only with exactly 8 maker bytes', () => {
      // The length rule applies when plomet is among the available types, so the type has to be
      // installed first. Byte 7 is 1 in both adverts, and the nine-byte one would otherwise pass
      // as being in pairing mode.
      BleEnv.install({ availableTypes: () => [BciDeviceType.velmar, BciDeviceType.plomet] });
      expect(
        ScanResultExt.isValid(advert({ maker: [0, 1, 0, 0, 0, 0, 80, 1], services: [plomet] }), true),
      ).toBe(true);
      expect(
        ScanResultExt.isValid(advert({ maker: [0, 1, 0, 0, 0, 0, 80, 1, 0], services: [plomet] }), true),
      ).toBe(false);
    });
  });

  it('types a result by its advertised services and name', () => {
    expect(ScanResultExt.deviceType(advert({}))).toBe(BciDeviceType.velmar);
    expect(ScanResultExt.deviceType(advert({ services: [plomet] }))).toBe(BciDeviceType.plomet);
    expect(ScanResultExt.deviceType(advert({ name: 'QW-5801' }))).toBe(BciDeviceType.wuzel);
  });
});
