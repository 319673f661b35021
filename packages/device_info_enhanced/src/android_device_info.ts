/** Build data, memory and storage figures of the phone, as the platform half reports them. */

type JsonMap = Record<string, unknown>;

/**
 * Raised by the readers below when an entry is present but of the wrong type. The class isn't
 * exported, so callers recognise it as a `TypeError` or by its name. For an `sdkInt` of '33' the
 * message reads: "sdkInt": expected an integer, got string.
 */
class FieldTypeError extends TypeError {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}": expected ${expected}, got ${value === null ? 'null' : typeof value}`);
    this.name = 'FieldTypeError';
  }
}

/**
 * Treats undefined and null alike as "not reported" and gives ''. Numbers aren't converted to
 * text; they throw, as in the other scalar readers.
 */
function str(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FieldTypeError(key, 'a string', v);
  return v;
}

/**
 * Unlike `str`, keeps "not reported" apart from an empty string: a missing entry gives null, a
 * reported '' stays ''.
 */
function optStr(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw new FieldTypeError(key, 'a string', v);
  return v;
}

/**
 * The caller picks the fallback, so a missing value can be told from a real 0. Fractions, NaN and
 * infinities throw, while 33.0 passes because it is the same number as 33.
 */
function int(map: JsonMap, key: string, fallback: number): number {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FieldTypeError(key, 'an integer', v);
  return v;
}

function optInt(map: JsonMap, key: string): number | null {
  const v = map[key];
  // The 0 is never returned as a fallback, since absent values have already left as null; `int` is
  // called here for its type check.
  return v === undefined || v === null ? null : int(map, key, 0);
}

/**
 * Accepts fractions, unlike `int`, because it also reads the screen size. A missing figure becomes
 * 0, so a 0 in the record can mean "not reported".
 */
function num(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== 'number') throw new FieldTypeError(key, 'a number', v);
  return v;
}

function bool(map: JsonMap, key: string): boolean {
  const v = map[key];
  if (v === undefined || v === null) return false;
  if (typeof v !== 'boolean') throw new FieldTypeError(key, 'a boolean', v);
  return v;
}

/**
 * The result is frozen because the record hands out this very array; `toJson` of the device gives
 * copies instead.
 */
function list(map: JsonMap, key: string): readonly string[] {
  const v = map[key];
  if (v === undefined || v === null) return Object.freeze([]);
  if (!Array.isArray(v)) throw new FieldTypeError(key, 'a list', v);
  // Nulls are dropped before the conversion, otherwise `String` would turn them into the text
  // 'null'. Other items are converted rather than refused: ['x86', null, 7] becomes ['x86', '7'].
  return Object.freeze(v.filter((item) => item !== null && item !== undefined).map((item) => String(item)));
}

/**
 * A missing entry gives an empty map, so the nested record is still built, with its defaults, and
 * callers needn't test `version` or `storage` for null. Arrays need their own check because their
 * typeof is 'object' too.
 */
function nested(map: JsonMap, key: string): JsonMap {
  const v = map[key];
  if (v === undefined || v === null) return {};
  if (typeof v !== 'object' || Array.isArray(v)) throw new FieldTypeError(key, 'a map', v);
  return v as JsonMap;
}

/**
 * The version part of the device record. The three nullable fields keep "not reported" visible;
 * the other texts fall back to ''.
 */
export class AndroidBuildVersion {
  readonly baseOS: string | null;
  readonly previewSdkInt: number | null;
  readonly securityPatch: string | null;
  readonly codename: string;
  readonly incremental: string;
  readonly release: string;
  readonly sdkInt: number;

  constructor(map: JsonMap) {
    this.baseOS = optStr(map, 'baseOS');
    this.previewSdkInt = optInt(map, 'previewSdkInt');
    this.securityPatch = optStr(map, 'securityPatch');
    this.codename = str(map, 'codename');
    this.incremental = str(map, 'incremental');
    this.release = str(map, 'release');
    // -1 marks an unreported level; a check such as `sdkInt >= 31` is then simply false.
    this.sdkInt = int(map, 'sdkInt', -1);
  }

  toJson(): JsonMap {
    return {
      baseOS: this.baseOS,
      previewSdkInt: this.previewSdkInt,
      securityPatch: this.securityPatch,
      codename: this.codename,
      incremental: this.incremental,
      release: this.release,
      sdkInt: this.sdkInt,
    };
  }
}

