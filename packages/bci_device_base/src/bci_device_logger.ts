import { format as formatDate } from 'date-fns';
import { zipSync } from 'fflate';
import { DeviceInfoEnhanced } from 'device_info_enhanced';
import { Level, Logger, type LogRecord } from 'logger_util';
import { defaultFileStore, Platform, type FileStore } from 'platform';
import type { Subscription, Unsubscribable } from 'rxjs';
import {
  bleLoggers,
  hubLoggers,
  loggerBciDevice,
  loggerBle,
  loggerBluetooth,
  loggerDevice,
  loggerNordic,
} from './device_loggers.ts';
import { setLogLineSink } from './logger_ext.ts';
import type { BciDeviceInfo } from './models.ts';
import { clearSubscriptionList, type StreamSubscriptionsHost } from './stream_subscriptions.ts';

export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** What the hub reads of the bound headband (the device proxy plugs itself in). */
export interface BoundDeviceView {
  readonly name: string;
  readonly deviceInfo: BciDeviceInfo;
}

/** A file of the app-data store, printed like a platform file object. */
export class LogFile {
  constructor(readonly path: string) {}
  toString(): string {
    return `File: '${this.path}'`;
  }
}

export const logsDirectory = 'logs/plomet';
export const zipDirectory = 'logs/archives';
const maxArchiveEntries = 5000;
const minArchivedFileSize = 10240;

/** "{a: 1, b: x}" in insertion order. */
function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/**
 * Appends lines in the order they were logged. Lines that arrive while a write is running are
 * joined into the next one: an append to a browser file is costly, a burst of lines costs one.
 */
class FileSink {
  private pending: string[] = [];
  private running: Promise<void>;
  private draining = false;

  constructor(
    private readonly files: FileStore,
    readonly path: string,
  ) {
    this.running = files.write(path, '').catch(() => {});
  }

  write(text: string): void {
    this.pending.push(text);
    if (!this.draining) this.running = this.drain();
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      await this.running;
      while (this.pending.length > 0) {
        const text = this.pending.join('');
        this.pending = [];
        await this.files.append(this.path, text).catch(() => {});
      }
    } finally {
      this.draining = false;
    }
  }

  async flush(): Promise<void> {
    await this.running;
  }
}

/**
 * The device layer's log hub: owns the listen subscriptions, writes the device log file,
 * packs the log folder for upload and hands the headband's name, serial and firmware on as
 * log-server labels.
 */
export class BciDeviceLogger implements StreamSubscriptionsHost {
  private static _instance?: BciDeviceLogger;
  private static _isInitialized = false;
  private static _onModuleInit?: () => void;
  private static _logFile?: LogFile;
  private static _logSink?: FileSink;
  private static _androidId?: string;

  /** Record hook, installed by the log-server push. */
  static onPushLog?: (record: LogRecord) => void | Promise<void>;
  /** Label hook, installed by the log-server push. */
  static onUpdateLabels?: (labels: Record<string, string>) => void;
  /** Sets the plugin loggers' levels; installed by the plugin registry. */
  static pluginSetLogLevel?: () => void;
  /** The bound headband, as the device proxy shows it; installed by the proxy. */
  static boundDevice?: () => BoundDeviceView;

  static files: () => Promise<FileStore> = defaultFileStore;
  static packageInfo: () => Promise<PackageInfo> = async () => ({
    appName: 'quorvel',
    packageName: 'quorvel',
    version: '0.1.0',
    buildNumber: '1',
  });
  static androidIdSource: () => Promise<string | null | undefined> = async () =>
    Platform.hasInfo ? Platform.info.installId : null;

  subscriptions: (Unsubscribable | null | undefined)[] = [];

  clearSubscriptions(): void {
    clearSubscriptionList(this.subscriptions);
  }

  static get instance(): BciDeviceLogger {
    return (BciDeviceLogger._instance ??= new BciDeviceLogger());
  }

  static get logFile(): LogFile | undefined {
    return BciDeviceLogger._logFile;
  }
  static get isFileLogging(): boolean {
    return BciDeviceLogger._logSink !== undefined;
  }

  static dbPrint(_line: string): void {}
  static dbPrintNative(_line: string): void {}

