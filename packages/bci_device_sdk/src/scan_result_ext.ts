/*
 * Derives everything the found list needs from one scan result: maker bytes first, then mode and
 * battery from them, then name, model and validity. The byte positions depend on whether the
 * advert carries the Plomet service, so the mode and battery readers both ask that before
 * indexing. The validity check combines these readings with the types, history and bonded device
 * held by BleEnv, and the remaining readers depend on the result alone, apart from the clock used
 * as the default in the expiry check.
 */
import { BciDeviceType } from 'bci_device_base';
import { BleEnv } from './ble_device_env.ts';
import type { ScanResultLike } from './ble_port.ts';
import { bleLog } from './ble_logger.ts';

const plometService = '4de50001-a20c-ae01-bf63-0242ac130002';
const trennicService = '4de5a20c-0001-ae08-bf63-0242ac130002';
const wuzelService = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';

/** Result lifetime in the found list. */
export const scanResultExpiryMs = 5000;

/**
 * The advertised side alone is lower-cased, so a service constant passed here must itself be
 * written in lower case.
 */
function hasService(r: ScanResultLike, uuid: string): boolean {
  return r.advertisementData.serviceUuids.some((u) => u.toLowerCase() === uuid);
}

/** Rules that read a scan result: the maker's manufacturer bytes, mode, battery, name, model and validity. */
export const ScanResultExt = {
  /** Bytes under company id 0x5648, else 0x4856. */
  manufacturerValues(r: ScanResultLike): readonly number[] | undefined {
    const data = r.advertisementData.manufacturerData;
    if (data.size === 0) return undefined;
    // The second id is tried when the first has no entry; an entry with zero bytes under 0x5648
    // still wins and gives an empty array.
    const v = data.get(0x5648) ?? data.get(0x4856);
    return v === undefined ? undefined : Array.from(v);
  },

  isPlomet: (r: ScanResultLike): boolean => hasService(r, plometService),
  isTrennic: (r: ScanResultLike): boolean => hasService(r, trennicService),
  isWuzel: (r: ScanResultLike): boolean =>
    hasService(r, wuzelService) || ScanResultExt.localName(r).startsWith('QW-58'),

  inPairingMode(r: ScanResultLike): boolean {
    const v = ScanResultExt.manufacturerValues(r);
    // The flag must equal 1 exactly, and a list too short to hold it means not pairing: [100] has
    // no index 1, so it reads as normal mode.
    const index = ScanResultExt.isPlomet(r) ? 7 : 1;
    return v !== undefined && v.length > index && v[index] === 1;
  },

  inNormalMode: (r: ScanResultLike): boolean => !ScanResultExt.inPairingMode(r),

  /** Percent from the advert, -1 when absent or out of range. */
  batteryLevel(r: ScanResultLike): number {
    const v = ScanResultExt.manufacturerValues(r);
    const index = ScanResultExt.isPlomet(r) ? 6 : 0;
    if (v === undefined || v.length <= index) return -1;
    const level = v[index];
    // A first byte of 101 gives -1, while 0 and 100 are both accepted.
    return level >= 0 && level <= 100 ? level : -1;
  },

  /** Advertised name, else the platform name, else "VL_" and the id's last 5 characters. */
  localName(r: ScanResultLike): string {
    // Tests for truth rather than for undefined, so an empty advertised name also falls through to
    // the platform name.
    const advertised = r.advertisementData.localName;
    if (advertised) return advertised;
    const platformName = r.device.name;
    if (platformName) return platformName;
    const id = r.device.idText;
    // An id of five characters or fewer gets no made-up name; the platform name is returned, which
    // is empty at this point.
    return id.length > 5 ? `VL_${id.slice(-5)}` : platformName;
  },

  deviceType(r: ScanResultLike): BciDeviceType {
    // The order decides when an advert matches more than one model, and velmar is the answer for
    // whatever matches none.
    if (ScanResultExt.isPlomet(r)) return BciDeviceType.plomet;
    if (ScanResultExt.isTrennic(r)) return BciDeviceType.trennic;
    if (ScanResultExt.isWuzel(r)) return BciDeviceType.wuzel;
    return BciDeviceType.velmar;
  },

  isExpired(r: ScanResultLike, now: number = Date.now()): boolean {
    // The absolute difference also expires a result stamped more than 5000 ms ahead of now, as can
    // happen when the clock is set back.
    return Math.abs(now - r.timestamp) > scanResultExpiryMs;
  },

  isSame(r: ScanResultLike, other: ScanResultLike, ignoreRssi: boolean): boolean {
    if (r === other) return true;
    // A change of pairing mode makes two results of one device differ even when rssi is ignored,
    // so a switch into pairing mode is not taken for a repeat.
    return (
      sameId(r.device.idText, other.device.idText) &&
      ScanResultExt.inPairingMode(r) === ScanResultExt.inPairingMode(other) &&
      (ignoreRssi || r.rssi === other.rssi)
    );
  },

  desc(r: ScanResultLike): string {
    const values = ScanResultExt.manufacturerValues(r);
    return (
      `${ScanResultExt.localName(r)}, id=${r.device.idText}, inPairingMode=${ScanResultExt.inPairingMode(r)}` +
      `, batteryLevel=${ScanResultExt.batteryLevel(r)}, rssi=${r.rssi}` +
      `, manufacturerValues=${values === undefined ? 'null' : `[${values.join(', ')}]`}`
    );
  },

  isValid(r: ScanResultLike, filterByAdvertisement: boolean): boolean {
    if (r.device.typeName === 'classic') return false;
    const env = BleEnv.current;
    const types = env.availableTypes();
    // These two models are accepted before the advertisement filter, so they need neither maker
    // bytes nor history when their type is available.
    if (types.includes(BciDeviceType.wuzel) && ScanResultExt.isWuzel(r)) return true;
    if (types.includes(BciDeviceType.trennic) && ScanResultExt.isTrennic(r)) return true;
    if (!filterByAdvertisement) return true;
    const values = ScanResultExt.manufacturerValues(r);
    // Two bytes are the least that hold battery and pairing flag in the common layout; [50] is
    // refused here.
    if (values === undefined || values.length < 2) return false;
    if (types.includes(BciDeviceType.plomet) && ScanResultExt.isPlomet(r) && values.length !== 8)
      return false;
    if (ScanResultExt.inPairingMode(r)) return true;
    // An advert in normal mode is valid when its id is in the history. The bonded device affects
    // only whether the refusal is logged, not the answer.
    const known = env.historyIds().some((id) => id === r.device.idText);
    if (!known && env.bondDevice() === undefined) {
      bleLog.info(
        `id=${r.device.idText}, ${ScanResultExt.localName(r)}, batteryLevel=${ScanResultExt.batteryLevel(r)}, rssi=${r.rssi}`,
      );
    }
    return known;
  },
};

/** Device identifiers compare ignoring the case of ASCII letters. */
export function sameId(a: string, b: string): boolean {
  // Replaces A to Z alone because toLowerCase on the whole string also folds other characters,
  // such as the Kelvin sign, which becomes a plain k.
  return a.replace(/[A-Z]/g, (c) => c.toLowerCase()) === b.replace(/[A-Z]/g, (c) => c.toLowerCase());
}