/** Sizes in bytes; the download manager's free space is `romAllB - romUseB`. */
export class AndroidStorage {
  /**
   * `toJson` walks this list and the next one, so a new size field must be entered in one of them
   * to be written out. `as const` keeps the names as literal types, which lets the compiler check
   * that `this[k]` is a field.
   */
  static readonly sizeKeys = [
    'totalPssB',
    'summaryJavaHeap',
    'summaryNativeHeap',
    'summaryCode',
    'summaryStack',
    'summaryGraphics',
    'summaryPrivateOther',
    'summarySystem',
    'summaryTotalSwap',
    'ramUseB',
    'ramAllB',
    'ramThreshold',
    'ramAvailableB',
  ] as const;
  /**
   * Kept apart from `sizeKeys` because `lowMemory` is written between the two groups.
   */
  static readonly romJvmKeys = ['romUseB', 'romAllB', 'jvmUseB', 'jvmMaxB', 'jvmTotalB', 'jvmFreeB'] as const;

  readonly totalPssB: number;
  readonly summaryJavaHeap: number;
  readonly summaryNativeHeap: number;
  readonly summaryCode: number;
  readonly summaryStack: number;
  readonly summaryGraphics: number;
  readonly summaryPrivateOther: number;
  readonly summarySystem: number;
  readonly summaryTotalSwap: number;
  readonly ramUseB: number;
  readonly ramAllB: number;
  readonly ramThreshold: number;
  readonly ramAvailableB: number;
  /**
   * The one boolean among the sizes, hence in neither key list.
   */
  readonly lowMemory: boolean;
  readonly romUseB: number;
  readonly romAllB: number;
  readonly jvmUseB: number;
  readonly jvmMaxB: number;
  readonly jvmTotalB: number;
  readonly jvmFreeB: number;

  constructor(map: JsonMap) {
    this.totalPssB = num(map, 'totalPssB');
    this.summaryJavaHeap = num(map, 'summaryJavaHeap');
    this.summaryNativeHeap = num(map, 'summaryNativeHeap');
    this.summaryCode = num(map, 'summaryCode');
    this.summaryStack = num(map, 'summaryStack');
    this.summaryGraphics = num(map, 'summaryGraphics');
    this.summaryPrivateOther = num(map, 'summaryPrivateOther');
    this.summarySystem = num(map, 'summarySystem');
    this.summaryTotalSwap = num(map, 'summaryTotalSwap');
    this.ramUseB = num(map, 'ramUseB');
    this.ramAllB = num(map, 'ramAllB');
    this.ramThreshold = num(map, 'ramThreshold');
    this.ramAvailableB = num(map, 'ramAvailableB');
    this.lowMemory = bool(map, 'lowMemory');
    this.romUseB = num(map, 'romUseB');
    this.romAllB = num(map, 'romAllB');
    this.jvmUseB = num(map, 'jvmUseB');
    this.jvmMaxB = num(map, 'jvmMaxB');
    this.jvmTotalB = num(map, 'jvmTotalB');
    this.jvmFreeB = num(map, 'jvmFreeB');
  }

  /**
   * Key order follows insertion: the memory sizes, `lowMemory`, then the ROM and JVM sizes. The
   * numbers stay raw bytes; only `toString` formats them.
   */
  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of AndroidStorage.sizeKeys) out[k] = this[k];
    out.lowMemory = this.lowMemory;
    for (const k of AndroidStorage.romJvmKeys) out[k] = this[k];
    return out;
  }

  /**
   * Names every field by hand, in an order different from `toJson`, so a new field has to be added
   * here separately. A test compares parts of this text literally, including labels and
   * separators.
   */
  toString(): string {
    const f = sizeFormat;
    return (
      `AndroidStorage{单位(Byte) 进程占内存总大小: ${f(this.totalPssB)}` +
      `, 其中:native内存:${f(this.summaryNativeHeap)}` +
      `,系统内存:${f(this.summarySystem)}` +
      `,总 swap 内存:${f(this.summaryTotalSwap)}` +
      `,显存:${f(this.summaryGraphics)}` +
      `,java 内存:${f(this.summaryJavaHeap)}` +
      `,其他私有内存:${f(this.summaryPrivateOther)}` +
      `,静态代码、资源内存:${f(this.summaryCode)}` +
      `,栈内存:${f(this.summaryStack)}` +
      `, 已使用的RAM: ${f(this.ramUseB)}` +
      `, 全部的RAM容量: ${f(this.ramAllB)}` +
      `, 可用RAM容量清理阈值: ${f(this.ramThreshold)}` +
      `, 设备空闲RAM: ${f(this.ramAvailableB)}` +
      `, lowMemory: ${this.lowMemory}` +
      `, 已使用的ROM: ${f(this.romUseB)}` +
      `, 全部的ROM容量: ${f(this.romAllB)}` +
      `, 虚拟机已使用内存: ${f(this.jvmUseB)}` +
      `, 当前虚拟机可用的最大内存: ${f(this.jvmMaxB)}` +
      `, 当前虚拟机已分配的内存: ${f(this.jvmTotalB)}` +
      `, 当前虚拟机已分配内存中未使用的部分: ${f(this.jvmFreeB)}` +
      '}'
    );
  }
}