  static async init(onModuleInit?: () => void): Promise<void> {
    // Every named logger keeps its own level and stream, so a record reaches only its own listeners.
    Logger.hierarchicalLoggingEnabled = true;
    if (BciDeviceLogger._isInitialized) return;
    BciDeviceLogger._isInitialized = true;
    BciDeviceLogger._onModuleInit = onModuleInit;
    setLogLineSink({
      defaultPrint: BciDeviceLogger.dbPrint,
      writeLine(line, newLine) {
        BciDeviceLogger._logSink?.write(newLine ? `${line}\n` : line);
      },
      push(record) {
        const hook = BciDeviceLogger.onPushLog;
        if (hook) void Promise.resolve(hook(record)).catch(() => {});
      },
    });
    const hub = BciDeviceLogger.instance;
    hub.clearSubscriptions();
    BciDeviceLogger.addSubscriptions(hubLoggers.map((l) => l.listen('bci_device_base')));
    await BciDeviceLogger.startFileLogging();
  }

  static addSubscriptions(subscriptions: Iterable<Subscription | Unsubscribable>): void {
    const hub = BciDeviceLogger._instance;
    if (!hub) return;
    hub.subscriptions.push(...subscriptions);
  }

  static onDeviceModuleInit(): void {
    const hook = BciDeviceLogger._onModuleInit;
    BciDeviceLogger._onModuleInit = undefined;
    hook?.();
  }

  static setLogLevel(): void {
    for (const l of hubLoggers) l.level = Level.INFO;
    BciDeviceLogger.pluginSetLogLevel?.();
  }

  static async startFileLogging(): Promise<void> {
    const prefix = await BciDeviceLogger.prefix();
    const old = BciDeviceLogger._logSink;
    BciDeviceLogger._logSink = undefined;
    await old?.flush();
    const file = await BciDeviceLogger.getStorageFile(prefix);
    BciDeviceLogger._logFile = file;
    BciDeviceLogger._logSink = new FileSink(await BciDeviceLogger.files(), file.path);
    loggerDevice.i(`logFile=${file.toString()}`);
  }

  static async getStorageFile(prefix: string): Promise<LogFile> {
    const dir = await BciDeviceLogger.getLogsDirectory();
    return new LogFile(`${dir}/${prefix}_${formatDate(new Date(), 'yy-MM-dd-HH_mm_ss')}.log`);
  }

  // The store has no empty folders: a folder exists once a file is written under it.
  static async getLogsDirectory(): Promise<string> {
    return logsDirectory;
  }
  static async getZipDirectory(): Promise<string> {
    return zipDirectory;
  }

  static async prefix(): Promise<string> {
    const pkg = await BciDeviceLogger.packageInfo();
    const device = await DeviceInfoEnhanced.androidInfo();
    const hardware = device.isPhysicalDevice ? `${device.brand}_${device.model}` : 'Android Simulator';
    return (
      `Release_V${pkg.version}_${pkg.buildNumber}_${pkg.packageName}_${hardware}` +
      `_${device.version.release}_SDK-${device.version.sdkInt}`
    );
  }

  static async getAppInfo(): Promise<Record<string, string>> {
    const pkg = await BciDeviceLogger.packageInfo();
    return {
      appName: pkg.appName,
      packageName: pkg.packageName,
      version: pkg.version,
      buildNumber: pkg.buildNumber,
    };
  }

  static async getPlatformInfo(): Promise<Record<string, string>> {
    const device = await DeviceInfoEnhanced.androidInfo();
    return {
      'X-Client-Id': (await BciDeviceLogger.androidId()) ?? 'Unknown',
      'X-Client-Brand': device.isPhysicalDevice ? `${device.brand} ${device.model}` : 'Android Simulator',
      'X-Client-Version': `Android ${device.version.release} / SDK ${device.version.sdkInt}`,
      abi: `[${device.supportedAbis.join(', ')}]`,
    };
  }

  /** Asked until the platform gives one, then cached. */
  static async androidId(): Promise<string | undefined> {
    if (BciDeviceLogger._androidId) return BciDeviceLogger._androidId;
    const id = await BciDeviceLogger.androidIdSource();
    if (id) BciDeviceLogger._androidId = id;
    return id || undefined;
  }

