import { LogUtil, type HeaderSource } from 'logger_util';
import { Platform } from 'platform';
import { appBuildNumber, appVersion } from '../../constant/app_info.ts';
import { ConfigFactory } from '../../flavors/app_config.ts';
import { F } from '../../flavors/flavors.ts';

/** "{key: value, ...}": the plain text form of a map, not JSON. */
export function mapText(map: Record<string, unknown>): string {
  return `{${Object.entries(map)
    .map(([k, v]) => `${k}: ${Array.isArray(v) ? listText(v) : String(v)}`)
    .join(', ')}}`;
}

export function listText(list: readonly unknown[]): string {
  return `[${list.join(', ')}]`;
}

/** A string value with change listeners: the header source of the file logger. */
export class ValueNotifier implements HeaderSource {
  private readonly listeners = new Set<() => void>();
  constructor(private current: string) {}

  get value(): string {
    return this.current;
  }
  set value(next: string) {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }
  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }
  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

/** The header written at the top of every new log file. */
export class LogHeadSet {
  private static shared: LogHeadSet | undefined;
  readonly _valueNotifier: ValueNotifier;

  static get instance(): LogHeadSet {
    LogHeadSet.shared ??= new LogHeadSet();
    return LogHeadSet.shared;
  }

  private constructor() {
    // The application text is known as soon as the flavour is.
    this._valueNotifier = new ValueNotifier(F.appFlavor === null ? '' : LogHeadSet.applicationText());
  }

  static applicationText(): string {
    const app = ConfigFactory.app;
    return mapText({
      appName: app.appName,
      packageName: app.applicationId,
      version: appVersion,
      buildNumber: appBuildNumber,
      platform: 'Android',
    });
  }

  static platformText(): string {
    const info = Platform.hasInfo ? Platform.info : null;
    return mapText({
      'X-Client-Id': info?.installId ?? '',
      'X-Client-Brand':
        !info || info.isPhysicalDevice ? `${info?.brand ?? ''} ${info?.model ?? ''}` : 'Android Simulator',
      'X-Client-Version': `Android ${info?.release ?? ''} / SDK ${info?.sdkInt ?? 0}`,
      // A browser exposes no native ABIs.
      abi: [],
    });
  }

  async changeNormalHead(): Promise<void> {
    const platform = LogHeadSet.platformText();
    LogUtil.logI(`设备平台信息:${platform}`);
    const header = `${LogHeadSet.applicationText()}/n${platform}`;
    LogUtil.log(`设备信息:${header}`);
    this._valueNotifier.value = header;
  }
}