/**
 * One immutable snapshot of the device. It is read once from a map and holds no link to the
 * channel, so later changes on the phone don't show up in it.
 */
export class AndroidDeviceInfo {
  readonly version: AndroidBuildVersion;
  readonly board: string;
  readonly bootloader: string;
  readonly brand: string;
  readonly device: string;
  readonly display: string;
  readonly fingerprint: string;
  readonly hardware: string;
  readonly host: string;
  readonly id: string;
  readonly manufacturer: string;
  readonly model: string;
  readonly product: string;
  readonly supported32BitAbis: readonly string[];
  readonly supported64BitAbis: readonly string[];
  readonly supportedAbis: readonly string[];
  readonly tags: string;
  readonly type: string;
  readonly isPhysicalDevice: boolean;
  readonly androidId: string;
  readonly systemFeatures: readonly string[];
  readonly storage: AndroidStorage;
  readonly screenInches: number;
  readonly isGoogleEnsurePad: boolean;

  /**
   * Private, so instances come from `fromMap`. An entry of the wrong type anywhere, nested maps
   * included, throws here and no partial record results.
   */
  private constructor(map: JsonMap) {
    this.version = new AndroidBuildVersion(nested(map, 'version'));
    this.board = str(map, 'board');
    this.bootloader = str(map, 'bootloader');
    this.brand = str(map, 'brand');
    this.device = str(map, 'device');
    this.display = str(map, 'display');
    this.fingerprint = str(map, 'fingerprint');
    this.hardware = str(map, 'hardware');
    this.host = str(map, 'host');
    this.id = str(map, 'id');
    this.manufacturer = str(map, 'manufacturer');
    this.model = str(map, 'model');
    this.product = str(map, 'product');
    this.supported32BitAbis = list(map, 'supported32BitAbis');
    this.supported64BitAbis = list(map, 'supported64BitAbis');
    this.supportedAbis = list(map, 'supportedAbis');
    this.tags = str(map, 'tags');
    this.type = str(map, 'type');
    this.isPhysicalDevice = bool(map, 'isPhysicalDevice');
    // Not part of the channel's answer as `DeviceInfoEnhanced.androidInfo` uses it: that method
    // writes the id into the map before calling `fromMap`, with '' when there is none.
    this.androidId = str(map, 'androidId');
    this.systemFeatures = list(map, 'systemFeatures');
    this.storage = new AndroidStorage(nested(map, 'storage'));
    this.screenInches = num(map, 'screenInches');
    this.isGoogleEnsurePad = bool(map, 'isGoogleEnsurePad');
  }

  /** Missing or null entries take their defaults; an entry of the wrong type throws. */
  static fromMap(map: JsonMap): AndroidDeviceInfo {
    return new AndroidDeviceInfo(map);
  }

  /**
   * Uses the same keys that `fromMap` reads, so the result can be fed back to build an equal
   * record. The lists are copied, which leaves the caller free to change them.
   */
  toJson(): JsonMap {
    return {
      version: this.version.toJson(),
      board: this.board,
      bootloader: this.bootloader,
      brand: this.brand,
      device: this.device,
      display: this.display,
      fingerprint: this.fingerprint,
      hardware: this.hardware,
      host: this.host,
      id: this.id,
      manufacturer: this.manufacturer,
      model: this.model,
      product: this.product,
      supported32BitAbis: [...this.supported32BitAbis],
      supported64BitAbis: [...this.supported64BitAbis],
      supportedAbis: [...this.supportedAbis],
      tags: this.tags,
      type: this.type,
      isPhysicalDevice: this.isPhysicalDevice,
      androidId: this.androidId,
      screenInches: this.screenInches,
      isGoogleEnsurePad: this.isGoogleEnsurePad,
      systemFeatures: [...this.systemFeatures],
      storage: this.storage.toJson(),
    };
  }
}

/** A size in bytes for people: 1023B, 1KB, 1.0MB, 1.00GB. */
export function sizeFormat(n: number): string {
  // Each limit is tested on the unrounded value. 1048575 bytes are 1023.999 KB, still below 1024,
  // and rounding then prints 1024KB; one byte more gives 1.0MB. Negative sizes stay in bytes.
  if (n < 1024) return `${n.toFixed(0)}B`;
  const k = n / 1024;
  if (k < 1024) return `${k.toFixed(0)}KB`;
  if (k / 1024 < 1024) return `${(k / 1024).toFixed(1)}MB`;
  // GB is the largest unit, so 1024 GB prints as 1024.00GB.
  return `${(k / 1024 / 1024).toFixed(2)}GB`;
}

export const NumExtension = { sizeFormat };