  /**
   * Packs the log folder into an archive and stops file logging; the caller uploads it, deletes
   * it (and the log folder after a good upload) and restarts file logging.
   */
  static async uploadLog(): Promise<LogFile | undefined> {
    const files = await BciDeviceLogger.files();
    const logsDir = await BciDeviceLogger.getLogsDirectory();
    const zipPath = `${await BciDeviceLogger.getZipDirectory()}/${formatDate(new Date(), 'yy-MM-dd-HH_mm_ss')}.zip`;
    const before = await listRecursive(files, logsDir);
    loggerDevice.i(`logFiles count = ${before.length}, logsDir=${logsDir}\nzipFilePath=${zipPath}`);

    const sink = BciDeviceLogger._logSink;
    if (sink) {
      sink.write(`AppInfo:\n${mapText(await BciDeviceLogger.getAppInfo())}\n`);
      sink.write(`PlatformInfo:\n${mapText(await BciDeviceLogger.getPlatformInfo())}\n`);
      sink.write('\n');
      BciDeviceLogger._logSink = undefined;
      await sink.flush();
    }

    const entries = await listRecursive(files, logsDir);
    let chosen: string[];
    if (entries.length <= maxArchiveEntries) {
      chosen = entries.filter((e) => !e.endsWith('/'));
    } else {
      const large: string[] = [];
      for (const e of entries) {
        if (!e.endsWith('/') && ((await files.size(`${logsDir}/${e}`)) ?? 0) > minArchivedFileSize)
          large.push(e);
      }
      const key = (path: string) => path.slice(path.lastIndexOf('_') + 1);
      large.sort((a, b) => (key(a) < key(b) ? 1 : key(a) > key(b) ? -1 : 0));
      chosen = large.slice(0, maxArchiveEntries);
    }
    const zipInput: Record<string, Uint8Array> = {};
    for (const rel of chosen) zipInput[rel] = await files.read(`${logsDir}/${rel}`);
    await files.write(zipPath, zipSync(zipInput, { level: 6 }));

    if (await files.exists(zipPath)) return new LogFile(zipPath);
    await BciDeviceLogger.startFileLogging();
    loggerDevice.i('create archive logs dir to zip failed');
    return undefined;
  }

  static updateDeviceInfo(): void {
    const device = BciDeviceLogger.boundDevice?.();
    const name = device?.name ?? '';
    const serial = device?.deviceInfo.serialNumber ?? '';
    const firmware = device?.deviceInfo.firmware ?? '';
    loggerDevice.i(`Name=${name}, SN=${serial}, firmware=${firmware}`);
    const labels: Record<string, string> = {};
    if (name) labels.deviceName = name;
    if (serial) labels.deviceSN = serial;
    if (firmware) labels.firmware = firmware;
    BciDeviceLogger._updateLabels(labels);
  }

  private static _updateLabels(labels: Record<string, string>): void {
    BciDeviceLogger.onUpdateLabels?.(labels);
  }

  /** Forgets all state (tests only). */
  static resetForTests(): void {
    BciDeviceLogger._instance?.clearSubscriptions();
    BciDeviceLogger._instance = undefined;
    BciDeviceLogger._isInitialized = false;
    BciDeviceLogger._onModuleInit = undefined;
    BciDeviceLogger._logFile = undefined;
    BciDeviceLogger._logSink = undefined;
    BciDeviceLogger._androidId = undefined;
    BciDeviceLogger.onPushLog = undefined;
    BciDeviceLogger.onUpdateLabels = undefined;
    setLogLineSink(undefined);
  }
}

/** Every entry under `dir`, as paths relative to it; folders end with "/". */
async function listRecursive(files: FileStore, dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (rel: string) => {
    for (const name of await files.list(rel ? `${dir}/${rel}` : dir)) {
      const path = rel ? `${rel}/${name}` : name;
      out.push(path);
      if (name.endsWith('/')) await walk(path.slice(0, -1));
    }
  };
  await walk('');
  return out;
}

/** The BLE side of the hub: subscriptions and levels of the plugin and SDK loggers. */
export const BleDeviceLogger = {
  get loggerSubscriptions(): Subscription[] {
    const subs: Subscription[] = [loggerBluetooth.listen('ble_central')];
    for (const l of bleLoggers) subs.push(l.listen('bci_device_sdk'));
    subs.push(loggerNordic.listen('bci_device_nordic'));
    subs.push(loggerBciDevice.listen('bci_device'));
    return subs;
  },
  setLogLevel(): void {
    for (const l of [loggerBluetooth, loggerBle, loggerNordic, loggerBciDevice]) l.level = Level.INFO;
    BciDeviceLogger.setLogLevel();
  },
};
