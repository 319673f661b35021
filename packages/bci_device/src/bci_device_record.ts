import {
  BciDevicePluginRegistry,
  BciDeviceType,
  enumText,
  loggerDevice,
  PhysicalDeviceId,
} from 'bci_device_base';
import {
  defaultKeyValueStore,
  defaultSecureStore,
  SecureStoreError,
  type KeyValueStore,
  type SecureStore,
} from 'platform';
import { ReplaySubject } from 'rxjs';

export const keyBondDevice = 'bondDevice';
export const keyBondHeadband = 'bondHeadband';
export const keyHistoryBondDevice = 'historyBondDevice';
export const keyHistoryBondHeadband = 'historyBondHeadband';
export const keyLastPhysicalDeviceId = 'lastPhysicalDeviceId';
export const keyLastDeviceId = 'lastDeviceId';

/** What a record is made from: any headband object. */
export interface RecordableDevice {
  readonly id: string;
  readonly name: string;
  readonly deviceType: BciDeviceType;
}

export interface BciDeviceRecordJson {
  id: string;
  name: string;
  type: number;
  ip: string;
  mac: string;
}

function memberName(type: BciDeviceType): string {
  return enumText(BciDeviceType, type).replace('BciDeviceType.', '');
}

function readList(prefs: KeyValueStore, key: string): string[] | undefined {
  const text = prefs.get(key);
  if (text === null) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return value as string[];
  } catch {
    // fall through: a list that does not decode counts as absent
  }
  loggerDevice.w(`${key} is not a list of texts: ${text}`);
  return undefined;
}

function writeList(prefs: KeyValueStore, key: string, list: readonly string[]): boolean {
  try {
    prefs.set(key, JSON.stringify(list));
    return true;
  } catch (e) {
    loggerDevice.w(`write ${key} failed, error=${String(e)}`);
    return false;
  }
}

/**
 * The stored form of a bonded headband, and the owner of the bond's stored keys: the current bond
 * ("bondDevice", legacy "bondHeadband"), the history of headbands bonded on this phone ("historyBondDevice",
 * legacy "historyBondHeadband") and the last-paired identifiers in the secure store.
 */
export class BciDeviceRecord {
  /** The preference store; tests replace it. */
  static prefs: () => KeyValueStore = defaultKeyValueStore;
  /** The secure store of the last-paired identifiers; tests replace it. */
  static storage: () => SecureStore = defaultSecureStore;
  /** The device models a stored record may name. */
  static availableTypes: () => ReadonlySet<BciDeviceType> = () => BciDevicePluginRegistry.availableTypes;

  private static _historySubject = new ReplaySubject<string[]>(1);
  private static _history: string[] | undefined;
  static lastDeviceId: string | undefined;

  constructor(
    readonly id: string,
    readonly name: string,
    readonly type: BciDeviceType,
    readonly ip = '',
    readonly mac = '',
  ) {}

  static fromDevice(device: RecordableDevice): BciDeviceRecord {
    return new BciDeviceRecord(device.id, device.name, device.deviceType);
  }

  /** A record when "type" is a number of a known model and every text field is present; else none. */
  static fromJson(map: Record<string, unknown>): BciDeviceRecord | undefined {
    const rawType = map['type'];
    if (typeof rawType !== 'number' || !Number.isFinite(rawType)) return undefined;
    const type = Math.trunc(rawType);
    if (type < BciDeviceType.unknown || type > BciDeviceType.trennic) return undefined;
    const fields = ['id', 'name', 'ip', 'mac'] as const;
    if (fields.some((f) => map[f] === undefined || map[f] === null)) return undefined;
    return new BciDeviceRecord(
      String(map['id']),
      String(map['name']),
      type as BciDeviceType,
      String(map['ip']),
      String(map['mac']),
    );
  }

  toJson(): BciDeviceRecordJson {
    // Key order is part of the stored text: history entries are compared as whole texts.
    return { id: this.id, name: this.name, type: this.type, ip: this.ip, mac: this.mac };
  }

  get jsonStr(): string {
    return JSON.stringify(this.toJson());
  }

  toString(): string {
    const head = `DeviceRecord(id=${this.id}, name=${this.name}, type=${memberName(this.type)})`;
    return this.type === BciDeviceType.orvia1 ? `${head}, ip=${this.ip}, mac=${this.mac}` : head;
  }

  /**
   * The stored bond, when it names an available model. A text that is not a JSON object is no bond: it is
   * logged and removed, since failing here would leave the device layer dead on every start.
   */
  static async bondRecord(): Promise<BciDeviceRecord | undefined> {
    const prefs = BciDeviceRecord.prefs();
    const key = prefs.get(keyBondDevice) !== null ? keyBondDevice : keyBondHeadband;
    const text = prefs.get(key);
    if (text === null || text === '') return undefined;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      value = undefined;
    }
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      loggerDevice.w(`${key} is not a record, removed: ${text.slice(0, 200)}`);
      try {
        prefs.remove(key);
      } catch (e) {
        loggerDevice.w(`remove ${key} failed, error=${String(e)}`);
      }
      return undefined;
    }
    const record = BciDeviceRecord.fromJson(value as Record<string, unknown>);
    loggerDevice.i(`bondRecord=${record?.toString() ?? 'null'}`);
    return record && BciDeviceRecord.availableTypes().has(record.type) ? record : undefined;
  }

  static async updateLocalStorage(
    record: BciDeviceRecord | undefined,
    device: RecordableDevice,
  ): Promise<void> {
    const prefs = BciDeviceRecord.prefs();
    if (!record) {
      prefs.remove(keyBondDevice);
      return;
    }
    const text = record.jsonStr;
    let ret = true;
    try {
      prefs.set(keyBondDevice, text);
    } catch (e) {
      ret = false;
      loggerDevice.w(`write ${keyBondDevice} failed, error=${String(e)}`);
    }
    loggerDevice.i(`save bondDevice, ret=${ret}, str=${text}`);
    void BciDeviceRecord.saveHistory(device);
  }

  static async removeLocalStorage(): Promise<void> {
    BciDeviceRecord.prefs().remove(keyBondDevice);
  }

  private static publishHistory(list: string[]): void {
    BciDeviceRecord._history = list;
    BciDeviceRecord._historySubject.next(list);
  }

  /** Puts the headband first in the history, once. */
  static async saveHistory(device: RecordableDevice): Promise<void> {
    const prefs = BciDeviceRecord.prefs();
    const text = BciDeviceRecord.fromDevice(device).jsonStr;
    let list = readList(prefs, keyHistoryBondDevice) ?? readList(prefs, keyHistoryBondHeadband);
    if (list && list.length > 0) {
      list = [...list];
      const at = list.indexOf(text);
      if (at >= 0) list.splice(at, 1);
      list.unshift(text);
    } else {
      list = [text];
    }
    BciDeviceRecord.publishHistory(list);
    const ret = writeList(prefs, keyHistoryBondDevice, list);
    loggerDevice.i(`saveHistoryBondDevice, ret=${ret}, str=${text}`);
  }

  static async removeHistory(device: RecordableDevice): Promise<void> {
    const prefs = BciDeviceRecord.prefs();
    const text = BciDeviceRecord.fromDevice(device).jsonStr;
    const stored = readList(prefs, keyHistoryBondDevice);
    if (!stored || stored.length === 0) return;
    const list = [...stored];
    const at = list.indexOf(text);
    if (at >= 0) list.splice(at, 1);
    BciDeviceRecord.publishHistory(list);
    const ret = writeList(prefs, keyHistoryBondDevice, list);
    loggerDevice.i(`removeHistoryBondDevice, ret=${ret}, str=${text}`);
  }

  static async historyDevices(): Promise<BciDeviceRecord[]> {
    const prefs = BciDeviceRecord.prefs();
    const list = readList(prefs, keyHistoryBondDevice) ?? readList(prefs, keyHistoryBondHeadband) ?? [];
    BciDeviceRecord.publishHistory(list);
    return BciDeviceRecord.recordsOf(list);
  }

  static async loadHistory(): Promise<void> {
    await BciDeviceRecord.historyDevices();
  }

  /** The history as last published; fails before any history read. */
  static get historyRecords(): BciDeviceRecord[] {
    const list = BciDeviceRecord._history;
    if (!list) throw new Error('Bad state: history not loaded');
    return BciDeviceRecord.recordsOf(list);
  }

  /** Every list the history publishes (the latest first to a new listener). */
  static get onHistoryChanged(): ReplaySubject<string[]> {
    return BciDeviceRecord._historySubject;
  }

  private static recordsOf(list: readonly string[]): BciDeviceRecord[] {
    const out: BciDeviceRecord[] = [];
    for (const text of list) {
      try {
        const value: unknown = JSON.parse(text);
        if (value === null || typeof value !== 'object' || Array.isArray(value)) continue;
        const record = BciDeviceRecord.fromJson(value as Record<string, unknown>);
        if (record) out.push(record);
      } catch {
        // an entry that is not JSON is skipped
      }
    }
    return out;
  }

  /** Reads the last-paired headband id, honoured only when it was paired from this phone's identity. */
  static async loadLastPairedHistory(): Promise<void> {
    BciDeviceRecord.lastDeviceId = undefined;
    try {
      const storage = BciDeviceRecord.storage();
      const phone = await storage.read(keyLastPhysicalDeviceId);
      if (
        phone !== null &&
        phone === (await PhysicalDeviceId.get()) &&
        (await storage.containsKey(keyLastDeviceId))
      ) {
        const id = await storage.read(keyLastDeviceId);
        BciDeviceRecord.lastDeviceId = id ?? undefined;
        loggerDevice.i(`lastDeviceId=${id}`);
      }
    } catch (e) {
      if (e instanceof SecureStoreError) {
        // Drop only the entries this record owns: the login token lives in the same store.
        await BciDeviceRecord.deletePairedEntries().catch((err: unknown) =>
          loggerDevice.w(`loadLastPairedHistory, delete error=${String(err)}`),
        );
      }
      loggerDevice.w(`loadLastPairedHistory, error=${String(e)}`);
    }
  }

  static async removePairedRecord(): Promise<void> {
    BciDeviceRecord.lastDeviceId = undefined;
    try {
      await BciDeviceRecord.deletePairedEntries();
    } catch (e) {
      loggerDevice.w(`removePairedRecord, error=${String(e)}`);
    }
  }

  private static async deletePairedEntries(): Promise<void> {
    const storage = BciDeviceRecord.storage();
    await storage.delete(keyLastDeviceId);
    await storage.delete(keyLastPhysicalDeviceId);
  }

  /** Forgets the history read in this process (tests only). */
  static resetForTests(): void {
    BciDeviceRecord._historySubject = new ReplaySubject<string[]>(1);
    BciDeviceRecord._history = undefined;
    BciDeviceRecord.lastDeviceId = undefined;
    BciDeviceRecord.prefs = defaultKeyValueStore;
    BciDeviceRecord.storage = defaultSecureStore;
  }
}
